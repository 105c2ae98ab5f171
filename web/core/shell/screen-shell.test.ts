// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { OVERLAYS as LISTS_OVERLAYS } from "../../lists/lists-lazy-api.ts";
import { registerOverlays } from "../overlays/overlay-registries.ts";
import type { ScreenName } from "./route-screens.ts";
import { createScreenShell } from "./screen-shell.ts";

// The list sheet, closed by every route change here, is declared by its feature, as the page registers it at start.
registerOverlays(LISTS_OVERLAYS);

const page = window as unknown as Record<string, unknown>;
/**
 * Page functions and values the tests put on `window`. They are deleted after each test, so every
 * test starts from a page that has none of them.
 */
const pageNames = ["closeListModal", "getUserLists", "loadLists", "updateAvatarDisplay", "currentUser"];

/**
 * The starting state makes each change visible: Home is marked in both navigations, both modals
 * are open and the right panel is hidden. The sidebar's chat button has no id, so a mark on it
 * would be listed as "(no id)".
 */
const MARKUP = `
  <div id="app">
    <aside id="desktopSidebar">
      <button id="dsbNavHome" class="dsb-nav-btn active"></button><button id="dsbNavMy" class="dsb-nav-btn"></button>
      <button id="dsbNavFriends" class="dsb-nav-btn"></button><button id="dsbNavRankings" class="dsb-nav-btn"></button>
      <button class="dsb-nav-btn" data-item="chat"></button>
      <span id="dsbName"></span>
    </aside>
    <main id="appMainContent"><div id="screenRouterRoot" class="screen active"></div><div id="screen-explore" class="screen"></div></main>
    <aside id="desktopRightPanel" style="display:none"></aside>
  </div>
  <div id="listModal" class="show"></div><div id="surveyModal" class="show"></div>
  <nav id="appBottomNav">
    <button id="navHome" class="nav-btn active"></button><button id="navMy" class="nav-btn"></button>
    <button id="navFriends" class="nav-btn"></button><button id="navRankings" class="nav-btn"></button>
  </nav>`;

const activeIds = (selector: string) => [...document.querySelectorAll(`${selector}.active`)].map((el) => el.id || "(no id)");

let shell: ReturnType<typeof createScreenShell>;

beforeEach(() => {
  document.body.innerHTML = MARKUP;
  shell = createScreenShell({ "main-app": { script: "/assets/main-app-1.js", styles: ["/assets/main-app-1.css"] } });
});

// The keys are deleted, not set to undefined, so the next test finds them absent. The head is
// emptied because stylesheet links land there and a later test counts them; the body needs no such
// step, as the next setup replaces it. Restoring the mocks also gives back the real window width,
// `scrollTo` and `console.warn`.
afterEach(() => {
  for (const name of [...pageNames, "__mountApp", "__navigateTo", "__mountExplore"]) delete page[name];
  document.head.innerHTML = "";
  vi.restoreAllMocks();
});

describe("the page's reaction to a change of address", () => {
  // Settings, chat and explore have no bottom button. Their empty lists show that the Home mark
  // from the markup is taken away, not merely left unmoved.
  const cases: [ScreenName, bottom: string[], explore: boolean][] = [
    ["home", ["navHome"], false],
    ["my", ["navMy"], false],
    ["friends", ["navFriends"], false],
    ["rankings", ["navRankings"], false],
    ["settings", [], false],
    ["chat", [], false],
    ["explore", [], true],
  ];

  it.each(cases)("for %s marks the bottom buttons %j and shows the search form: %s", (name, bottom, explore) => {
    const closeListModal = vi.fn();
    page.closeListModal = closeListModal;
    const mountExplore = vi.fn();
    page.__mountExplore = mountExplore;
    document.body.style.overflow = "hidden";
    // The search form starts shown in every case, so the explore row checks that it stays and the
    // other rows that it gets hidden.
    document.getElementById("screen-explore")?.classList.add("active");
    const scrollTo = vi.spyOn(window, "scrollTo").mockImplementation(() => {});

    shell.onAppRouteChange(name);

    expect(activeIds(".nav-btn")).toEqual(bottom);
    expect(document.getElementById("screen-explore")?.classList.contains("active")).toBe(explore);
    expect(mountExplore).toHaveBeenCalledTimes(explore ? 1 : 0);
    if (explore) expect(mountExplore).toHaveBeenCalledWith(document.getElementById("screen-explore"));
    // Every overlay is closed: through its owner's closer, or directly.
    expect(closeListModal).toHaveBeenCalledOnce();
    // The mocked `closeListModal` leaves the class of `#listModal` alone, so for that sheet only
    // the call can be checked. `#surveyModal` has no closer on this page, so its class must be
    // gone.
    expect(document.getElementById("surveyModal")?.classList.contains("show")).toBe(false);
    expect(document.body.style.overflow).toBe("");
    expect(scrollTo).toHaveBeenCalledWith(0, 0);
  });

  // The limit is inclusive: 1023 is still narrow, so the sidebar keeps its Home mark from the
  // markup although the screen is "my". At 1024 the mark moves to Friends and the right panel
  // appears; chat then clears the mark and sets none.
  it("marks the sidebar button only on a wide window, and none for the screens without one", () => {
    vi.spyOn(window, "scrollTo").mockImplementation(() => {});
    const width = vi.spyOn(window, "innerWidth", "get");
    width.mockReturnValue(1023);
    shell.onAppRouteChange("my");
    expect(activeIds(".dsb-nav-btn")).toEqual(["dsbNavHome"]);
    expect(document.getElementById("desktopRightPanel")?.style.display).toBe("none");
    width.mockReturnValue(1024);
    shell.onAppRouteChange("friends");
    expect(activeIds(".dsb-nav-btn")).toEqual(["dsbNavFriends"]);
    expect(document.getElementById("desktopRightPanel")?.style.display).toBe("flex");
    shell.onAppRouteChange("chat");
    expect(activeIds(".dsb-nav-btn")).toEqual([]);
  });

  // Of the three route changes only the first may load: My with an empty list. Friends comes while
  // the list is still empty, and the second My finds one entry, so the count stays at one.
  it("starts loading the lists on My only while the user has none", () => {
    vi.spyOn(window, "scrollTo").mockImplementation(() => {});
    const loadLists = vi.fn(async () => {});
    page.loadLists = loadLists;
    page.getUserLists = () => [];
    shell.onAppRouteChange("my");
    shell.onAppRouteChange("friends");
    page.getUserLists = () => [{ id: "l1" }];
    shell.onAppRouteChange("my");
    expect(loadLists).toHaveBeenCalledOnce();
  });

  // The body is emptied after the shell was created, so elements that existed at setup are gone by
  // the time of the call. The page functions are absent too, including `__mountExplore` for the
  // explore screen.
  it("skips every element and page function that is missing", () => {
    vi.spyOn(window, "scrollTo").mockImplementation(() => {});
    document.body.innerHTML = "";
    for (const name of ["home", "my", "explore"] as const) expect(() => shell.onAppRouteChange(name)).not.toThrow();
  });
});

