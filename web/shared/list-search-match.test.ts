/*
 * Checks the list search without a back end, on a small in-memory collection and a few copies made
 * on the spot. Most search cases go through `run`, which normalises the query as the search does,
 * then filters, scores and sorts the fixture and returns the ids. The remaining cases call the
 * helpers directly, for tags, keys, percentages and stored orders. One group ties the two halves
 * together: each copy that matches a query must also pass the key filter sent to the back end, or
 * a search would silently lose results.
 */
import { describe, expect, test } from "vitest";
import {
  copyMatches,
  copySearchKeys,
  keyFilterFor,
  listTagsOf,
  matchPercent,
  type PublicCopy,
  publicCopyFields,
  RESULTS_SHOWN,
  searchCopies,
  searchQueryOf,
  storedOrderFor,
} from "./list-search-match.ts";

/**
 * Defaults to a public copy with empty texts and no tags, so a test names only the fields it is
 * about. `fields` is spread last and may override any default, even with undefined.
 */
const copy = (id: string, fields: Partial<PublicCopy> = {}): PublicCopy => ({
  id,
  status: "public",
  name: "",
  city: "",
  ownerName: "",
  tags: [],
  places: [],
  ...fields,
});

// A small public collection in the order the back end returns it (by id).
const FIXTURE: PublicCopy[] = [
  copy("a1", {
    name: "Ramen w Krakowie",
    city: "Kraków",
    ownerName: "Anna Nowak",
    tags: ["ramen", "azjatyckie"],
    reactions: { up: 3 },
    createdAt: 30,
  }),
  copy("a2", {
    name: "Pizza na Sycylii",
    city: "Palermo",
    ownerName: "Anna Nowak",
    tags: ["pizza", "włoskie"],
    reactions: { up: 5 },
    createdAt: 10,
  }),
  copy("b1", { name: "Kawa i śniadanie", city: "Warszawa", ownerName: "Bartek", tags: ["kawa", "śniadanie"], createdAt: 20 }),
  copy("b2", { name: "Sushi", city: "Warszawa", ownerName: "Bartek", tags: ["sushi", "azjatyckie", "seafood"], reactions: { up: 5 } }),
  copy("c1", { name: "Street food", city: "Łódź", ownerName: "Celina", tags: ["street food"], status: "private" }),
];

/**
 * The reader "me" owns none of the fixture's lists. The fixture's order stands for the back end's,
 * which decides ties.
 */
const run = (
  query: string,
  selectedTags: string[] = [],
  sort: "match" | "likes" | "places" | "recent" = "match",
  tasteTags: string[] = [],
) => searchCopies(FIXTURE, { query: searchQueryOf(query), selectedTags, sort, uid: "me", tasteTags }).map((s) => s.copy.id);

describe("matching", () => {
  // The row with a word and a tag shows that both conditions must hold: b1 and b2 are both in
  // Warszawa, but only b1 has "kawa". c1 has "street" in its name and its tag, and is still left
  // out because the status is checked first.
  test.each([
    ["a word of the name", "ramen", [], ["a1"]],
    ["the first letters of a city in capitals", "WARS", [], ["b2", "b1"]],
    ["a city with Polish letters", "kraK", [], ["a1"]],
    ["part of an owner's name", "nowa", [], ["a2", "a1"]],
    ["part of a tag", "azjat", [], ["a1", "b2"]],
    ["a selected tag alone", "", ["azjatyckie"], ["a1", "b2"]],
    ["every selected tag is required", "", ["azjatyckie", "seafood"], ["b2"]],
    ["a word and a tag together", "warszawa", ["kawa"], ["b1"]],
    ["a private copy is never found", "street", [], []],
    ["spaces around the query are ignored", "  sushi ", [], ["b2"]],
  ])("%s", (_name, query, tags, expected) => {
    // Both sides are sorted because these cases test only which copies remain; their order is
    // tested under sorting.
    expect(run(query, tags as string[]).sort()).toEqual([...(expected as string[])].sort());
  });

  test("a copy without tags matches no selected tag", () => {
    // The undefined tags replace the helper's empty array, so this reaches the fallback for a copy
    // that has no tag array at all.
    expect(copyMatches(copy("x", { name: "Bez tagów", tags: undefined }), "", ["pizza"])).toBe(false);
  });
});

