/*
 * Checks the match score, the filtering and order of candidates, and the country lookup by typed
 * prefix. The candidate tests share one list of entries and vary the viewer, so a changed rule
 * shows up as a uid gained, lost or moved. All of it runs on plain values, with no page or back
 * end.
 */
import { describe, expect, it } from "vitest";
import { calcMatch, countrySuggestions, matchCandidates, type Viewer } from "./match-rules.ts";
import type { MatchEntry } from "./match-source.ts";

const places = (...ids: string[]) => ids.map((placeId) => ({ placeId }));
const NINE_A = ["a", "b", "c", "d", "e", "f", "g", "h", "i"];
/**
 * Shares only "a" with NINE_A: 1/√(9·9) × 85 = 9.44, so the match is 9, just under the threshold
 * of 10.
 */
const NINE_B = ["a", "j", "k", "l", "m", "n", "o", "p", "q"];

describe("the match of two users", () => {
  it.each([
    ["2 shared of 3 and 4 tags: 2/√12 → 49", ["pizza", "sushi", "ramen"], ["sushi", "ramen", "steki", "burgery"], [], [], 49],
    ["identical sets give 85", ["a", "b"], ["b", "a"], [], [], 85],
    ["repeated tags count once", ["a", "a", "b"], ["a", "b", "b"], [], [], 85],
    ["one of nine on each side gives 9", NINE_A, NINE_B, [], [], 9],
    ["five shared places add the capped 15", ["a"], ["a"], places("1", "2", "3", "4", "5", "6"), places("1", "2", "3", "4", "5", "6"), 100],
    ["two shared places add 6", ["a", "b"], ["a", "c"], places("1", "2"), places("2", "1", "9"), 49],
    ["no tags on either side: 0", [], ["a"], [], [], 0],
  ])("%s", (_name, mine, theirs, myPlaces, theirPlaces, expected) => {
    // Rounding comes after the place bonus: one shared tag of two and two gives 42.5, plus 6 is
    // 48.5, which becomes 49.
    expect(calcMatch(mine, theirs, myPlaces, theirPlaces)).toBe(expected);
  });
});

describe("the candidates", () => {
  const entry = (uid: string, over: Partial<MatchEntry> = {}): MatchEntry => ({
    uid,
    score: 0,
    name: uid,
    tasteTags: ["a"],
    country: "PL",
    ...over,
  });
  const viewer = (over: Partial<Viewer> = {}): Viewer => ({
    uid: "me",
    tags: NINE_A,
    places: [],
    friendUids: new Set(["fr"]),
    country: "PL",
    city: "",
    ...over,
  });
  // Apart from "ok", each entry breaks exactly one rule for the default viewer, so a rule that
  // stops working lets its own uid through.
  const ENTRIES = [
    entry("me"),
    entry("fr"),
    entry("none", { tasteTags: [] }),
    entry("nocountry", { country: undefined }),
    entry("de", { country: "DE" }),
    entry("low", { tasteTags: NINE_B }),
    entry("ok", { tasteTags: NINE_A }),
  ];
  const uids = (v: Viewer) => matchCandidates(ENTRIES, v).map((c) => [c.uid, c.match]);

  it("leaves out the viewer, friends, users without tags, other or missing countries and matches below 10", () => {
    expect(uids(viewer())).toEqual([["ok", 85]]);
  });
  it("with no active country every country counts", () => {
    // One shared tag of nine and one gives 85/√9, so 28. The tie keeps the entries' order, and
    // "low" still falls out at 9.
    expect(uids(viewer({ country: "" }))).toEqual([
      ["ok", 85],
      ["nocountry", 28],
      ["de", 28],
    ]);
  });
  it("the same home city adds 10 and keeps a low match", () => {
    const entries = [entry("low", { tasteTags: NINE_B, city: "Gdańsk" })];
    // The bonus is added before the threshold is applied: 9 + 10 = 19 stays in.
    expect(matchCandidates(entries, viewer({ tags: NINE_A, city: "GDAŃSK" })).map((c) => c.match)).toEqual([19]);
    expect(
      matchCandidates(
        [entry("x", { tasteTags: ["sushi", "ramen", "steki", "burgery"], city: "Kraków" })],
        viewer({ tags: ["pizza", "sushi", "ramen"], city: "kraków" }),
      )[0].match,
    ).toBe(59);
  });
  it("a viewer without tags sees everyone with tags, whatever the match", () => {
    // Both score 0, so they keep the entries' order; the country filter still applies.
    expect(uids(viewer({ tags: [] }))).toEqual([
      ["low", 0],
      ["ok", 0],
    ]);
  });
});

describe("country suggestions", () => {
  const names = (text: string, lang: string) => countrySuggestions(text, lang).map((c) => c.name);
  it.each([
    ["pol", "pl", ["Polska"]],
    ["łot", "pl", ["Łotwa"]],
    ["lot", "pl", []],
    ["s", "pl", ["Szwajcaria", "Słowacja", "Szwecja", "Stany Zjednoczone"]],
    ["", "pl", []],
    ["ger", "en", ["Germany"]],
    ["united", "en", ["United Kingdom", "United States", "United Arab Emirates"]],
  ])("%s in %s", (text, lang, expected) => {
    // Order is compared too: suggestions follow the country table, not the alphabet.
    expect(names(text, lang)).toEqual(expected);
  });
});
