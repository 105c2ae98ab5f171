/*
 * Judges the derived-score condition on its own through `judge`, with no emulator running. Each
 * table row first pins `calcScore` to a worked number, then raises `helpfulReceived` by one and
 * offers three versions of the write: with the right score, with one point more and with no score.
 * The last test covers writes that leave the counters as they were.
 */
import { describe, expect, test } from "vitest";
import { calcScore, type ScoreCounters } from "../../web/shared/score.ts";
import type { MapValue } from "../documents/values.ts";
import { fieldIsDerived } from "./conditions.ts";
import { judge, type RuleRequest } from "./engine.ts";
import { PROFILE_SCORE } from "./table.ts";

/**
 * The stored score the rules accept is `calcScore` of the written counters, older accounts'
 * `tips` included, and nothing one point off.
 */

const storedScore = fieldIsDerived("score", PROFILE_SCORE);
const update = (before: MapValue, after: MapValue): RuleRequest<MapValue> => ({
  caller: { uid: "x", email_verified: true } as RuleRequest<MapValue>["caller"],
  params: {},
  method: "update",
  path: "users/x",
  before,
  after,
  time: 0,
  query: null,
  read: () => null,
});

describe("the stored score", () => {
  test.each([
    ["older tips less the review points", { tips: 12, reviewPoints: 5, helpfulReceived: 3, notHelpfulReceived: 1, strosikReceived: 2 }, 18],
    ["tipsReceived above 0 wins over older tips", { tipsReceived: 4, tips: 100 }, 4],
    ["older tips below the review points count 0", { tips: 3, reviewPoints: 5 }, 5],
    ["a negative tipsReceived falls back to older tips", { tipsReceived: -1, tips: 7, reviewPoints: 2 }, 7],
    ["below 0 is 0", { notHelpfulReceived: 10 }, 0],
    ["a ⭐ is worth two", { strosikReceived: 3, reviewPoints: 1 }, 7],
  ])("%s", (_name, counters, score) => {
    // In the first row `tipsReceived` is absent, so the tips part is 12 - 5 = 7, and 7 + 5 + 3 - 1
    // + 2 * 2 = 18.
    expect(calcScore(counters as ScoreCounters)).toBe(score);
    const before = { ...counters, reviewPoints: (counters as { reviewPoints?: number }).reviewPoints ?? 0 };
    const moved = { ...counters, helpfulReceived: ((counters as { helpfulReceived?: number }).helpfulReceived ?? 0) + 1 };
    const right = calcScore(moved as ScoreCounters);
    expect(judge(storedScore, update(before, { ...moved, score: right }))).toBe(true);
    expect(judge(storedScore, update(before, { ...moved, score: right + 1 }))).toBe(false);
    // A write that moves a counter must carry the score, even in the row below 0, where the right
    // score is 0.
    expect(judge(storedScore, update(before, moved))).toBe(false);
  });

  test("a write that moves no counter and leaves the score alone passes, also for a profile without one", () => {
    expect(judge(storedScore, update({ tips: 5 }, { tips: 5, name: "Ola" }))).toBe(true);
    expect(judge(storedScore, update({ tips: 5 }, { tips: 5, score: 5 }))).toBe(true);
    // 5 tips less 0 review points make 5, so 4 is refused although no counter moved.
    expect(judge(storedScore, update({ tips: 5 }, { tips: 5, score: 4 }))).toBe(false);
  });
});
