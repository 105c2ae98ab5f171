// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { enterApp, HOME_SHEET_DELAY_MS } from "./enter-app.ts";
import { fakeUser, prepareSignInPage } from "./sign-in.fakes.ts";
import { onSignInStateChanged } from "./sign-in-listener.ts";

/** The core calls these by import; the test watches them as page functions. */
vi.mock("../shell/screen-shell.ts", async (actual) => (await import("./sign-in.fakes.ts")).withPageStandIns(actual, ["showScreen"]));

const page = window as unknown as Record<string, unknown>;
const STEPS = ["showScreen", "resetExploreForm", "tryGPS", "processInviteFromUrl", "showHomeModal", "updateAvatarDisplay"];
let calls: unknown[][];

beforeEach(() => {
  prepareSignInPage();
  calls = [];
  for (const name of STEPS) page[name] = (...args: unknown[]) => calls.push([name, ...args]);
});
afterEach(() => {
  onSignInStateChanged(null);
  for (const name of STEPS) delete page[name];
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe("enterApp after a fresh sign-in", () => {
  it("shows Home with a reset search form, asks the position, takes the invitation, and opens the home sheet 800 ms later", async () => {
    localStorage.setItem("zu_owner_uid", "u1");
    localStorage.setItem("zu_profile_avatar", "🍕");
    onSignInStateChanged(fakeUser("u1", { displayName: "Ola" }));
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
    await vi.advanceTimersByTimeAsync(HOME_SHEET_DELAY_MS - 1);
    expect(calls.some(([name]) => name === "showHomeModal")).toBe(false);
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
