/*
 * Checks `profileStats` against a table of profile records, then with missing counters and no
 * rank. The places and the `scored` test are shared by the table's rows, which vary the profile
 * alone.
 */
import { describe, expect, it } from "vitest";
import { profileStats } from "./profile-stats.ts";

/**
 * Covers a score of 0 and a missing score: two places, "a" and "c", have a score above 0.
 */
const places = [{ placeId: "a", avgScore: 8.5 }, { placeId: "b", avgScore: 0 }, { placeId: "c", avgScore: 7 }, { placeId: "d" }];
const scored = (id: string) => id === "a" || id === "b";

describe("the Settings statistics of a profile", () => {
  it.each([
    // name, profile, tips, score, level, next level
    ["an empty record (a failed read)", {}, 0, 0, "Świeżak", "Smakosz"],
    ["the tips received", { tipsReceived: 12, reviewPoints: 3 }, 12, 15, "Świeżak", "Smakosz"],
    ["the older combined tips, less the review points", { tips: 40, reviewPoints: 15 }, 25, 40, "Świeżak", "Smakosz"],
    ["older tips below the review points count 0", { tips: 5, reviewPoints: 9 }, 0, 9, "Świeżak", "Smakosz"],
    ["reactions and stars", { helpfulReceived: 60, notHelpfulReceived: 5, strosikReceived: 30 }, 0, 115, "Odkrywca", "Koneser"],
    ["the top level has no next one", { tipsReceived: 2600 }, 2600, 2600, "Legenda smaku", null],
  ])("%s", (_name, profile, tips, score, level, next) => {
    // Example: older tips of 40 less 15 review points leave 25 tips, and adding the 15 back gives
    // a score of 40.
    const stats = profileStats(profile, 3, places, scored, 7);
    expect(stats).toMatchObject({ tips, score, lists: 3, completedRatings: 2, totalRatings: 2, rankPos: 7 });
    expect(stats.status.label).toBe(level);
    // A missing next level is turned into null to match the last row.
    expect(stats.nextStatus?.label ?? null).toBe(next);
  });

  it("counts missing reaction counters as 0 and keeps a failed rank as none", () => {
    expect(profileStats({ helpfulReceived: 2 }, 0, [], scored, null)).toMatchObject({
      helpfulUp: 2,
      helpfulDown: 0,
      strosik: 0,
      completedRatings: 0,
      totalRatings: 0,
      rankPos: null,
    });
  });
});
