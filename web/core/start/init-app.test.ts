// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { AppUser, AuthFns } from "../backend/backend-types.ts";
import { installNotices } from "../sign-in/notices.ts";
import { fakeUser } from "../sign-in/sign-in.fakes.ts";

/**
 * Null means that no user is signed in.
 */
type StateObserver = (user: AppUser | null) => void;

/** A fresh page: `initApp` and the listener keep once-per-page state, so each test loads them anew. */
async function loadPage() {
  // Without the reset the import would return the module already loaded, whose `started` flag is
  // true after the first test, so `initApp` would return at once and attach nothing.
  vi.resetModules();
  return import("./init-app.ts");
}

/**
 * One entry per attached listener: the length counts attachments, and calling an entry plays the
 * back end reporting a sign-in state.
 */
let observers: StateObserver[];
/**
 * Sets the flag `initApp` checks but sends no `fbready` event, so a test that publishes late must
 * dispatch the event itself.
 */
function publishAuth() {
  window._auth = {} as Window["_auth"];
  window._authFns = {
    onAuthStateChanged: (_auth: unknown, observer: StateObserver) => {
      // The observer is only stored, so no state arrives until a test calls it.
      observers.push(observer);
      return () => {};
    },
  } as unknown as AuthFns;
  window._fbReady = true;
}

const shown = (id: string) => document.getElementById(id)?.classList.contains("show");

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, "log").mockImplementation(() => {});
  localStorage.clear();
  observers = [];
  document.body.innerHTML = '<div id="splash"></div><div id="authScreen"></div><main id="app"></main>';
  installNotices();
});
afterEach(() => {
  // Runs before the globals are deleted, so each listener handles this last report with them still
  // in place.
  for (const observe of observers) observe(null);
  delete window._auth;
  delete window._authFns;
  delete window._fbReady;
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe("initApp", () => {
  it("attaches one listener however often it is called, and hides the splash 500 ms later", async () => {
    publishAuth();
    const { initApp } = await loadPage();
    await initApp();
    await initApp();
    expect(observers).toHaveLength(1);
    const splash = document.getElementById("splash") as HTMLElement;
    expect(splash.style.opacity).toBe("0");
    // With no time scale configured the delay is the full 500 ms: 499 leaves the splash displayed,
    // and one more millisecond hides it.
    await vi.advanceTimersByTimeAsync(499);
    expect(splash.style.display).toBe("");
    await vi.advanceTimersByTimeAsync(1);
    expect(splash.style.display).toBe("none");
  });

  it.each([
    ["nobody was restored", [null], true, false],
    ["a user was restored", [fakeUser("u1")], false, true],
    // Showing the sign-in screen here would flash it before a sign-in that is still being restored.
    ["the restored state has not arrived yet", [], false, false],
  ])("with the back end ready and %s, at 500 ms the sign-in screen shows: %s", async (_case, reports, signIn, app) => {
    publishAuth();
    const { initApp } = await loadPage();
    await initApp();
    // The reports come before the 500 ms timer fires, so its callback already sees them; the empty
    // list leaves the state unreported.
    for (const user of reports) observers[0](user);
    await vi.advanceTimersByTimeAsync(500);
    expect(shown("authScreen")).toBe(signIn);
    expect(shown("app")).toBe(app);
  });

  it("with the back end still loading, shows the sign-in screen at 500 ms and attaches the listener once it is ready", async () => {
    const { initApp } = await loadPage();
    await initApp();
    // Nothing is reported and `_fbReady` is unset, so the timer itself shows the sign-in screen.
    await vi.advanceTimersByTimeAsync(500);
    expect(shown("authScreen")).toBe(true);
    publishAuth();
    // Dispatching runs the waiting handler synchronously, so the observer can be checked on the
    // next line.
    window.dispatchEvent(new Event("fbready"));
    expect(observers).toHaveLength(1);
    observers[0](fakeUser("u1"));
    expect(shown("app")).toBe(true);
    expect(shown("authScreen")).toBe(false);
  });
});
