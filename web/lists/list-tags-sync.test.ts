/*
 * Exercises refreshListsFromRatings on plain data, with no page or back end. The two builders fill
 * in the required fields, and each case checks which entries count as changed and which values
 * survive the refresh.
 */
import { describe, expect, test } from "vitest";
import type { PlaceList, PlaceRating } from "../shared/saved-records.ts";
import { refreshListsFromRatings } from "./list-tags-sync.ts";

const rating = (placeId: string, tags: string[], avgScore?: number): PlaceRating => ({
  placeId,
  name: "",
  address: "",
  photo: "",
  tags,
  avgScore,
});
const list = (id: string, places: PlaceList["places"]): PlaceList => ({ id, name: id, places });

describe("refreshing list entries from the ratings", () => {
  test("tag order does not count; the same average changes nothing", () => {
    const { changed, entries } = refreshListsFromRatings(
      [list("L", [{ placeId: "p", tags: ["kawa", "brunch"], avgScore: 8 }])],
      [rating("p", ["brunch", "kawa"], 8)],
      1,
    );
    expect([changed.length, entries]).toEqual([0, 0]);
  });

  test("a changed average refreshes the entry; a list with several changed entries is saved once", () => {
    const lists = [
      list("L", [
        { placeId: "p", tags: ["kawa"], avgScore: 8, note: "kept" },
        { placeId: "q", tags: [], avgScore: 5 },
      ]),
      list("M", [{ placeId: "z", tags: [] }]),
    ];
    // Place q is stale through its tags alone. Its rating has no average, so the entry keeps 5,
    // while p goes from 8 to 9.
    const { next, changed, entries } = refreshListsFromRatings(lists, [rating("p", ["kawa"], 9), rating("q", ["pizza"])], 77);
    expect(entries).toBe(2);
    expect(changed.map((l) => l.id)).toEqual(["L"]);
    expect(next[0]?.updatedAt).toBe(77);
    expect(next[0]?.places).toEqual([
      { placeId: "p", tags: ["kawa"], avgScore: 9, note: "kept", scores: undefined },
      { placeId: "q", tags: ["pizza"], avgScore: 5, note: undefined, scores: undefined },
    ]);
    // Identity, not equality: a list with no changed entry comes back as the same object.
    expect(next[1]).toBe(lists[1]);
  });
});
