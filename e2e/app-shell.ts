import type { Page } from "@playwright/test";
import { signInAs } from "./accounts.ts";
import { test } from "./fixtures.ts";

/**
 * Helpers for journeys inside the app. `enterApp` is the one place that knows how a test gets past
 * the sign-in screen; the journeys only check what the user then sees.
 */

declare global {
  interface Window {
    __routeReports?: string[];
    __screensAtReports?: (string | null)[];
    __appMountedEvents?: number;
    __toasts?: string[];
  }
}

/**
 * Records every route report the page receives, with the screen the routed area held at that
 * moment, every `zu_app_mounted` and every toast, from before the page script runs, whoever
 * defines or calls the page's functions.
 */
export async function recordShellEvents(page: Page): Promise<void> {
  await page.addInitScript(() => {
    /** Notes every call of a page function, then passes it on to whatever the page defines by that name. */
    const watch = (name: string, note: (arg: string) => void) => {
      let pageFunction: ((...args: unknown[]) => void) | undefined;
      const watched = (arg: string, ...rest: unknown[]) => {
        note(arg);
        pageFunction?.(arg, ...rest);
      };
      Object.defineProperty(window, name, {
        configurable: true,
        get: () => watched,
        set: (fn: (...args: unknown[]) => void) => {
          pageFunction = fn;
        },
      });
    };
    const reports: string[] = [];
    const screens: (string | null)[] = [];
    const toasts: string[] = [];
    window.__routeReports = reports;
    window.__screensAtReports = screens;
    window.__toasts = toasts;
    window.__appMountedEvents = 0;
    window.addEventListener("zu_app_mounted", () => {
      window.__appMountedEvents = (window.__appMountedEvents ?? 0) + 1;
    });
    watch("onAppRouteChange", (name) => {
      reports.push(name);
      screens.push(document.querySelector("#screenRouterRoot [data-screen]")?.getAttribute("data-screen") ?? null);
    });
    watch("showToast", (text) => toasts.push(text));
  });
}

export const toasts = (page: Page) => page.evaluate(() => [...(window.__toasts ?? [])]);

export const routeReports = (page: Page) => page.evaluate(() => [...(window.__routeReports ?? [])]);
export const screensAtReports = (page: Page) => page.evaluate(() => [...(window.__screensAtReports ?? [])]);

/** Opens an app address and enters the app as a signed-in user, waiting until the shell is mounted. */
export async function enterApp(page: Page, address = "/app"): Promise<void> {
  await page.goto(address);
  await signIn(page);
}

/**
 * Signs in on the page already open (again, after a sign-out) and waits for the shell the start
 * sequence mounts. A sign-in on the sign-in screen is followed by the home-point sheet, which the
 * user skips here as one would to get on with the app.
 */
export async function signIn(page: Page): Promise<void> {
  await page.waitForFunction(() => window.currentUser || document.getElementById("authScreen")?.classList.contains("show"));
  const onSignInScreen = await page.evaluate(() => !window.currentUser);
  await signInAs(page, "foodie@example.com", "Foodie");
  await page.waitForFunction(() => typeof window.__navigateTo === "function");
  if (onSignInScreen) await skipHomeSheet(page);
}

/** Waits for the home-point sheet that follows a fresh sign-in and skips it. */
export async function skipHomeSheet(page: Page): Promise<void> {
  const skip = page.locator("#homeModalSkipBtn");
  await skip.click();
  await page.locator("#homeModal").waitFor({ state: "hidden" });
}

/** The screen the routed area shows, or null while it shows none. */
export const shownScreen = (page: Page) =>
  page.evaluate(() => document.querySelector("#screenRouterRoot [data-screen]")?.getAttribute("data-screen") ?? null);

/** The marked buttons of the bottom navigation and of the sidebar, the history's length and the address shown. */
export const activeBottomButtons = (page: Page) =>
  page.evaluate(() => [...document.querySelectorAll("#appBottomNav .nav-btn.active")].map((b) => b.id));
export const activeSidebarButtons = (page: Page) =>
  page.evaluate(() => [...document.querySelectorAll("#desktopSidebar .dsb-nav-btn.active")].map((b) => b.id || b.textContent));
export const historyLength = (page: Page) => page.evaluate(() => history.length);
export const pathname = (page: Page) => page.evaluate(() => location.pathname + location.search);

/**
 * Set-up of a file of shell journeys: a phone-sized window, since the bottom navigation and the
 * mobile top bar are the narrow layout's (the wide cases set their own size), and the shell's
 * events recorded from before the page script runs.
 */
export function shellJourneys(): void {
  test.use({ viewport: { width: 390, height: 844 } });
  test.beforeEach(async ({ page }) => {
    await recordShellEvents(page);
  });
}

/** Where an element is laid out, in whole px; a test fails here when it is not laid out at all. */
export const box = async (page: Page, selector: string) => {
  const found = await page.locator(selector).boundingBox();
  if (!found) throw new Error(`${selector} is not laid out`);
  return { x: Math.round(found.x), width: Math.round(found.width), y: Math.round(found.y), height: Math.round(found.height) };
};