describe("the match percent", () => {
  // The divisor is the larger of the two tag counts, so extra tags on either side lower the score.
  // One shared tag out of three gives 33.3, shown as 33, and two out of three give 66.7, shown as
  // 67.
  test.each([
    ["no taste tags", ["ramen"], [], 0],
    ["all shared", ["ramen", "sushi"], ["ramen", "sushi"], 100],
    ["more list tags than taste tags", ["ramen", "sushi", "kawa"], ["ramen"], 33],
    ["more taste tags than list tags", ["ramen"], ["ramen", "sushi", "kawa", "pizza"], 25],
    ["a half rounds up", ["ramen", "x"], ["ramen", "sushi"], 50],
    ["two of three rounds to 67", ["ramen", "sushi", "kawa"], ["ramen", "sushi"], 67],
  ])("%s", (_name, listTags, tasteTags, percent) => {
    expect(matchPercent(listTags as string[], tasteTags as string[])).toBe(percent);
  });
});

describe("sorting", () => {
  test("likes: missing reactions count 0 and ties keep the back end's order", () => {
    // The letter "a" is found in all four public copies. a2 and b2 tie at 5 likes and keep the
    // fixture's order, a1 has 3, and b1 has no reactions and counts as 0.
    expect(run("a", [], "likes")).toEqual(["a2", "b2", "a1", "b1"]);
  });
  test("match without taste tags falls back to the likes", () => {
    // Without taste tags each copy scores 0, so the tie-break on likes decides the whole order.
    expect(run("a", [], "match")).toEqual(run("a", [], "likes"));
  });
  test("match with taste tags, ties by likes", () => {
    // a1 holds both taste tags (100), b2 one over its three tags (33); a2 and b1 none, then by likes.
    expect(run("a", [], "match", ["azjatyckie", "ramen"])).toEqual(["a1", "b2", "a2", "b1"]);
    // With one taste tag a1 scores 1 of 2 tags (50) and b2 1 of 3 (33), so the order stays the
    // same although a1 no longer reaches 100.
    expect(run("a", [], "match", ["azjatyckie"])).toEqual(["a1", "b2", "a2", "b1"]);
  });
  test("recent: lists without createdAt come last", () => {
    // b2 has no creation time and is ordered as 0, below a2's 10.
    expect(run("a", [], "recent")).toEqual(["a1", "b1", "a2", "b2"]);
  });
  test("places by count", () => {
    const many = [copy("p1", { name: "x", places: [{}] }), copy("p2", { name: "x", places: [{}, {}, {}] }), copy("p3", { name: "x" })];
    expect(searchCopies(many, { query: "x", selectedTags: [], sort: "places", tasteTags: [] }).map((s) => s.copy.id)).toEqual([
      "p2",
      "p1",
      "p3",
    ]);
  });
  test("the user's own list is marked", () => {
    const [own] = searchCopies([copy("o", { name: "Moja", ownerUid: "me" })], {
      query: "moja",
      selectedTags: [],
      sort: "match",
      uid: "me",
      tasteTags: [],
    });
    expect(own.own).toBe(true);
  });
  // The search returns the full result and leaves the limit to its caller, which can therefore
  // still tell that there are more than 30.
  test("31 matches are all kept for the drawing to cut at 30", () => {
    const copies = Array.from({ length: 31 }, (_, i) => copy(`n${String(i).padStart(2, "0")}`, { name: "Pierogi" }));
    expect(searchCopies(copies, { query: "pierogi", selectedTags: [], sort: "likes", tasteTags: [] })).toHaveLength(31);
    expect(RESULTS_SHOWN).toBe(30);
  });
});

