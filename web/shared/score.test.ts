/*
 * Pins the scoring rules as tables of inputs and expected results: how counters add up to a score,
 * how a score maps to its level and to the points missing for the next, and how text is folded for
 * comparison. The level rows sit on both sides of each threshold, so an off-by-one in a comparison
 * fails here. The functions under test get plain values and share no state, so the cases can run
 * in any order.
 */
import { describe, expect, it } from "vitest";
import { firstUserStatus } from "../core/shell/bridge.ts";
import { normalize } from "./normalize.ts";
import { calcScore, getUserStatus, nextUserStatus, USER_STATUSES } from "./score.ts";

describe("calcScore", () => {
  // In the 18 case the tips part is 12 - 5 = 7, then 7 + 5 + 3 - 1 + 2 * 2 = 18.
  it.each([
    ["no counters at all", {}, 0],
    [
      "the older tips total less the review points",
      { tips: 12, reviewPoints: 5, helpfulReceived: 3, notHelpfulReceived: 1, strosikReceived: 2 },
      18,
    ],
    ["tipsReceived above 0 ignores the older total", { tipsReceived: 4, tips: 100 }, 4],
    ["an older total below the review points gives no tips part", { tips: 3, reviewPoints: 5 }, 5],
    ["a negative tipsReceived is not subtracted, the older total applies", { tipsReceived: -1 }, 0],
    ["a negative tipsReceived with an older total", { tipsReceived: -1, tips: 7, reviewPoints: 2 }, 7],
    ["dislikes alone never go below 0", { notHelpfulReceived: 10 }, 0],
    ["a star reaction is worth two points", { strosikReceived: 3, helpfulReceived: 1 }, 7],
    ["fields that are no counters are ignored", { name: "Ola", city: "Kraków", reviewPoints: 2 }, 2],
    ["a counter that is no number counts as 0", { reviewPoints: "9" as unknown as number, helpfulReceived: 1 }, 1],
  ])("%s", (_case, profile, score) => {
    expect(calcScore(profile)).toBe(score);
  });

  it("scores a missing profile 0", () => {
    expect(calcScore(null)).toBe(0);
  });
});

describe("levels", () => {
  // At -5 the own level is already the first, so the next is the second and 50 - (-5) = 55 points
  // are missing.
  it.each([
    [-5, "Świeżak", "Smakosz", 55],
    [0, "Świeżak", "Smakosz", 50],
    [49, "Świeżak", "Smakosz", 1],
    [50, "Smakosz", "Odkrywca", 50],
    [99, "Smakosz", "Odkrywca", 1],
    [100, "Odkrywca", "Koneser", 400],
    [499, "Odkrywca", "Koneser", 1],
    [500, "Koneser", "Kurator", 500],
    [999, "Koneser", "Kurator", 1],
    [1000, "Kurator", "Legenda smaku", 1500],
    [2499, "Kurator", "Legenda smaku", 1],
    [2500, "Legenda smaku", null, null],
    [1_000_000, "Legenda smaku", null, null],
  ])("score %d is %s, next %s with %s points missing", (score, label, next, missing) => {
    expect(getUserStatus(score).label).toBe(label);
    const upcoming = nextUserStatus(score);
    expect(upcoming?.status.label ?? null).toBe(next);
    expect(upcoming?.missing ?? null).toBe(missing);
  });

  it("keeps the table in ascending order, its first row the level the bridge gives without the page", () => {
    expect(USER_STATUSES.map((s) => s.min)).toEqual([0, 50, 100, 500, 1000, 2500]);
    // toEqual compares every field, so a change to the first row must be made in the bridge too.
    expect(USER_STATUSES[0]).toEqual(firstUserStatus());
  });
});

describe("normalize", () => {
  // The ł stays in "łodz" because Unicode gives it no decomposition into l and a mark, unlike ó or
  // ź.
  it.each([
    ["Kraków", "krakow"],
    ["GDAŃSK", "gdansk"],
    ["gdańsk", "gdansk"],
    ["Łódź", "łodz"],
    ["Zürich", "zurich"],
    ["", ""],
  ])("folds %s to %s", (text, folded) => {
    expect(normalize(text)).toBe(folded);
  });
});
