/*
 * Checks the rules behind the My screen on small in-memory records, with no DOM and no bridge:
 * merging and choosing lists, filtering, drawer tags, city suggestions, followers and the short
 * address. The expected arrays are exact, so order matters as much as content. Fixtures are built
 * once per group and shared by its cases, which works only while the functions under test leave
 * their input unchanged.
 */
import { describe, expect, it } from "vitest";
import { FILTER_TAGS } from "../shared/filter-tags.ts";
import type { PlaceList } from "../shared/saved-records.ts";
import { followersPanel, hasUnseenFollowers, type ListFollowerRecord } from "./list-followers.ts";
import { citySuggestions, drawerTags, filterPlaces } from "./my-filter-rules.ts";
import { ALL_LISTS_ID, mergeAllLists, shortAddress, shownList } from "./my-screen-view.ts";

/**
 * The name defaults to the id, and no status is set, so a status seen in a result comes from the
 * code under test.
 */
const list = (id: string, places: PlaceList["places"], name = id): PlaceList => ({ id, name, places });

describe("the all-lists view", () => {
  // "p1" sits in all three lists with overlapping tags and two different names; "p3" has no `tags`
  // field at all.
  const lists = [
    list("a", [
      { placeId: "p1", name: "Pierwsza", note: "z listy a", tags: ["pizza", "kawa"] },
      { placeId: "p2", tags: [] },
    ]),
    list("b", [{ placeId: "p3" }, { placeId: "p1", name: "Inna nazwa", tags: ["kawa", "wino"] }]),
    list("c", [{ placeId: "p1", tags: ["bar", "pizza"] }]),
  ];

  // For "p1", pizza and kawa come from list a, list b adds only wino, and list c adds only bar.
  // The name from list b is dropped because the first entry keeps its fields.
  it("shows a place of three lists once, with its first entry's fields and the tags of all three in order of first appearance", () => {
    const merged = mergeAllLists(lists);
    expect(merged.map((entry) => entry.placeId)).toEqual(["p1", "p2", "p3"]);
    expect(merged[0]).toMatchObject({ name: "Pierwsza", note: "z listy a", tags: ["pizza", "kawa", "wino", "bar"] });
  });

  // The merge assigns new tags to the entry it keeps, so that entry must be a copy; otherwise wino
  // and bar would end up in list a itself.
  it("leaves the lists' own entries as they were", () => {
    mergeAllLists(lists);
    expect(lists[0].places[0].tags).toEqual(["pizza", "kawa"]);
  });

  // An id that no list has gives the same result as no choice: nothing is shown, and no other list
  // steps in.
  it.each([
    [ALL_LISTS_ID, ALL_LISTS_ID],
    ["b", "b"],
    ["gone", null],
    [null, null],
  ])("chosen id %s shows %s", (chosen, shown) => {
    expect(shownList(lists, chosen, "Moje wszystkie")?.id ?? null).toBe(shown);
  });

  it("is private and named as the caller says", () => {
    expect(shownList(lists, ALL_LISTS_ID, "All mine")).toMatchObject({ name: "All mine", status: "private" });
  });
});

describe("the filters", () => {
  // "bare" lacks tags and "noAddress" lacks an address, so each filter also meets a record without
  // the field it reads.
  const places = [
    { placeId: "tagged", tags: ["pizza"], address: "ul. Floriańska 1, 31-019 Kraków, Polska" },
    { placeId: "other", tags: ["sushi"], address: "Marszałkowska 10, Warszawa" },
    { placeId: "bare", address: "Rynek 5, KRAKÓW" },
    { placeId: "noAddress", tags: ["pizza", "sushi"] },
  ];
  const ids = (tags: string[], city: string | null) => filterPlaces(places, tags, city).map((place) => place.placeId);

  // Several tags widen the result, while tags and city together narrow it: pizza alone keeps
  // "tagged" and "noAddress", and adding Kraków leaves only "tagged". "RAKÓ" shows that the city
  // matches inside a word and ignores case.
  it.each([
    { tags: [], city: null, shown: ["tagged", "other", "bare", "noAddress"] },
    { tags: ["pizza"], city: null, shown: ["tagged", "noAddress"] },
    { tags: ["pizza", "sushi"], city: null, shown: ["tagged", "other", "noAddress"] },
    { tags: [], city: "kraków", shown: ["tagged", "bare"] },
    { tags: [], city: "RAKÓ", shown: ["tagged", "bare"] },
    { tags: ["pizza"], city: "Kraków", shown: ["tagged"] },
    { tags: [], city: "Gdańsk", shown: [] },
  ])("tags $tags and city $city keep $shown", ({ tags, city, shown }) => {
    expect(ids(tags, city)).toEqual(shown);
  });
});

