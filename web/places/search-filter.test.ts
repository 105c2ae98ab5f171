/*
 * Checks how search candidates are reduced and ordered, using plain place objects and no page.
 * Each table row changes a few fields of a permissive base filter, so the rule in its title
 * decides the outcome. Results are compared as lists of ids, which tests both who stays and in
 * what order. The last group covers merging the replies of two tags that share a place.
 */
import { describe, expect, it } from "vitest";
import type { Place } from "../shared/place.ts";
import { type CandidateFilter, dedup, filterAndSort } from "./search-filter.ts";

const CENTER = { lat: 50.0614, lng: 19.9366 };
/** A point about `metres` north of the centre. */
const north = (metres: number) => ({ latitude: CENTER.lat + metres / 111195, longitude: CENTER.lng });
/**
 * By default a place is 100 m from the centre, well within the radius. Passing `location:
 * undefined` overrides that, because the fields are spread last.
 */
const place = (id: string, fields: Partial<Place> = {}): Place => ({ id, location: north(100), ...fields });
/**
 * Minimums of 0 switch those checks off, so unrated and uncounted places pass unless a row raises
 * them.
 */
const ANY: CandidateFilter = { minRating: 0, minReviews: 0, radius: 1500, center: CENTER, sortBy: "rating" };
const ids = (places: Place[]) => places.map((p) => p.id);

describe("filterAndSort", () => {
  it.each<[string, Place[], Partial<CandidateFilter>, string[]]>([
    ["minimum 0 keeps an unrated place", [place("a", { rating: 4.2 }), place("b")], {}, ["a", "b"]],
    ["4.0+ drops 3.9 and an unrated place", [place("a", { rating: 3.9 }), place("b", { rating: 4 }), place("c")], { minRating: 4 }, ["b"]],
    [
      "a minimum review count drops fewer and a missing count",
      [place("a", { userRatingCount: 49 }), place("b", { userRatingCount: 50 }), place("c")],
      { minReviews: 50 },
      ["b"],
    ],
    [
      "a closed place is dropped, a missing status kept",
      [place("a", { businessStatus: "CLOSED_PERMANENTLY" }), place("b", { businessStatus: "OPERATIONAL" }), place("c")],
      {},
      ["b", "c"],
    ],
    [
      "1400 m stays at r = 1000 (R = 1500), 1600 m goes, no coordinates stay",
      [place("a", { location: north(1400) }), place("b", { location: north(1600) }), place("c", { location: undefined })],
      {},
      ["a", "c"],
    ],
    ["ties keep their order", [place("a", { rating: 4 }), place("b", { rating: 4.5 }), place("c", { rating: 4 })], {}, ["b", "a", "c"]],
    [
      "by reviews, most first, a missing count last",
      [place("a"), place("b", { userRatingCount: 10 }), place("c", { userRatingCount: 300 })],
      { sortBy: "reviews" },
      ["c", "b", "a"],
    ],
    [
      "by distance, nearest first, a place without coordinates last",
      [place("a", { location: undefined }), place("b", { location: north(900) }), place("c", { location: north(200) })],
      { sortBy: "distance" },
      ["c", "b", "a"],
    ],
  ])("%s", (_name, places, filter, expected) => {
    // A shallow copy keeps the original order for the comparison below, which would fail if the
    // sort worked on the caller's array.
    const input = [...places];
    expect(ids(filterAndSort(places, { ...ANY, ...filter }))).toEqual(expected);
    expect(places).toEqual(input);
  });
});

describe("dedup", () => {
  it("two tags sharing a place show it once, where the first tag's reply had it", () => {
    const shared = place("s", { rating: 4.1 });
    const firstTag = [place("a"), shared];
    // The spread makes an equal but separate object, as a second reply would.
    const secondTag = [{ ...shared }, place("b")];
    const kept = dedup([...firstTag, ...secondTag]);
    expect(ids(kept)).toEqual(["a", "s", "b"]);
    // `toBe` compares identity, so it proves that the first tag's object was kept; `toEqual` would
    // accept the copy too.
    expect(kept[1]).toBe(shared);
  });
});