describe("navigating by screen name", () => {
  // The name is passed on unchecked: "nope" becomes "/app/nope", and replacing an unknown address
  // is left to the router.
  it.each([
    ["home", "/app"],
    ["chat", "/app/chat"],
    ["nope", "/app/nope"],
  ])("%s goes to %s", (name, path) => {
    const navigateTo = vi.fn();
    page.__navigateTo = navigateTo;
    shell.showScreen(name);
    expect(navigateTo).toHaveBeenCalledWith(path);
  });

  it("does nothing before the shell is mounted", () => {
    expect(() => shell.showScreen("my")).not.toThrow();
  });
});

describe("mounting the shell", () => {
  const scripts = () => [...document.querySelectorAll<HTMLScriptElement>("body > script")];

  it("calls the shell module's mount at once when the module is loaded", () => {
    const mount = vi.fn();
    page.__mountApp = mount;
    shell.mountApp();
    expect(mount).toHaveBeenCalledOnce();
    expect(scripts()).toHaveLength(0);
  });

  // `__mountApp` is put on the page only after `mountApp()` has run, as evaluating the real module
  // would do. The load handler therefore has to look the function up when the event fires; a
  // reference taken at call time would be undefined.
  it("otherwise adds the module with its stylesheet, and mounts once it has loaded", () => {
    shell.mountApp();
    const [script] = scripts();
    expect(script.type).toBe("module");
    expect(script.getAttribute("src")).toBe("/assets/main-app-1.js");
    expect([...document.head.querySelectorAll("link")].map((l) => l.getAttribute("href"))).toEqual(["/assets/main-app-1.css"]);
    const mount = vi.fn();
    page.__mountApp = mount;
    script.dispatchEvent(new Event("load"));
    expect(mount).toHaveBeenCalledOnce();
  });

  it("adds the script again after a failed load, and the stylesheet only once", async () => {
    // The test document loads no files: every script fails as a missing file would.
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    shell.mountApp();
    // The failure is reported asynchronously, so the second call waits for the first warning. The
    // failed element stays in the body, which is why two scripts with the same address are
    // expected.
    await vi.waitFor(() => expect(warn).toHaveBeenCalledOnce());
    shell.mountApp();
    expect(scripts().map((s) => s.getAttribute("src"))).toEqual(["/assets/main-app-1.js", "/assets/main-app-1.js"]);
    expect(document.head.querySelectorAll("link")).toHaveLength(1);
  });
});

describe("the reaction to the shell's first mount", () => {
  // An empty name counts as missing, just like null. The avatar gets the name, else the whole
  // email, else "?"; the footer gets the name, else the email's part before the "@", else
  // "Foodie". The second row thus gives the avatar the full email but the footer "ala".
  it.each([
    [{ displayName: "Ala", email: "ala@example.com" }, "🍕", "Ala"],
    [{ displayName: "", email: "ala@example.com" }, null, "ala@example.com"],
    [{ displayName: null, email: null }, null, "?"],
  ])("draws the avatar and fills the sidebar footer for %j", (user, stored, shownName) => {
    // Stored values outlast a test, so the rows without an avatar remove the key; otherwise the
    // first row's emoji would still be there.
    if (stored) localStorage.setItem("zu_profile_avatar", stored);
    else localStorage.removeItem("zu_profile_avatar");
    vi.spyOn(window, "innerWidth", "get").mockReturnValue(1280);
    const updateAvatarDisplay = vi.fn();
    Object.assign(page, { currentUser: { uid: "u1", ...user }, updateAvatarDisplay });
    shell.onAppMounted();
    expect(updateAvatarDisplay).toHaveBeenCalledWith(stored ?? undefined, shownName);
    expect(document.getElementById("dsbName")?.textContent).toBe(user.displayName || (user.email ? "ala" : "Foodie"));
  });

  // `updateAvatarDisplay` is present here, so its not being called comes from the missing user and
  // not from a missing function.
  it("does nothing while nobody is signed in", () => {
    const updateAvatarDisplay = vi.fn();
    Object.assign(page, { currentUser: null, updateAvatarDisplay });
    shell.onAppMounted();
    expect(updateAvatarDisplay).not.toHaveBeenCalled();
  });
});