describe("the drawer's tags", () => {
  it("are the ratings' tags in order of first appearance", () => {
    expect(drawerTags([{ tags: ["kawa", "obiad"] }, {}, { tags: ["pizza", "kawa"] }])).toEqual(["kawa", "obiad", "pizza"]);
  });

  // The vocabulary steps in both for ratings without tags and for no ratings at all. The literal
  // 50 makes this case fail when the vocabulary changes size.
  it("are all fifty of the vocabulary when no rating has a tag", () => {
    expect(drawerTags([{ tags: [] }, {}])).toEqual([...FILTER_TAGS]);
    expect(drawerTags([])).toHaveLength(50);
  });
});

describe("the city suggestions", () => {
  const addresses = [
    "Floriańska 1, Kraków, Polska",
    "Krakowska 5, Tarnów",
    "Długa 3, Kraków",
    "Krakowskie Przedmieście 2, Warszawa",
    "Kraszewskiego 4, Poznań",
    "Krasińskiego 7, Warszawa",
    "Krańcowa 9, Lublin",
    "Krakusa 1, Kielce",
    "Kręta 1, Kraśnik",
  ].map((address) => ({ address }));

  // One letter is too short to offer anything. For "kr" the addresses hold eight different
  // matching parts, Kraków counted once, and only the first six are offered, so Krakusa 1 and
  // Kręta 1 fall off.
  it.each([
    { text: "", offered: [] },
    { text: "k", offered: [] },
    { text: "kr", offered: ["Kraków", "Krakowska 5", "Krakowskie Przedmieście 2", "Kraszewskiego 4", "Krasińskiego 7", "Krańcowa 9"] },
    { text: "WARSZ", offered: ["Warszawa"] },
    { text: "Zakopane", offered: [] },
  ])("'$text' offers $offered", ({ text, offered }) => {
    expect(citySuggestions(text, addresses)).toEqual(offered);
  });

  // "Tarnowska 1" has a plain "o" and does not match "ów", so the first address offers its second
  // part.
  it("takes the first matching part of each address, once", () => {
    expect(citySuggestions("ów", [{ address: "Tarnowska 1, Tarnów" }, { address: "Rynek, Kraków" }, { address: "x, Kraków" }])).toEqual([
      "Tarnów",
      "Kraków",
    ]);
  });
});

describe("the list followers", () => {
  const followers: ListFollowerRecord[] = [
    { listId: "l1", followerUid: "u1", followerName: "Ala", followedAt: 2000, visibility: "all" },
    { listId: "l1", followerUid: "u2", followerName: "", followedAt: 1000, visibility: "foodies" },
    { listId: "l1", followerUid: "u3", followerName: "Ukryta", followedAt: 500, visibility: "none" },
    { listId: "l2", followerUid: "u1", followerName: "Ala" },
  ];

  // An empty name becomes "Foodie", whereas visibility "none" withholds the name "Ukryta" but
  // still counts that follower, giving 2 named plus 1 anonymous.
  it("counts every follower of the list, names those who may be named and counts the others", () => {
    expect(followersPanel(followers, "l1")).toEqual({
      count: 3,
      named: [
        { uid: "u1", name: "Ala" },
        { uid: "u2", name: "Foodie" },
      ],
      anonymous: 1,
    });
    expect(followersPanel(followers, "none")).toEqual({ count: 0, named: [], anonymous: 0 });
  });

  // The newest follower of "l1" came at 2000, so seen at 1999 is unseen and seen at exactly 2000
  // is not. The follower of "l2" has no time and never counts as unseen.
  it.each<{ list: string; seen: Record<string, number>; unseen: boolean }>([
    { list: "l1", seen: {}, unseen: true },
    { list: "l1", seen: { l1: 1999 }, unseen: true },
    { list: "l1", seen: { l1: 2000 }, unseen: false },
    { list: "l2", seen: {}, unseen: false },
    { list: "l3", seen: {}, unseen: false },
  ])("list $list seen at $seen has unseen followers: $unseen", ({ list: listId, seen, unseen }) => {
    expect(hasUnseenFollowers(followers, seen, listId)).toBe(unseen);
  });
});

// Only the comma is split on and put back, so the space after it survives; a missing address gives
// an empty string.
it("a card's address is its first two parts", () => {
  expect(shortAddress("ul. Floriańska 1, 31-019 Kraków, Polska")).toBe("ul. Floriańska 1, 31-019 Kraków");
  expect(shortAddress(undefined)).toBe("");
});
