/*
 * Checks when a reaction or a tip is refused and how a given one is marked on the device, with no
 * page or back end. A refusal is an object whose key names the notice, and null means the action
 * may go on. Storage and time are passed in, so a test can seed the markers and day counts by hand
 * or let markReaction and markTip write them and then ask again. Cases with two reasons at once
 * fix which check comes first. Each marking also hands back the new count and a way to undo
 * itself.
 */
import { describe, expect, test } from "vitest";
import { addTipToday, tipsToday } from "./daily-counts.ts";
import {
  accountCreatedMs,
  markReaction,
  markTip,
  ratedCount,
  reactionRefusal,
  reverseTipRefusal,
  type TipAttempt,
  tipRefusal,
} from "./reaction-tip-checks.ts";

/** A device's storage in memory. */
const storage = (entries: Record<string, string> = {}) => {
  // Each call makes its own map, so tests share no markers; the map is also exposed so that raw
  // keys can be inspected.
  const items = new Map(Object.entries(entries));
  return {
    // A missing key gives null, as in the browser's storage, not the map's undefined.
    getItem: (key: string) => items.get(key) ?? null,
    setItem: (key: string, value: string) => void items.set(key, value),
    removeItem: (key: string) => void items.delete(key),
    items,
  };
};

/**
 * Half a minute before midnight UTC: adding 60,000 ms gives 00:00:30 on 11 March, a new day for
 * the counts.
 */
const NOW = Date.parse("2027-03-10T23:59:30Z");
const DAY = 86_400_000;

describe("reaction checks, in their order", () => {
  // The stored count is the one before the attempt, so "9" lets the 10th reaction pass and "10"
  // refuses the 11th. The day is part of the key, which is why the same "10" no longer counts a
  // minute later.
  test.each([
    ["a first reaction with one rated place passes", {}, NOW, 1, null],
    ["an earlier reaction to the list, of either kind", { zu_react_L1: "down" }, NOW, 1, "already_reacted_list"],
    ["the 11th of a UTC day", { "zu_reacts_daily_2027-03-10": "10" }, NOW, 1, "daily_reaction_limit"],
    ["the 10th of a UTC day passes", { "zu_reacts_daily_2027-03-10": "9" }, NOW, 1, null],
    ["after midnight UTC the day starts again", { "zu_reacts_daily_2027-03-10": "10" }, NOW + 60_000, 1, null],
    ["no rated place above 0", {}, NOW, 0, "react_need_rating"],
    [
      "already reacted comes before the day's limit",
      { zu_react_L1: "up", "zu_reacts_daily_2027-03-10": "10" },
      NOW,
      0,
      "already_reacted_list",
    ],
  ] as const)("%s", (_name, stored, now, rated, expected) => {
    expect(reactionRefusal({ storage: storage(stored), now, listId: "L1", rated })?.key ?? null).toBe(expected);
  });

  test("only ratings with an average above 0 count", () => {
    expect(ratedCount([{ avgScore: 0 }, { avgScore: null }, {}])).toBe(0);
    expect(ratedCount([{ avgScore: 0 }, { avgScore: 0.5 }])).toBe(1);
  });
});

