// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { awardReviewPoint, hasReviewPoint, repairReviewPoints, revokeReviewPoint, syncReviewPoints } from "./review-points.ts";

const page = window as unknown as Record<string, unknown>;
/**
 * What the fake getDoc hands out at each read. A refused commit swaps in a new object with
 * tipsReceived one higher, so a later read sees another value than the first.
 */
let profile: Record<string, unknown>;
/** Each commit's writes, and the plain updates after them. */
let commits: { op: string; path: string; fields?: Record<string, unknown> }[][];
let updates: Record<string, unknown>[];
/** Commits to refuse before one is let through. */
let refusals: number;
let recounts: number;

beforeEach(() => {
  // The banner waits on setTimeout twice, so the tests move the clock by hand. Promises are not
  // held back by this, and awaiting an award still works.
  vi.useFakeTimers();
  localStorage.clear();
  document.body.innerHTML = "";
  profile = { tipsReceived: 4 };
  commits = [];
  updates = [];
  refusals = 0;
  recounts = 0;
  page.currentUser = { uid: "u1" };
  // The account counts as ready only when user, this flag and `_db` are all set. An empty object
  // will do for `_db`, because the fake doc ignores it.
  page._fbReady = true;
  page._db = {};
  page._fb = {
    // A reference is just its path joined with slashes, so "users" and "u1" give "users/u1" and
    // the expected writes can be compared as plain strings.
    doc: (_db: unknown, ...path: string[]) => path.join("/"),
    increment: (by: number) => ({ increment: by }),
    serverTimestamp: () => "now",
    deleteField: () => "deleted",
    getDoc: async () => ({ exists: () => true, data: () => profile }),
    updateDoc: async (_ref: string, fields: Record<string, unknown>) => void updates.push(fields),
    // Writes gather in a list of their own and reach `commits` only when the commit is let
    // through. A refused batch therefore leaves no trace in what the tests compare.
    writeBatch: () => {
      const writes: { op: string; path: string; fields?: Record<string, unknown> }[] = [];
      return {
        update: (path: string, fields: Record<string, unknown>) => writes.push({ op: "update", path, fields }),
        set: (path: string, fields: Record<string, unknown>) => writes.push({ op: "set", path, fields }),
        delete: (path: string) => writes.push({ op: "delete", path }),
        commit: async () => {
          // Each refused commit uses up one refusal, so 1 lets the second try pass.
          if (refusals > 0) {
            refusals--;
            // Another device moved a counter meanwhile: the score written was stale.
            profile = { ...profile, tipsReceived: (profile.tipsReceived as number) + 1 };
            throw Object.assign(new Error("refused"), { code: "permission-denied" });
          }
          commits.push(writes);
        },
      };
    },
  };
  page._functionsFns = {
    getFunctions: () => ({}),
    // The name is looked at when the callable runs, so a call of another back-end function does
    // not count as a recount.
    httpsCallable: (_f: unknown, name: string) => async () => {
      if (name === "recountReviewPoints") recounts++;
      return { data: { reviewPoints: 0 } };
    },
  };
  page.logActivity = vi.fn();
});
afterEach(() => {
  vi.useRealTimers();
  // These globals sit on the window shared by the file's tests; getMyPlaces is set by one test
  // alone and would otherwise stay for the next.
  for (const name of ["currentUser", "_fbReady", "_db", "_fb", "_functionsFns", "logActivity", "getMyPlaces"]) delete page[name];
});

/**
 * Writes the same key and value that hasReviewPoint reads, so a test can start with a point
 * already held and no commit made for it.
 */
const mark = (...ids: string[]) => {
  for (const id of ids) localStorage.setItem(`zu_review_scored_${id}`, "1");
};

