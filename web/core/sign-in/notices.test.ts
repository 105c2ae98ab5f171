// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import type { NotifSeenAt } from "../backend/user-profile.ts";
import { mergeSeenAt } from "./notices.ts";

describe("seen times loaded at sign-in", () => {
  // Each row gives the case name, the times on the device, the loaded times and the expected
  // merge. In the last row `l1` keeps 100 over 50, `l2` stays at 5 though the profile lacks it,
  // and `l3` is added with 30. In the row before it, `events` is not created at all, since NaN
  // leaves no usable time.
  it.each<[string, NotifSeenAt, NotifSeenAt | null | undefined, NotifSeenAt]>([
    ["nothing on the device takes the loaded times", {}, { chat: 10, friends: 20 }, { chat: 10, friends: 20 }],
    ["a later look on the device wins", { friends: 50 }, { friends: 20, events: 5 }, { friends: 50, events: 5 }],
    ["a later loaded time wins", { myScreen: 5 }, { myScreen: 9 }, { myScreen: 9 }],
    ["a kind only on the device stays", { chat: 7 }, { friends: 1 }, { chat: 7, friends: 1 }],
    ["no profile keeps the device's", { chat: 7 }, undefined, { chat: 7 }],
    ["a value that is not a time is ignored", { chat: 7 }, { chat: "soon" as unknown as number, events: Number.NaN }, { chat: 7 }],
    [
      "list times merge one list at a time",
      { listFollowersByList: { l1: 100, l2: 5 } },
      { listFollowersByList: { l1: 50, l3: 30 } },
      { listFollowersByList: { l1: 100, l2: 5, l3: 30 } },
    ],
  ])("%s", (_case, onDevice, loaded, expected) => {
    // The merge changes its first argument and returns nothing, so the check below reads that same
    // object.
    mergeSeenAt(onDevice, loaded);
    expect(onDevice).toEqual(expected);
  });
});
