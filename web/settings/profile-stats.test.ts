import { describe, expect, it } from "vitest";
import { userRankPosition } from "../shared/rank-position.ts";
import { profileStats } from "./profile-stats.ts";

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
    const stats = profileStats(profile, 3, places, scored, 7);
    expect(stats).toMatchObject({ tips, score, lists: 3, completedRatings: 2, totalRatings: 2, rankPos: 7 });
    expect(stats.status.label).toBe(level);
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

describe("the ranking position Settings shows, from the directory of every user", () => {
  // Sorted highest first, as the directory keeps them; 250 users, so the first 200 by id are not all.
  const entries = [
    { uid: "zz-top", score: 900 },
    { uid: "b", score: 120 },
    { uid: "c", score: 120 },
    { uid: "d", score: 40 },
    ...Array.from({ length: 246 }, (_, i) => ({ uid: `u${String(i).padStart(3, "0")}`, score: 0 })),
  ];
  const byUid = new Map(entries.map((entry) => [entry.uid, entry]));
  it.each([
    ["the best", "zz-top", 900, 1],
    ["a tie shares the better place", "b", 120, 2],
    ["below the tie", "d", 40, 4],
    ["a user with 0 points is ranked, not shown first", "u245", 0, 5],
    ["a user not in the directory yet", "new", 0, 5],
    ["a score fallen since the directory was read: the own older entry is left out", "b", 30, 4],
    ["a score risen since: above everyone", "d", 1000, 1],
  ])("%s", (_name, uid, score, position) => {
    expect(userRankPosition({ entries, byUid }, uid, score)).toBe(position);
  });
});
