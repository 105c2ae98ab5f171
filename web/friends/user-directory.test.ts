/*
 * Checks the shared user directory against profiles held in memory: ranking, which fields survive,
 * how long one read serves, and what a change of account does to it. A test installs its profiles
 * on a stubbed `window`, where the loader looks for the signed-in user and the database, and then
 * counts the reads that reach `getDocs`. The directory is kept in module state, so it has to be
 * cleared between tests, and its age is moved by fake timers rather than by waiting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { DIRECTORY_MAX_AGE_MS, loadUserDirectory, rankPosition, resetUserDirectory } from "./user-directory.ts";

type Profiles = Record<string, Record<string, unknown>>;

/** A database of profiles whose whole-collection read is counted and, when `hold` is set, answers only when released. */
function installProfiles(profiles: Profiles) {
  const state = { reads: 0, hold: false, release: [] as (() => void)[] };
  const fb = {
    collection: (_db: unknown, path: string) => ({ path }),
    async getDocs() {
      state.reads++;
      // Documents come in the order the profiles were written, which is the reading order that
      // ties are checked against.
      const snapshot = { docs: Object.entries(profiles).map(([id, data]) => ({ id, data: () => data })) };
      if (state.hold) await new Promise<void>((resolve) => state.release.push(resolve));
      return snapshot;
    },
  };
  // The loader rejects with "not signed in" unless `_fbReady`, `_db` and a user id are all truthy,
  // so even the unused `_db` needs an object.
  vi.stubGlobal("window", { _fb: fb, _db: {}, _fbReady: true, currentUser: { uid: "me" } });
  return state;
}

beforeEach(() => {
  vi.useFakeTimers();
  resetUserDirectory();
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe("rankPosition", () => {
  it("ranks 10, 7, 7, 3 as 1, 2, 2, 4, and 0 points after all with points", async () => {
    installProfiles({
      d: { reviewPoints: 3 },
      a: { reviewPoints: 10 },
      z: {},
      b: { reviewPoints: 7 },
      c: { helpfulReceived: 7 },
    });
    const directory = await loadUserDirectory();
    const positions = Object.fromEntries(directory.entries.map((e) => [e.uid, rankPosition(directory, e.score)]));
    // Two users share 7 points and place 2, so the next one has three scores above it and takes
    // place 4, not 3.
    expect(positions).toEqual({ a: 1, b: 2, c: 2, d: 4, z: 5 });
    // A score nobody has falls in its place all the same.
    expect(rankPosition(directory, 8)).toBe(2);
    expect(rankPosition(directory, 100)).toBe(1);
    expect(rankPosition({ entries: [] }, 0)).toBe(1);
  });
});

describe("loadUserDirectory", () => {
  it("keeps only what rankings, cards and matching use, with the score, highest first and ties in reading order", async () => {
    installProfiles({
      u1: { name: "Ola", email: "ola@example.com", city: "Kraków", reviewPoints: 2, notifSeenAt: { chat: 1 }, fcmToken: "t" },
      u2: { name: "Jan", tasteTags: ["pizza"], listsVisibility: "foodies", reviewPoints: 5 },
      u3: { name: "Ewa", reviewPoints: 2, country: "PL" },
    });
    const { entries, byUid } = await loadUserDirectory();
    expect(entries.map((e) => e.uid)).toEqual(["u2", "u1", "u3"]);
    // `email`, `notifSeenAt` and `fcmToken` must be gone, and `reviewPoints` shows only through
    // `score`.
    expect(byUid.get("u1")).toEqual({ uid: "u1", name: "Ola", city: "Kraków", score: 2 });
    expect(byUid.get("u2")).toEqual({ uid: "u2", name: "Jan", tasteTags: ["pizza"], listsVisibility: "foodies", score: 5 });
  });

  it("reads once for callers at the same time and for five minutes after, then again; fresh reads at once", async () => {
    const db = installProfiles({ u1: {} });
    const [first, second] = await Promise.all([loadUserDirectory(), loadUserDirectory()]);
    expect(first).toBe(second);
    expect(db.reads).toBe(1);
    // An age of exactly 300000 ms still serves, because the loader compares with `<=`; the one
    // millisecond added below makes it too old.
    vi.advanceTimersByTime(DIRECTORY_MAX_AGE_MS);
    expect(await loadUserDirectory()).toBe(first);
    expect(db.reads).toBe(1);
    vi.advanceTimersByTime(1);
    await loadUserDirectory();
    expect(db.reads).toBe(2);
    await loadUserDirectory({ fresh: true });
    expect(db.reads).toBe(3);
  });

  it("keeps nothing of an account that left, nor a read that ends after it left", async () => {
    const db = installProfiles({ u1: {} });
    await loadUserDirectory();
    resetUserDirectory();
    await loadUserDirectory();
    expect(db.reads).toBe(2);

    db.hold = true;
    // The call runs synchronously as far as the held `getDocs`, so its resolver is already queued
    // when `release.shift()` runs.
    const late = loadUserDirectory({ fresh: true });
    resetUserDirectory();
    window.currentUser = { uid: "other" } as Window["currentUser"];
    db.release.shift()?.();
    expect((await late).readBy).toBe("me");
    db.hold = false;
    expect((await loadUserDirectory()).readBy).toBe("other");
    // Two reads before the hold, the held one, and one for "other", since the late result was not
    // kept.
    expect(db.reads).toBe(4);
  });

  it("refuses while nobody is signed in, and passes a failed read on", async () => {
    installProfiles({});
    window.currentUser = null;
    await expect(loadUserDirectory()).rejects.toThrow();
    // The user is put back first, or the sign-in check would reject before `getDocs` is reached.
    window.currentUser = { uid: "me" } as Window["currentUser"];
    (window._fb as unknown as { getDocs: () => Promise<never> }).getDocs = () => Promise.reject(new Error("unavailable"));
    await expect(loadUserDirectory()).rejects.toThrow("unavailable");
  });
});