describe("tip checks, in their order", () => {
  // This attempt passes all the checks: another owner, empty storage, 3 rated places and an
  // account 30 days old. A row that changes one field therefore shows that field's check alone.
  const attempt = (over: Partial<TipAttempt> = {}): TipAttempt => ({
    storage: storage(),
    now: NOW,
    viewerUid: "vic",
    ownerUid: "olga",
    listId: "L1",
    rated: 3,
    createdMs: NOW - 30 * DAY,
    ...over,
  });

  // The edges lie between 6.9 and 7 days of account age and at a stored count of 3. The tip marker
  // names owner and list, so a tip to L2 does not block L1. The last row breaks two rules and must
  // report the day's limit.
  test.each([
    ["a tip with 3 rated places on an old account passes", {}, null],
    ["a tip to oneself", { ownerUid: "vic" }, "cannot_tip_yourself"],
    ["this list tipped before", { storage: storage({ zu_tip_olga_L1: "1" }) }, "already_tipped_list"],
    ["another list of the owner is not held back", { storage: storage({ zu_tip_olga_L2: "1" }) }, null],
    ["the fourth tip of the day", { storage: storage({ "zu_tips_daily_2027-03-10": "3" }) }, "daily_tip_limit"],
    ["an account 6.9 days old", { createdMs: NOW - 6.9 * DAY }, "new_account_tip_restriction_days"],
    ["an account 7 days old", { createdMs: NOW - 7 * DAY }, null],
    ["no known creation time", { createdMs: null }, null],
    ["the day's limit comes before the ratings", { rated: 0, storage: storage({ "zu_tips_daily_2027-03-10": "3" }) }, "daily_tip_limit"],
  ] as const)("%s", (_name, over, expected) => {
    expect(tipRefusal(attempt(over as Partial<TipAttempt>))?.key ?? null).toBe(expected);
  });

  test("2 ratings: the notice gives 2 and stays 5 s", () => {
    // The whole notice is compared, so the count put into its text and the time it stays are fixed
    // along with the key.
    expect(tipRefusal(attempt({ rated: 2 }))).toEqual({ key: "tip_need_ratings", n: 2, holdMs: 5000 });
  });

  test("the fourth tip of a day is refused also when earlier ones were Glimp tips", () => {
    // One storage serves all the steps, as the point is that both kinds of tip add to the same
    // count: 2 and then 1 make 3.
    const device = storage();
    // Two Glimp tips through the shared count, then a list tip.
    addTipToday(device, NOW);
    addTipToday(device, NOW);
    expect(tipRefusal(attempt({ storage: device }))).toBeNull();
    expect(markTip(device, "olga", "L1", NOW).count).toBe(3);
    expect(tipsToday(device, NOW)).toBe(3);
    // L2 has no marker of its own, so only the day's count can refuse it.
    expect(tipRefusal(attempt({ storage: device, listId: "L2" }))?.key).toBe("daily_tip_limit");
  });

  // Stands for a read that rejects; reverseTipRefusal has to absorb the error and let the tip
  // pass.
  const failed = async (): Promise<boolean> => {
    throw new Error("unavailable");
  };
  test.each<[string, () => Promise<boolean>, string | null]>([
    ["the owner tipped the viewer", async () => true, "already_tipped_by_person"],
    ["no tip from the owner", async () => false, null],
    ["a failed read passes", failed, null],
  ])("reverse tip: %s", async (_name, read, expected) => {
    expect((await reverseTipRefusal(read))?.key ?? null).toBe(expected);
  });

  test("the creation time comes from the account, unknown when missing or unreadable", () => {
    expect(accountCreatedMs({ metadata: { creationTime: "Wed, 10 Mar 2027 12:00:00 GMT" } })).toBe(Date.parse("2027-03-10T12:00:00Z"));
    expect(accountCreatedMs({ metadata: {} })).toBeNull();
    // "soon" cannot be parsed as a date, and the result must be null, not NaN.
    expect(accountCreatedMs({ metadata: { creationTime: "soon" } })).toBeNull();
    expect(accountCreatedMs(null)).toBeNull();
  });
});

describe("markers and the day's counts", () => {
  test("a marking is taken back whole, in the day it was counted, after midnight too", () => {
    // The day starts at 4, so the test can tell taking one off from clearing the count.
    const device = storage({ "zu_reacts_daily_2027-03-10": "4" });
    const marked = markReaction(device, "L1", "down", NOW);
    expect(marked.count).toBe(5);
    expect(device.items.get("zu_react_L1")).toBe("down");
    // No time is passed, so the marking itself has to remember the day it was counted in.
    marked.takeBack();
    expect(device.items.get("zu_react_L1")).toBeUndefined();
    expect(device.items.get("zu_reacts_daily_2027-03-10")).toBe("4");
    expect(device.items.has("zu_reacts_daily_2027-03-11")).toBe(false);
  });

  test("a tip's marking takes back its own count only", () => {
    const device = storage();
    const first = markTip(device, "olga", "L1", NOW);
    markTip(device, "olga", "L2", NOW);
    // The count goes 1, 2 and back to 1, so undoing the first tip must lower the current count,
    // not restore the one from before it.
    first.takeBack();
    // A map lists keys in the order they were first set: the count, written with the first tip,
    // stays ahead of L2's marker when its value changes.
    expect([...device.items]).toEqual([
      ["zu_tips_daily_2027-03-10", "1"],
      ["zu_tip_olga_L2", "1"],
    ]);
  });
});
