// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { enterApp } from "./enter-app.ts";
import { fakeUser, installFakeDatabase, prepareSignInPage, removeFakeDatabase } from "./sign-in.fakes.ts";
import { onSignInStateChanged } from "./sign-in-listener.ts";

/** The features' page code, arriving when the test says: null once it has. */
const code = vi.hoisted(() => ({ pending: null as Promise<void> | null, arrive: () => {} }));
// `enterApp` asks for the code at call time, so the factory returns `code.pending` afresh: a
// promise before the arrival, null after it.
vi.mock("../start/feature-code.ts", () => ({ loadFeatureCode: () => code.pending }));

const page = window as unknown as Record<string, unknown>;
const FEATURE_STEPS = ["updateAvatarDisplay", "loadMyPlaces", "resetExploreForm", "tryGPS"];
let calls: string[];

beforeEach(() => {
  prepareSignInPage();
  installFakeDatabase();
  calls = [];
  for (const name of FEATURE_STEPS) page[name] = () => calls.push(name);
  code.pending = new Promise<void>((resolve) => {
    code.arrive = () => {
      // Cleared before the promise resolves, so a step that runs on the arrival and asks again
      // finds null and does not wait.
      code.pending = null;
      resolve();
    };
  });
});
afterEach(() => {
  // Signing out first ends the account's run while the page functions its steps may call are still
  // there.
  onSignInStateChanged(null);
  for (const name of FEATURE_STEPS) delete page[name];
  removeFakeDatabase();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe("the first entry waits for the features' page code", () => {
  it("ties the device to the account and shows the app at once, and calls into the features only once their code is in", async () => {
    onSignInStateChanged(fakeUser("u1"));
    expect(localStorage.getItem("zu_owner_uid")).toBe("u1");
    expect(document.getElementById("app")?.classList.contains("show")).toBe(true);
    enterApp();
    // The steps hang on the promise and not on a timer, so letting 100 ms pass must not release
    // them.
    await vi.advanceTimersByTimeAsync(100);
    expect(calls).toEqual([]);
    code.arrive();
    // Advancing by 0 ms runs the promise callbacks but stays short of `HOME_SHEET_DELAY_MS`, so
    // the home-point sheet is not due yet.
    await vi.advanceTimersByTimeAsync(0);
    expect(calls).toEqual(expect.arrayContaining(["updateAvatarDisplay", "loadMyPlaces", "resetExploreForm", "tryGPS"]));
  });

  it("drops the steps of an account that left before the code came", async () => {
    onSignInStateChanged(fakeUser("u1"));
    enterApp();
    // The account must leave before the code arrives: the callback `enterApp` left on the promise
    // then finds `run.isCurrent()` false and skips `enterScreens`.
    onSignInStateChanged(null);
    code.arrive();
    await vi.advanceTimersByTimeAsync(1000);
    expect(calls).toEqual([]);
  });
});