describe("list tags and search keys", () => {
  test("a list's tags are its places' distinct tags in order of first appearance", () => {
    // An empty tag array and a place without tags add nothing, and a repeated tag keeps its first
    // position.
    expect(listTagsOf([{ tags: ["ramen", "kawa"] }, { tags: [] }, { tags: ["kawa", "sushi", "ramen"] }, {}])).toEqual([
      "ramen",
      "kawa",
      "sushi",
    ]);
    expect(listTagsOf(undefined)).toEqual([]);
  });

  test("a public copy carries its tags, keys, place count and a creation time", () => {
    // The place without tags still counts towards `placeCount`, and a missing creation time is
    // written as 0 so that the field is present on each copy.
    const fields = publicCopyFields({ name: "Pho", city: "Hanoi", ownerName: "Ola", places: [{ tags: ["azjatyckie"] }, { tags: [] }] });
    expect(fields).toMatchObject({ tags: ["azjatyckie"], placeCount: 2, createdAt: 0 });
    // Keys are cut from the lower-cased texts one text at a time, so none runs from the end of the
    // name into the city, and none is longer than three characters.
    expect(fields.searchKeys).toEqual(expect.arrayContaining(["p", "ph", "pho", "han", "ola", "azj"]));
    expect(fields.searchKeys).not.toContain("phoh");
  });

  test("keys never split a character made of two code units", () => {
    // The bowl is one code point but two UTF-16 units; cutting by units would give keys holding
    // half of it.
    expect(copySearchKeys({ name: "🍜ab" })).toEqual(expect.arrayContaining(["🍜", "🍜a", "🍜ab"]));
    // `encodeURIComponent` throws on half a surrogate pair, so a split character would fail the
    // test here.
    expect(copySearchKeys({ name: "🍜ab" }).every((key) => encodeURIComponent(key) !== "")).toBe(true);
  });

  // The key query returns a superset of what a read of every copy would keep.
  test.each(["r", "ra", "ramen", "WARS", "nowa", "ow", "azjat", " sushi ", "na sy", "śnia", "łó", "x", "🍜"])(
    "the key filter misses no match for %j",
    (text) => {
      // The keys are derived from each copy's own fields, as they are when a public copy is
      // written. The added copy gives the emoji query something to find.
      const withKeys = [...FIXTURE, copy("e1", { name: "🍜 Pho", tags: ["azjatyckie"] })].map((c) => ({
        ...c,
        searchKeys: copySearchKeys(c),
      }));
      const query = searchQueryOf(text);
      const filter = keyFilterFor(query, []);
      expect(filter?.field).toBe("searchKeys");
      // Plays the back end's part: an exact lookup of one value in the key array. For "ramen" that
      // value is "ram", and for "na sy" it is "na " with its space.
      const candidates = withKeys.filter((c) => c.searchKeys.includes(filter?.value ?? ""));
      const all = withKeys.filter((c) => copyMatches(c, query, []));
      // Only this direction is required. Extra candidates do no harm, since `copyMatches` drops
      // them afterwards, but a match missing here could not be recovered.
      for (const match of all) expect(candidates).toContain(match);
    },
  );

  test("with no text the first selected tag is asked for, with nothing nothing is", () => {
    // Only the first tag goes into the query; the others are left to `copyMatches`. When there is
    // text, it takes precedence over the tags.
    expect(keyFilterFor("", ["kawa", "pizza"])).toEqual({ field: "tags", value: "kawa" });
    expect(keyFilterFor("", [])).toBeNull();
    expect(keyFilterFor("ramen", ["kawa"])).toEqual({ field: "searchKeys", value: "ram" });
  });

  test("orders the back end keeps, and the one it cannot", () => {
    expect(storedOrderFor("likes", [])).toBe("reactions.up");
    expect(storedOrderFor("match", [])).toBe("reactions.up");
    // The taste match differs from reader to reader, so no stored field can hold its order.
    expect(storedOrderFor("match", ["ramen"])).toBeNull();
    expect(storedOrderFor("places", ["ramen"])).toBe("placeCount");
    expect(storedOrderFor("recent", [])).toBe("createdAt");
  });
});
