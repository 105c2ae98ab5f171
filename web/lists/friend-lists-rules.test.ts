/*
 * Checks the pure rules that decide which lists and ratings a viewer sees, and the small readings
 * of a list record, with no page or back end. The helper `shown` chains the guard and the status
 * rule as one way in would, and the case tables run it against fixed viewers. The remaining tests
 * call each rule directly with edge values.
 */
import { describe, expect, it } from "vitest";
import type { Visibility } from "../core/backend/user-profile.ts";
import type { ListStatus } from "../shared/saved-records.ts";
import {
  hasMapPlaces,
  listsGuardRefusal,
  morePlaces,
  newestFirst,
  ratingsShown,
  reactionCount,
  shortAddress,
  statusesShown,
  statusOf,
  type Viewer,
} from "./friend-lists-rules.ts";

/**
 * The owner is not also a friend, so the owner's cases pass through `isSelf` alone.
 */
const OWNER: Viewer = { isSelf: true, isFriend: false };
const FRIEND: Viewer = { isSelf: false, isFriend: true };
const STRANGER: Viewer = { isSelf: false, isFriend: false };
/**
 * The keys name the viewers in the case tables, so they also appear in the test titles.
 */
const VIEWERS = { owner: OWNER, friend: FRIEND, stranger: STRANGER } as const;
const SETTINGS: Visibility[] = ["public", "foodies", "private"];
const STATUSES: ListStatus[] = ["public", "foodies", "private"];

/** Which list statuses a way in shows: the guard first (card only), then the statuses it reads. */
function shown(way: "card" | "backView" | "byId", setting: Visibility, viewer: Viewer): ListStatus[] | "refused" {
  if (way === "card" && listsGuardRefusal(setting, viewer)) return "refused";
  // Opening by id applies neither the guard nor a status filter, so setting and viewer play no
  // part.
  if (way === "byId") return STATUSES;
  const statuses = statusesShown(way === "card" ? "overview" : "backView", viewer);
  // Null means no status filter. Filtering `STATUSES` fixes the order of the result, which
  // `toEqual` compares too.
  return STATUSES.filter((status) => statuses === null || statuses.includes(status));
}

describe("which of another user's lists each way in shows", () => {
  // way in × lists setting × viewer → the statuses shown
  const cases: [string, Visibility, keyof typeof VIEWERS, ListStatus[] | "refused"][] = [
    ["card", "public", "stranger", ["public"]],
    ["card", "public", "friend", ["public"]],
    ["card", "foodies", "stranger", "refused"],
    ["card", "foodies", "friend", ["public"]],
    ["card", "private", "friend", "refused"],
    ["card", "private", "owner", ["public"]],
    ["backView", "public", "stranger", ["public"]],
    ["backView", "public", "friend", ["public", "foodies"]],
    ["backView", "private", "owner", ["public", "foodies", "private"]],
    ["byId", "private", "stranger", ["public", "foodies", "private"]],
  ];
  // The table types the way in as a plain string, hence the cast back to the union.
  it.each(cases)("%s, setting %s, %s", (way, setting, viewer, expected) => {
    expect(shown(way as "card" | "backView" | "byId", setting, VIEWERS[viewer])).toEqual(expected);
  });

  it("the back view never depends on the lists setting, only the card does", () => {
    for (const setting of SETTINGS) {
      expect(shown("backView", setting, FRIEND)).toEqual(["public", "foodies"]);
      expect(shown("backView", setting, STRANGER)).toEqual(["public"]);
    }
  });

  it("names the refusal the card's guard shows", () => {
    expect(listsGuardRefusal("private", STRANGER)).toBe("friend_lists_private_toast");
    expect(listsGuardRefusal("foodies", STRANGER)).toBe("friend_lists_foodies_toast");
  });
});

describe("rated places as the owner's ratings setting allows", () => {
  const cases: [Visibility, keyof typeof VIEWERS, boolean][] = [
    ["public", "stranger", true],
    ["foodies", "stranger", false],
    ["foodies", "friend", true],
    ["private", "friend", false],
    ["private", "owner", true],
  ];
  it.each(cases)("setting %s, %s → %s", (setting, viewer, expected) => {
    expect(ratingsShown(setting, VIEWERS[viewer])).toBe(expected);
  });
});

describe("readings of a list record", () => {
  // NaN has the type number, so only the finite check turns it into 0; the text "3" is not parsed.
  it.each([
    [5, 5],
    [-2, 0],
    [undefined, 0],
    [Number.NaN, 0],
    ["3", 0],
  ])("reaction counter %s shows %s", (stored, shownCount) => {
    expect(reactionCount(stored)).toBe(shownCount);
  });

  it("offers a map only for a place with both coordinates non-zero", () => {
    // Coordinates of different places don't combine: the first fails on its zero latitude, the
    // second has no longitude.
    expect(hasMapPlaces([{ lat: 0, lng: 19 }, { lat: 50 }])).toBe(false);
    expect(
      hasMapPlaces([
        { lat: 0, lng: 0 },
        { lat: 50.06, lng: 19.94 },
      ]),
    ).toBe(true);
    expect(hasMapPlaces([])).toBe(false);
  });

  // With 7 places, 7 - 2 leaves 5; with none, -2 is raised to 0.
  it("counts the places beyond the first two", () => {
    expect([0, 2, 3, 7].map(morePlaces)).toEqual([0, 0, 1, 5]);
  });

  it("sorts newest first, a list without a creation time last, and reads a missing status as public", () => {
    // "a" has no creation time and sorts as 0, so the keys 9, 5, 0 give c, b, a.
    const lists = [{ id: "a" }, { id: "b", createdAt: 5 }, { id: "c", createdAt: 9 }];
    expect(newestFirst(lists).map((list) => list.id)).toEqual(["c", "b", "a"]);
    expect(statusOf({})).toBe("public");
    expect(statusOf({ status: "private" })).toBe("private");
  });

  it("keeps the first two parts of an address", () => {
    // Split at the commas, the third part is dropped; the other two are trimmed and joined again.
    expect(shortAddress("Floriańska 1, 31-019 Kraków, Polska")).toBe("Floriańska 1, 31-019 Kraków");
    expect(shortAddress(undefined)).toBe("");
  });
});
