/**
 * The page script's side of the screen shell: mounting the shell and the search form, navigating by
 * screen name, and the page's reaction to every change of address.
 */

import { lang } from "../../i18n/lang.ts";
import { loadScreenTable } from "../../i18n/screen-table-loader.ts";
import { updateDesktopProfile } from "../layout/desktop-profile.ts";
import { closeAllOverlays } from "../overlays/overlay-registries.ts";
import { loadLazyCode } from "../start/feature-code.ts";
import { isDesktop, updateDesktopNav } from "./desktop-nav.ts";
import { pathForScreen, type ScreenName } from "./route-screens.ts";
import { SCREEN_FEATURES } from "./screen-features.ts";
import { createModuleLoader, type ScreenModuleAddresses, type ScreenModuleName } from "./screen-modules.ts";

type PageFunction = (...args: unknown[]) => unknown;

/** A page function of a feature that may not be part of the page; nothing happens when it is missing. */
function callIfDefined(name: string, ...args: unknown[]): unknown {
  const fn = (window as unknown as Record<string, unknown>)[name];
  return typeof fn === "function" ? (fn as PageFunction)(...args) : undefined;
}

function storedValue(key: string): string | undefined {
  try {
    return localStorage.getItem(key) ?? undefined;
  } catch {
    return undefined;
  }
}

/** The bottom navigation's buttons, in page order. */
const BOTTOM_NAV_SCREENS: readonly ScreenName[] = ["home", "my", "friends", "rankings"];

export function createScreenShell(modules: ScreenModuleAddresses) {
  const addModuleScript = createModuleLoader();
  let textsWaited = false;

  /** Mounts the shell, loading its module first when needed; only the first successful mount does anything. */
  function mountApp(): void {
    if (typeof window.__mountApp === "function") {
      window.__mountApp();
      return;
    }
    const shell = modules["main-app"];
    if (!shell) return;
    // The shell starts its texts when it is evaluated, so the UI language's come first.
    const texts = loadScreenTable(lang);
    if (!texts) addModuleScript(shell, () => window.__mountApp?.());
    else if (!textsWaited) {
      textsWaited = true;
      void texts.then(() => {
        textsWaited = false;
        mountApp();
      });
    }
  }

  /** Navigates to the screen's address; before the shell is mounted it does nothing and queues nothing. */
  function showScreen(name: string): void {
    window.__navigateTo?.(pathForScreen(name));
  }

  /** Mounts a fresh search form into its container, loading the form's module first when needed. */
  function mountExploreScreen(): void {
    const container = document.getElementById("screen-explore");
    if (!container) return;
    if (typeof window.__mountExplore === "function") {
      window.__mountExplore(container);
      return;
    }
    const form = modules.explore;
    if (form)
      void loadLazyCode(SCREEN_FEATURES["places/explore-module.tsx"]).then((had) => {
        if (had) addModuleScript(form, () => window.__mountExplore?.(container));
      });
  }

  /** Loads a screen-layer module a feature mounts by itself (the place detail); nothing when the build has none. */
  function loadScreenModule(name: ScreenModuleName, onLoaded: () => void): void {
    const module = modules[name];
    if (module) addModuleScript(module, onLoaded);
  }

  /** The page's reaction to every change of address, reported by the shell with the screen's name. */
  function onAppRouteChange(name: ScreenName): void {
    // An overlay may have locked the page's scrolling.
    document.body.style.overflow = "";
    closeAllOverlays();
    const bottomButtons = document.getElementsByClassName("nav-btn");
    for (const button of Array.from(bottomButtons)) button.classList.remove("active");
    const position = BOTTOM_NAV_SCREENS.indexOf(name);
    if (position >= 0) bottomButtons[position]?.classList.add("active");
    updateDesktopNav(name);
    if (name === "my") {
      const lists = callIfDefined("getUserLists");
      if (!Array.isArray(lists) || lists.length === 0) void callIfDefined("loadLists");
    }
    const rightPanel = document.getElementById("desktopRightPanel");
    if (rightPanel) rightPanel.style.display = isDesktop() ? "flex" : "none";
    const explore = document.getElementById("screen-explore");
    if (explore) {
      if (name === "explore") {
        explore.classList.add("active");
        mountExploreScreen();
      } else {
        explore.classList.remove("active");
      }
    }
    window.scrollTo(0, 0);
  }

  /** The sign-in start sequence draws the avatar before the shell's elements exist; draw it again once they do. */
  function onAppMounted(): void {
    const user = window.currentUser;
    if (!user) return;
    callIfDefined("updateAvatarDisplay", storedValue("zu_profile_avatar"), user.displayName || user.email || "?");
    updateDesktopProfile();
  }

  return { mountApp, showScreen, mountExploreScreen, loadScreenModule, onAppRouteChange, onAppMounted };
}

let pageShell: ScreenShell | null = null;
const showScreenPostSteps: (() => void)[] = [];

/** Makes the page's shell from the build's module addresses and listens for the shell's first mount. */
export function installScreenShell(modules: ScreenModuleAddresses): void {
  const shell = createScreenShell(modules);
  pageShell = shell;
  window.addEventListener("zu_app_mounted", shell.onAppMounted);
}

export type ScreenShell = ReturnType<typeof createScreenShell>;

/** The page's shell functions; before the shell is installed they do nothing. */
export function mountApp(): void {
  pageShell?.mountApp();
}

/** Navigates to the screen, then runs the post-steps in the order they were added. */
export function showScreen(name: string): void {
  pageShell?.showScreen(name);
  for (const step of showScreenPostSteps) step();
}

/** Adds a step that runs after every `showScreen`, whoever calls it. */
export function addShowScreenPostStep(step: () => void): void {
  if (!showScreenPostSteps.includes(step)) showScreenPostSteps.push(step);
}

export function mountExploreScreen(): void {
  pageShell?.mountExploreScreen();
}

export function loadScreenModule(name: ScreenModuleName, onLoaded: () => void): void {
  pageShell?.loadScreenModule(name, onLoaded);
}

export function onAppRouteChange(name: ScreenName): void {
  pageShell?.onAppRouteChange(name);
}
