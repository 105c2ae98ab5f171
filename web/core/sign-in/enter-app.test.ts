// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { enterApp, HOME_SHEET_DELAY_MS } from "./enter-app.ts";
import { fakeUser, prepareSignInPage } from "./sign-in.fakes.ts";
import { enterSignedInUser, onSignInStateChanged } from "./sign-in-listener.ts";

/** The core calls these by import; the test watches them as page functions. */
vi.mock("../shell/screen-shell.ts", async (actual) => (await import("./sign-in.fakes.ts")).withPageStandIns(actual, ["showScreen"]));

/**
 * The steps are put on `window` and removed again by name, which its declared type would not
 * allow.
 */
const page = window as unknown as Record<string, unknown>;
/**
 * The page functions an entry may call; each is replaced by a recorder that notes its name and
 * arguments in call order.
 */
const STEPS = ["showScreen", "resetExploreForm", "tryGPS", "processInviteFromUrl", "showHomeModal", "updateAvatarDisplay"];
let calls: unknown[][];

beforeEach(() => {
  prepareSignInPage();
  calls = [];
  // The recorder reads the variable `calls` at the time of the call, so a test can start a fresh
  // list by assigning a new array.
  for (const name of STEPS) page[name] = (...args: unknown[]) => calls.push([name, ...args]);
});
afterEach(() => {
  delete window.__navigateTo;
  // Reporting a sign-out ends the entered account between tests, while the recorders are still in
  // place for whatever that calls.
  onSignInStateChanged(null);
  for (const name of STEPS) delete page[name];
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe("enterApp after a fresh sign-in", () => {
  it("shows Home with a reset search form, asks the position, takes the invitation, and opens the home sheet 800 ms later", async () => {
    // The device's data must already belong to u1. With another owner or none, the entry would
    // wipe `zu_profile_avatar`, and the avatar expected below would be gone.
    localStorage.setItem("zu_owner_uid", "u1");
    localStorage.setItem("zu_profile_avatar", "🍕");
    window.__navigateTo = () => {};
    onSignInStateChanged(fakeUser("u1", { displayName: "Ola" }));
    // Drops what the listener's own entry recorded, so the list below holds the steps of
    // `enterApp` alone.
    calls = [];
    enterApp();
    expect(document.getElementById("app")?.classList.contains("show")).toBe(true);
    expect(calls).toEqual([
      ["showScreen", "home"],
      ["resetExploreForm"],
      ["tryGPS"],
      ["processInviteFromUrl"],
      ["updateAvatarDisplay", "🍕", "Ola"],
    ]);
    // One millisecond short of the delay the sheet must still be closed.
    await vi.advanceTimersByTimeAsync(HOME_SHEET_DELAY_MS - 1);
    expect(calls.some(([name]) => name === "showHomeModal")).toBe(false);
    // Due now, it opens at the next turn of the shell already settled.
    await vi.advanceTimersByTimeAsync(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(calls.filter(([name]) => name === "showHomeModal")).toHaveLength(1);
  });

  it("opens the home sheet only once the shell has shown its first screen, whose route change closes every overlay", async () => {
    onSignInStateChanged(fakeUser("u1"));
    enterApp();
    // Three times the delay passes without `__navigateTo`, which shows that the time alone doesn't
    // open the sheet. Setting it and sending `zu_app_mounted` then does, without another full
    // delay.
    await vi.advanceTimersByTimeAsync(HOME_SHEET_DELAY_MS * 3);
    expect(calls.some(([name]) => name === "showHomeModal")).toBe(false);
    window.__navigateTo = () => {};
    window.dispatchEvent(new Event("zu_app_mounted"));
    await vi.advanceTimersByTimeAsync(1);
    expect(calls.filter(([name]) => name === "showHomeModal")).toHaveLength(1);
  });

  it("a sign-out before the home sheet is due cancels it", async () => {
    onSignInStateChanged(fakeUser("u1"));
    enterApp();
    onSignInStateChanged(null);
    await vi.advanceTimersByTimeAsync(HOME_SHEET_DELAY_MS * 2);
    expect(calls.some(([name]) => name === "showHomeModal")).toBe(false);
  });
});

describe("an explicit sign-in", () => {
  const shown = () => document.getElementById("app")?.classList.contains("show");

  // `calls` isn't cleared between the two attempts, so the empty list covers the listener's
  // reports as well as both calls of `enterApp`.
  it("does nothing while no account has entered: a held-back or signed-out page stays on the sign-in screen", async () => {
    onSignInStateChanged(fakeUser("u1", { emailVerified: false }));
    enterApp();
    onSignInStateChanged(null);
    enterApp();
    await vi.advanceTimersByTimeAsync(HOME_SHEET_DELAY_MS * 2);
    expect([shown(), calls]).toEqual([false, []]);
  });

  it("of the held-back account once verified hands it to the listener, which enters the app with the new user", async () => {
    const restored = fakeUser("u1", { emailVerified: false });
    onSignInStateChanged(restored);
    // No owner is recorded for the held-back account, so the device's data isn't claimed before
    // the address is verified.
    expect(localStorage.getItem("zu_owner_uid")).toBeNull();
    // The same uid signs in again: the authentication tells no listener, the sign-in does.
    const verified = fakeUser("u1");
    enterSignedInUser(verified);
    calls = [];
    enterApp();
    // `currentUser` must be the newly verified user, not the restored one that still says
    // unverified.
    expect([shown(), window.currentUser, localStorage.getItem("zu_owner_uid")]).toEqual([true, verified, "u1"]);
    expect(calls[0]).toEqual(["showScreen", "home"]);
  });

  // `loadMyPlaces` serves as the counter of entries. The last report brings a new object with the
  // same uid, so a repeated entry has to be recognised by the uid and not by the object.
  it("of an account already entered, or reported late by the authentication, enters it once", async () => {
    const start = vi.fn();
    page.loadMyPlaces = start;
    const user = fakeUser("u1");
    onSignInStateChanged(user);
    enterSignedInUser(user);
    onSignInStateChanged(fakeUser("u1"));
    // Lets work that is already due run before the count, so a late second start would be seen.
    await vi.advanceTimersByTimeAsync(0);
    expect(start).toHaveBeenCalledTimes(1);
    // Removed here because the shared clean-up deletes only the names in `STEPS`.
    delete page.loadMyPlaces;
  });
});
