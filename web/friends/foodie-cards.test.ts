/*
 * Checks the search, shared-tag and match-figure rules of the friends' cards on plain in-memory
 * records. The `friend` helper builds a bare link, which the match cases spread and extend with
 * taste tags.
 */
import { describe, expect, it } from "vitest";
import { filteredFoodies, friendMatchPercent, sharedTags } from "./foodie-cards.ts";
import type { FriendEntry } from "./friend-records.ts";

const friend = (uid: string, name: string, email = ""): FriendEntry => ({ uid, name, email, addedAt: 1 });

describe("the friends' cards", () => {
  // A link of an older form with a numeric name is searched as text, never failing the search.
  const FRIENDS = [friend("1", "Ola Nowak"), friend("2", "", "kasia@example.com"), friend("3", "Piotr"), friend("4", 2024 as never)];
  // The e-mail is searched only when the name is empty, so "kasia" finds friend 2; "202" is a
  // substring of 2024 turned into text.
  it.each([
    ["", ["1", "2", "3", "4"]],
    ["NOWAK", ["1"]],
    ["kasia", ["2"]],
    ["202", ["4"]],
    ["zzz", []],
  ])("the search %j keeps %j", (search, uids) => {
    expect(filteredFoodies(FRIENDS, search).map((f) => f.uid)).toEqual(uids);
  });

  it("share the user's tags in the user's order; no figure without the friend's tags, 0 without the user's", () => {
    const viewer = { tags: ["a", "b"], places: [], city: "" };
    expect(sharedTags(["c", "a", "b"], ["a", "b", "c", "d"])).toEqual(["c", "a", "b"]);
    expect(friendMatchPercent(viewer, { ...friend("1", "A"), tasteTags: [] })).toBeNull();
    // The friend has a tag here, so the null case is passed and the user's empty tags give 0
    // without calling `pairMatch`.
    expect(friendMatchPercent({ ...viewer, tags: [] }, { ...friend("1", "A"), tasteTags: ["a"] })).toBe(0);
  });
});
