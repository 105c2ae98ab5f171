// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { awardReviewPoint, hasReviewPoint, repairReviewPoints, revokeReviewPoint, syncReviewPoints } from "./review-points.ts";

const page = window as unknown as Record<string, unknown>;
let profile: { reviewPoints?: number };
let updates: Record<string, unknown>[];
let failUpdate: boolean;

beforeEach(() => {
  vi.useFakeTimers();
  localStorage.clear();
  document.body.innerHTML = "";
  profile = {};
  updates = [];
  failUpdate = false;
  page.currentUser = { uid: "u1" };
  page._fbReady = true;
  page._db = {};
  page._fb = {
    doc: (_db: unknown, ...path: string[]) => path.join("/"),
    increment: (by: number) => ({ increment: by }),
    getDoc: async () => ({ data: () => profile }),
    updateDoc: async (_ref: string, fields: Record<string, unknown>) => {
      if (failUpdate) throw new Error("permission-denied");
      updates.push(fields);
    },
  };
  page.logActivity = vi.fn();
});
afterEach(() => {
  vi.useRealTimers();
  for (const name of ["currentUser", "_fbReady", "_db", "_fb", "logActivity", "getMyPlaces"]) delete page[name];
});

const mark = (...ids: string[]) => {
  for (const id of ids) localStorage.setItem(`zu_review_scored_${id}`, "1");
};
const rated = (...ids: string[]) => ids.map((placeId) => ({ placeId, name: "", address: "", photo: "" }));

describe("review points", () => {
  it("gives a place's point once: the marker, the increment, the entry, the banner after 600 ms for 4 s", async () => {
    localStorage.setItem("zu_last_place_name_P1", "Bistro");
    await awardReviewPoint("P1");
    await awardReviewPoint("P1");
    expect(hasReviewPoint("P1")).toBe(true);
    expect(updates).toEqual([{ reviewPoints: { increment: 1 } }]);
    expect(page.logActivity).toHaveBeenCalledExactlyOnceWith("review", { placeId: "P1", placeName: "Bistro" });
    vi.advanceTimersByTime(599);
    expect(document.querySelector(".review-point-banner")).toBeNull();
    vi.advanceTimersByTime(1);
    expect(document.querySelector(".review-point-banner")?.textContent).toBe("🎉 Gratulacje! Otrzymujesz +1 punkt za kompletną ocenę!");
    vi.advanceTimersByTime(4000);
    expect(document.querySelector(".review-point-banner")).toBeNull();
  });

  it("a refused increment keeps the marker and writes no entry, shows no banner", async () => {
    vi.spyOn(console, "warn").mockImplementation(() => {});
    failUpdate = true;
    await awardReviewPoint("P2");
    expect(hasReviewPoint("P2")).toBe(true);
    expect(page.logActivity).not.toHaveBeenCalled();
    vi.advanceTimersByTime(5000);
    expect(document.querySelector(".review-point-banner")).toBeNull();
  });

  it("takes a point back only when this device gave it; nothing signed out", async () => {
    await revokeReviewPoint("P3");
    mark("P3");
    await revokeReviewPoint("P3");
    expect(updates).toEqual([{ reviewPoints: { increment: -1 } }]);
    expect(hasReviewPoint("P3")).toBe(false);
    page.currentUser = null;
    await awardReviewPoint("P4");
    expect(hasReviewPoint("P4")).toBe(false);
  });

  it.each([
    ["3 stored with 5 marked places gives 5", 3, 5, [{ reviewPoints: 5 }]],
    ["7 stored with 5 marked stays", 7, 5, []],
    ["none stored with 2 marked gives 2", undefined, 2, [{ reviewPoints: 2 }]],
  ])("the repair: %s", async (_case, stored, marked, written) => {
    profile = stored === undefined ? {} : { reviewPoints: stored };
    const ids = ["a", "b", "c", "d", "e", "f"];
    mark(...ids.slice(0, marked));
    await repairReviewPoints(rated(...ids));
    expect(updates).toEqual(written);
  });

  it("marks the loaded complete ratings and never unmarks one", () => {
    mark("old");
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