describe("review points", () => {
  it("gives a place's point once: the marker, one commit of the point with its record and score, the entry, the banner", async () => {
    localStorage.setItem("zu_last_place_name_P1", "Bistro");
    await awardReviewPoint("P1");
    // This second call stops at the marker the first one set, which is why one commit and one
    // activity entry are expected below.
    await awardReviewPoint("P1");
    expect(hasReviewPoint("P1")).toBe(true);
    // The score is 5 because the profile's 4 tips received and the one new review point are added
    // up, while reviewPoints itself is sent as an increment.
    expect(commits).toEqual([
      [
        { op: "update", path: "users/u1", fields: { reviewPoints: { increment: 1 }, pointPlace: "P1", score: 5 } },
        { op: "set", path: "users/u1/reviewPointPlaces/P1", fields: { placeId: "P1", at: "now" } },
      ],
    ]);
    // The place's name leaves the profile, which everyone reads, right after.
    expect(updates).toEqual([{ pointPlace: "deleted" }]);
    expect(page.logActivity).toHaveBeenCalledExactlyOnceWith("review", { placeId: "P1", placeName: "Bistro" });
    // The banner is due 600 ms after the award: at 599 it must still be absent, and one more
    // millisecond brings it. It then stays for 4000 ms.
    vi.advanceTimersByTime(599);
    expect(document.querySelector(".review-point-banner")).toBeNull();
    vi.advanceTimersByTime(1);
    expect(document.querySelector(".review-point-banner")?.textContent).toBe("🎉 Gratulacje! Otrzymujesz +1 punkt za kompletną ocenę!");
    vi.advanceTimersByTime(4000);
    expect(document.querySelector(".review-point-banner")).toBeNull();
  });

  it("a score made stale by another device is refused and written again from a fresh read", async () => {
    refusals = 1;
    await awardReviewPoint("P5");
    expect(commits).toHaveLength(1);
    // The refusal raised tipsReceived from 4 to 5, so the fresh score is 5 + 1 = 6. A retry that
    // reused the first read would have written 5 again.
    expect(commits[0][0].fields?.score).toBe(6);
  });

  it("a commit refused every time keeps the marker and writes no entry, shows no banner", async () => {
    vi.spyOn(console, "warn").mockImplementation(() => {});
    // Enough refusals for every try of this award: had a further try followed, it would have been
    // let through and shown up in `commits`.
    refusals = 3;
    await awardReviewPoint("P2");
    expect(hasReviewPoint("P2")).toBe(true);
    expect(commits).toEqual([]);
    expect(page.logActivity).not.toHaveBeenCalled();
    vi.advanceTimersByTime(5000);
    expect(document.querySelector(".review-point-banner")).toBeNull();
  });

  it("takes a point back only when this device holds it, deleting its record; nothing signed out", async () => {
    // No marker for P3 exists yet, so this call returns before any write; the single commit
    // expected below comes from the second call.
    await revokeReviewPoint("P3");
    mark("P3");
    await revokeReviewPoint("P3");
    expect(commits).toEqual([
      [
        { op: "update", path: "users/u1", fields: { reviewPoints: { increment: -1 }, pointPlace: "P3", score: 3 } },
        { op: "delete", path: "users/u1/reviewPointPlaces/P3" },
      ],
    ]);
    expect(hasReviewPoint("P3")).toBe(false);
    // Without a user the award returns before it sets the marker, so a later signed-in save can
    // still earn the point.
    page.currentUser = null;
    await awardReviewPoint("P4");
    expect(hasReviewPoint("P4")).toBe(false);
  });

  it("a take-back the back end refuses (a point older than its records) is left to the recount", async () => {
    vi.spyOn(console, "warn").mockImplementation(() => {});
    mark("old");
    refusals = 3;
    await revokeReviewPoint("old");
    // The take-back starts the recount without awaiting it, so the count may still be 0 when
    // revokeReviewPoint returns, and the test has to poll for it.
    await vi.waitFor(() => expect(recounts).toBe(1));
    expect(hasReviewPoint("old")).toBe(false);
  });

  it("the repair asks the back end to recount", async () => {
    await repairReviewPoints();
    expect(recounts).toBe(1);
    expect(commits).toEqual([]);
  });

  it("marks the loaded complete ratings and never unmarks one", () => {
    mark("old");
    // One complete rating and three that fall short: no tag, a score of 0, and nothing at all. The
    // last, `old`, already has its marker, which must survive although its rating is incomplete.
    page.getMyPlaces = () => [
      { placeId: "full", scores: { Jedzenie: 8 }, tags: ["pizza"] },
      { placeId: "noTag", scores: { Jedzenie: 8 }, tags: [] },
      { placeId: "zeros", scores: { Jedzenie: 0 }, tags: ["pizza"] },
      { placeId: "old", scores: {}, tags: [] },
    ];
    syncReviewPoints();
    expect(["full", "noTag", "zeros", "old"].map(hasReviewPoint)).toEqual([true, false, false, true]);
  });
});
