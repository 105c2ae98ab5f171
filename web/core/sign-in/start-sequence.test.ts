// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { holdAccountListener } from "./account-memory.ts";
import { fakeUser, installFakeDatabase, prepareSignInPage, removeFakeDatabase } from "./sign-in.fakes.ts";
import { onSignInStateChanged } from "./sign-in-listener.ts";

/** The core calls these by import; the test watches them as page functions. */
vi.mock("../layout/desktop-layout.ts", async (actual) =>
  (await import("./sign-in.fakes.ts")).withPageStandIns(actual, ["initDesktopLayout"]),
);
// Vitest hoists vi.mock above the imports, so each factory imports the helper itself instead of
// using a binding from the top of the file.
vi.mock("../layout/desktop-profile.ts", async (actual) =>
  (await import("./sign-in.fakes.ts")).withPageStandIns(actual, ["updateDesktopProfile"]),
);
vi.mock("../push/push-page.ts", async (actual) => (await import("./sign-in.fakes.ts")).withPageStandIns(actual, ["requestPushIfNeeded"]));
vi.mock("../shell/screen-shell.ts", async (actual) => (await import("./sign-in.fakes.ts")).withPageStandIns(actual, ["mountApp"]));

/** Every page function of another feature that the sequence calls, recorded with its time. */
const NEIGHBOURS = [
  "updateAvatarDisplay",
  "_requestPushPermission",
  "loadFriends",
  "initListSearchTags",
  "requestPushIfNeeded",
  "initDesktopLayout",
  "mountApp",
  "updateDesktopProfile",
  "loadLists",
  "loadEventInvites",
  "checkAdminAccess",
  "syncLocalListsToCloud",
  "syncPublicListsToGlobal",
  "showHomeModalIfNeeded",
  "showOnboardingIfNeeded",
  "showResidencyPromptIfNeeded",
  "loadFriendRequests",
  "loadChatList",
  "loadListFollowers",
  "listenFriendRequests",
  "renderFriendsCombinedBadge",
  "renderMyFollowersBadge",
  "updateChatBadge",
] as const;

/** How long the two awaited loads take in these tests. */
const MY_PLACES_MS = 100;
const TASTE_TAGS_MS = 40;
/**
 * The loads run one after the other, so their times add up: 100 + 40 = 140 ms.
 */
const AFTER_LOADS = MY_PLACES_MS + TASTE_TAGS_MS;

/**
 * The uid is that of the user signed in when the step ran, not of the account that scheduled it.
 */
type Trace = [ms: number, step: string, uid?: string][];
/**
 * Tests replace this array midway to forget earlier steps. The recorders read the variable at each
 * call, so they write to the new array.
 */
let trace: Trace;
let t0: number;
const page = window as unknown as Record<string, unknown>;
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

function record(name: string) {
  trace.push([Date.now() - t0, name, window.currentUser?.uid]);
}

// The page is prepared first because that installs the fake timers: t0 and every later Date.now()
// must come from the same fake clock for the recorded times to be exact.
beforeEach(() => {
  prepareSignInPage();
  trace = [];
  t0 = Date.now();
  // The shell has shown its first screen, which the first-run sheets wait for.
  page.__navigateTo = () => {};
  for (const name of NEIGHBOURS) page[name] = () => record(name);
  // Replaces the plain recorder the loop has just set, since this function has to answer with a
  // promise of a token.
  page._requestPushPermission = async () => {
    record("_requestPushPermission");
    return "token";
  };
  // Recorded when it starts, then held for 100 ms of fake time, so a test can sign out or switch
  // accounts while the sequence is waiting here.
  page.loadMyPlaces = async () => {
    record("loadMyPlaces");
    await sleep(MY_PLACES_MS);
  };
  page.loadTasteTags = async () => {
    record("loadTasteTags");
    await sleep(TASTE_TAGS_MS);
  };
  vi.stubGlobal("Notification", { permission: "granted" });
  const db = installFakeDatabase();
  // The originals are taken before the wrappers go in, otherwise each wrapper would call itself.
  // They work detached because the fake functions use closures and not `this`.
  const realGet = window._fb?.getDoc as (ref: { path: string }) => Promise<unknown>;
  const realSet = window._fb?.setDoc as (ref: { path: string }, data: unknown) => Promise<void>;
  // Each database call is recorded when it is made, not when it answers, so the trace shows the
  // order of requests.
  Object.assign(window._fb as object, {
    getDoc(ref: { path: string }) {
      record(`get ${ref.path}`);
      return realGet(ref);
    },
    setDoc(ref: { path: string }, data: unknown) {
      record(`set ${ref.path} ${JSON.stringify(data)}`);
      return realSet(ref, data);
    },
  });
  return db;
});

