// @vitest-environment happy-dom
import { afterEach, expect, test, vi } from "vitest";
import { beginSignInRun, endSignInRun } from "../core/sign-in/sign-in-run.ts";
import { loadMyPlaces } from "./load-saved-places.ts";
import { VISITED_KEY } from "./saved-state.ts";
import { rememberChange, unsentChanges } from "./unsent-changes.ts";

// Sign-in run, stored mirror and unsent changes outlive a test, so they are all cleared here.
afterEach(() => {
  endSignInRun();
  localStorage.clear();
  vi.restoreAllMocks();
});

test("a rating the back end had not taken is sent at sign-in and then rebuilds its place; a refused one does not", async () => {
  const rating = (placeId: string) => ({ placeId, name: placeId, scores: { Jedzenie: 8 }, tags: ["pizza"], note: "", visitedAt: 1 });
  // Both ratings must be in the device mirror: a "put" whose entry the device no longer holds is
  // dropped as superseded and never written.
  localStorage.setItem(VISITED_KEY, JSON.stringify([rating("late"), rating("refused")]));
  rememberChange("visited", "late", "put", 1);
  rememberChange("visited", "refused", "put", 1);
  const rebuilt: string[] = [];
  const written: string[] = [];
  Object.assign(window, {
    currentUser: { uid: "ann" },
    _fbReady: true,
    _db: {},
    _fb: {
      doc: (_db: unknown, ...path: string[]) => path.join("/"),
      collection: (_db: unknown, ...path: string[]) => path.join("/"),
      // Nothing is stored, so the two ratings survive the merge only through their unsent changes.
      getDocs: async () => ({ docs: [] }),
      setDoc: async (path: string) => {
        // Only the write of "refused" is rejected, after the reads have succeeded.
        if (path.endsWith("/refused")) throw Object.assign(new Error("denied"), { code: "permission-denied" });
        written.push(path);
      },
      deleteDoc: async () => {},
    },
    syncReviewPoints: () => {},
    renderMyPlaces: () => {},
    regeneratePlaceAggregate: async (placeId: string) => {
      rebuilt.push(placeId);
    },
  });
  vi.spyOn(console, "warn").mockImplementation(() => {});
  // The load compares this run's uid with the user's after the reads and before each send; without
  // the run it would stop there.
  beginSignInRun("ann");
  await loadMyPlaces();
  // The load resolves before its sends have ended, so the test waits for the queue to empty. The
  // refused change has to leave it as well, though it was not written.
  await vi.waitFor(() => expect(unsentChanges("visited")).toEqual({}));
  expect(written).toEqual(["users/ann/visited/late"]);
  expect(rebuilt).toEqual(["late"]);
});
