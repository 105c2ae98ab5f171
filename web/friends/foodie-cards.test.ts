import { describe, expect, it } from "vitest";
import { filteredFoodies, sharedTags, tagMatchPercent } from "./foodie-cards.ts";
import type { FriendEntry } from "./friend-records.ts";

const friend = (uid: string, name: string, email = ""): FriendEntry => ({ uid, name, email, addedAt: 1 });

describe("the friends' cards", () => {
  // A link of an older form with a numeric name is searched as text, never failing the search.
  const FRIENDS = [friend("1", "Ola Nowak"), friend("2", "", "kasia@example.com"), friend("3", "Piotr"), friend("4", 2024 as never)];
  it.each([
    ["", ["1", "2", "3", "4"]],
    ["NOWAK", ["1"]],
    ["kasia", ["2"]],
    ["202", ["4"]],
    ["zzz", []],
  ])("the search %j keeps %j", (search, uids) => {
    expect(filteredFoodies(FRIENDS, search).map((f) => f.uid)).toEqual(uids);
  });

  it("share the user's tags in the user's order and match by the larger count", () => {
    expect(sharedTags(["c", "a", "b"], ["a", "b", "c", "d"])).toEqual(["c", "a", "b"]);
    expect(tagMatchPercent(["a", "b"], ["a", "c", "d", "e"])).toBe(25);
    expect(tagMatchPercent(["a"], [])).toBeNull();
    expect(tagMatchPercent([], ["a"])).toBe(0);
  });
});