// Signing out comes first: it ends the run, clears its timers and makes the listener forget the
// account before the functions those steps call are removed. Real timers return last.
afterEach(() => {
  onSignInStateChanged(null);
  for (const name of [...NEIGHBOURS, "loadMyPlaces", "loadTasteTags"]) delete page[name];
  removeFakeDatabase();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe("the start sequence of a signed-in user", () => {
  it("runs its steps in order, with every delay counted from the end of the two awaited loads", async () => {
    onSignInStateChanged(fakeUser("u1"));
    // Runs to 30,140 ms, just far enough to include the step due exactly 30 seconds after the
    // loads.
    await vi.advanceTimersByTimeAsync(AFTER_LOADS + 30_000);
    // Turns a delay after the loads into a time since the sign-in: at(800) is 940 ms.
    const at = (ms: number) => AFTER_LOADS + ms;
    // The comparison is strict about order, also among steps with the same time, so moving a call
    // within one millisecond fails here. A new step in the sequence needs its own row.
    expect(trace.map(([ms, step]) => [ms, step])).toEqual([
      [0, "updateAvatarDisplay"],
      [0, "get users/u1"],
      [0, "_requestPushPermission"],
      [0, "loadMyPlaces"],
      // The profile read answers while the places load; the badges are drawn again with its seen times.
      [0, "renderFriendsCombinedBadge"],
      [0, "renderMyFollowersBadge"],
      [0, "updateChatBadge"],
      [MY_PLACES_MS, "loadFriends"],
      [MY_PLACES_MS, "initListSearchTags"],
      [MY_PLACES_MS, "loadTasteTags"],
      [at(0), "initDesktopLayout"],
      [at(0), "mountApp"],
      // The e-mail lookup and the country each read the profile.
      [at(0), "get users/u1"],
      [at(0), "get users/u1"],
      [at(0), "loadLists"],
      [at(0), "checkAdminAccess"],
      [at(0), "loadFriendRequests"],
      [at(0), "loadChatList"],
      [at(0), "loadListFollowers"],
      [at(0), "listenFriendRequests"],
      [at(0), 'set emailLookup/u1@example.com {"uid":"u1"}'],
      [at(800), "updateDesktopProfile"],
      [at(800), "loadEventInvites"],
      // The first-run sheets, a turn after the shell has settled, each asked once the one before it needs nothing (here none opens).
      [at(801), "showHomeModalIfNeeded"],
      [at(801), "showOnboardingIfNeeded"],
      [at(801), "showResidencyPromptIfNeeded"],
      [at(2000), "syncLocalListsToCloud"],
      [at(3000), "requestPushIfNeeded"],
      [at(3000), "syncPublicListsToGlobal"],
      [at(30_000), "loadFriendRequests"],
    ]);
    expect(document.getElementById("app")?.classList.contains("show")).toBe(true);
    expect(document.getElementById("authScreen")?.classList.contains("show")).toBe(false);
  });

  // The storage starts with another account's owner mark and visited list. A loader that ran too
  // early would read that data as u2's own.
  it("ties the device to the account before the first loader reads anything", async () => {
    localStorage.setItem("zu_owner_uid", "earlier");
    localStorage.setItem("zu_visited", "[1]");
    // Stays undefined until the loader runs, so the test also fails if the loader is never called.
    let seenByLoader: [string | null, string | null] | undefined;
    page.loadMyPlaces = async () => {
      seenByLoader = [localStorage.getItem("zu_owner_uid"), localStorage.getItem("zu_visited")];
    };
    onSignInStateChanged(fakeUser("u2"));
    // Advancing by zero moves no time but lets pending promises settle, which is enough for the
    // steps before the first wait.
    await vi.advanceTimersByTimeAsync(0);
    expect(seenByLoader).toEqual(["u2", null]);
  });

  // Only the first row is held back: isHeldBack needs both the password provider and an unverified
  // address, so the unverified Google account enters.
  it.each([
    ["an unverified password account", fakeUser("u3", { emailVerified: false }), false],
    ["an unverified Google account", fakeUser("u4", { emailVerified: false, provider: "google.com" }), true],
    ["a verified password account", fakeUser("u5"), true],
  ])("%s: enters the app %s", async (_case, user, enters) => {
    onSignInStateChanged(user);
    // Long enough for the loads and the delayed steps up to 3,140 ms, so a held-back account that
    // started late would be noticed.
    await vi.advanceTimersByTimeAsync(5000);
    expect(document.getElementById("app")?.classList.contains("show")).toBe(enters);
    expect(document.getElementById("authScreen")?.classList.contains("show")).toBe(!enters);
    expect(localStorage.getItem("zu_owner_uid")).toBe(enters ? user.uid : null);
    expect(trace.some(([, step]) => step === "loadMyPlaces")).toBe(enters);
    // Held back or not, the listener sets the current user before it decides on entry, so even the
    // account left on the sign-in screen is the page's user.
    expect(window.currentUser).toBe(user);
  });

  it("signed out, shows the sign-in screen with an empty form", () => {
    // The page starts in the opposite state, with the app shown and the form filled, so each check
    // below needs a real change.
    document.body.innerHTML =
      '<div id="authScreen"><p id="authErr" class="show">Złe hasło</p><input id="authEmail" value="a@b.pl"><input id="authPass" value="x"></div>' +
      '<main id="app" class="show"></main><span id="userAvatar">A</span>';
    // No account has entered, so there is none to leave. What is checked here comes from the steps
    // the listener takes on every signed-out report.
    onSignInStateChanged(null);
    expect(document.getElementById("authScreen")?.classList.contains("show")).toBe(true);
    expect(document.getElementById("app")?.classList.contains("show")).toBe(false);
    const err = document.getElementById("authErr") as HTMLElement;
    expect([err.textContent, err.classList.contains("show")]).toEqual(["", false]);
    expect((document.getElementById("authEmail") as HTMLInputElement).value).toBe("");
    expect((document.getElementById("authPass") as HTMLInputElement).value).toBe("");
    expect(document.getElementById("userAvatar")?.textContent).toBe("?");
  });

  it("skips the steps of features that are not on the page and keeps the timing of the others", async () => {
    // With both loads gone there is nothing to wait for, so the delays count from the sign-in
    // itself: updateDesktopProfile runs at 800 ms and not at 940.
    for (const name of ["loadMyPlaces", "loadTasteTags", "mountApp", "loadEventInvites"]) delete page[name];
    onSignInStateChanged(fakeUser("u6"));
    await vi.advanceTimersByTimeAsync(3000);
    // A step that ran more than once keeps its last time here.
    const steps = Object.fromEntries(trace.map(([ms, step]) => [step, ms]));
    expect(steps.loadFriends).toBe(0);
    expect(steps.updateDesktopProfile).toBe(800);
    expect(steps.syncPublicListsToGlobal).toBe(3000);
    expect(steps).not.toHaveProperty("mountApp");
  });

  // Covers both ways a step can fail: loadMyPlaces rejects its promise, while mountApp throws
  // directly. Each is logged under the step's name and the steps after it still run.
  it("goes on when a loader fails", async () => {
    page.loadMyPlaces = async () => {
      throw new Error("boom");
    };
    page.mountApp = () => {
      throw new Error("no module");
    };
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    onSignInStateChanged(fakeUser("u7"));
    // The failed load takes no time, so the taste tags end at 40 ms and loadEventInvites is due at
    // 840, within this second.
    await vi.advanceTimersByTimeAsync(1000);
    expect(trace.map(([, step]) => step)).toEqual(expect.arrayContaining(["loadFriends", "loadLists", "loadEventInvites"]));
    expect(warn).toHaveBeenCalledWith("loadMyPlaces:", "boom");
    expect(warn).toHaveBeenCalledWith("mountApp:", "no module");
  });
});

describe("no step of one account runs for another", () => {
  it("a sign-out while the places load stops the rest of the sequence", async () => {
    onSignInStateChanged(fakeUser("a"));
    // Stops at 50 ms, halfway through the first load. When the load answers at 100 ms its run is
    // no longer current, and the sequence must drop the answer.
    await vi.advanceTimersByTimeAsync(MY_PLACES_MS / 2);
    onSignInStateChanged(null);
    trace = [];
    // A full minute covers the delayed steps and two rounds of the friend-request poll.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(trace).toEqual([]);
  });

  it("after another account signs in, only its own delayed steps run, each once", async () => {
    onSignInStateChanged(fakeUser("a"));
    // At 640 ms account a has its delayed steps scheduled, but the first of them is due only at
    // 940. They are all still pending when b takes over.
    await vi.advanceTimersByTimeAsync(AFTER_LOADS + 500);
    onSignInStateChanged(null);
    onSignInStateChanged(fakeUser("b"));
    const bStart = Date.now() - t0;
    trace = [];
    await vi.advanceTimersByTimeAsync(AFTER_LOADS + 30_000);
    const delayed = ["updateDesktopProfile", "loadEventInvites", "showOnboardingIfNeeded", "syncLocalListsToCloud", "requestPushIfNeeded"];
    // A leftover timer of a would run while b is signed in and be recorded with b's uid. It would
    // show as a second "b", which is why the whole list is compared and not just its first entry.
    for (const step of delayed) {
      const runs = trace.filter(([, name]) => name === step);
      expect(
        runs.map(([, , uid]) => uid),
        step,
      ).toEqual(["b"]);
    }
    expect(trace.every(([, , uid]) => uid === "b")).toBe(true);
    // Account b starts at 640 ms, so its invites load at 640 + 140 + 800 = 1,580. The first match
    // is taken, so an earlier run left over from a would fail this too.
    expect(trace.find(([, step]) => step === "loadEventInvites")?.[0]).toBe(bStart + AFTER_LOADS + 800);
  });

  // Each account leaves 10 seconds after its loads, before its first 30-second poll. If the first
  // account's interval survived, it would tick at 60,140 ms and appear among the polls below as
  // 29,580.
  it("one friend-request poll runs per page through three sign-outs and sign-ins", async () => {
    for (const uid of ["a", "b", "c"]) {
      onSignInStateChanged(fakeUser(uid));
      await vi.advanceTimersByTimeAsync(AFTER_LOADS + 10_000);
      onSignInStateChanged(null);
    }
    const start = Date.now() - t0;
    onSignInStateChanged(fakeUser("a"));
    await vi.advanceTimersByTimeAsync(AFTER_LOADS + 90_000);
    // Times are counted from the end of this last sign-in's loads. The 0 is the sequence's direct
    // load; the others are the repeats every 30 seconds.
    const polls = trace.filter(([ms, step]) => step === "loadFriendRequests" && ms >= start).map(([ms]) => ms - start - AFTER_LOADS);
    expect(polls).toEqual([0, 30_000, 60_000, 90_000]);
  });

  it("leaving the app stops every listener held for the account and empties its notices", async () => {
    const stops = { following: vi.fn(), chats: vi.fn() };
    onSignInStateChanged(fakeUser("a"));
    // The listeners are added once the account is in the app, as only leaving an entered account
    // stops them.
    await vi.advanceTimersByTimeAsync(AFTER_LOADS);
    holdAccountListener("following", stops.following);
    holdAccountListener("chats", stops.chats);
    // Both stores get an entry first, so finding them empty afterwards proves they were cleared.
    window._notifCache.friends = [{ id: "x" }];
    window._notifSeenAt.chat = 5;
    onSignInStateChanged(null);
    expect(stops.following).toHaveBeenCalledOnce();
    expect(stops.chats).toHaveBeenCalledOnce();
    // The cache keeps its three keys with empty lists, while the seen times lose their keys
    // altogether.
    expect(window._notifCache).toEqual({ friends: [], events: [], chats: [] });
    expect(window._notifSeenAt).toEqual({});
  });
});
