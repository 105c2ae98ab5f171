/*
 * Feeds malformed list records, places and public copies through the readers and checks what
 * survives. A record without a usable name or places array is dropped with a warning, while a bad
 * optional field costs just that field. The cleaned results then go on to the map check and the
 * search, which shows that those can rely on the types. Console warnings are silenced per test and
 * restored afterwards.
 */
import { afterEach, describe, expect, test, vi } from "vitest";
import { type PublicCopy, searchCopies } from "../shared/list-search-match.ts";
import { hasMapPlaces } from "./friend-lists-rules.ts";
import { readableEntries, readableList, readableLists } from "./list-reads.ts";

/** Other users' lists as this device reads them: one malformed record never breaks a view everyone shares. */

afterEach(() => vi.restoreAllMocks());
/**
 * Returns the spy, so a test can also check the message; it has to be set before the read that
 * warns.
 */
const quiet = () => vi.spyOn(console, "warn").mockImplementation(() => {});
const docOf = (id: string, data: unknown) => ({ id, data: () => data });

describe("a list record", () => {
  test.each([
    ["a numeric name", { name: 7, places: [] }],
    ["no name", { places: [] }],
    ["places as a map", { name: "Kawa", places: { 0: { placeId: "p1" } } }],
    ["no record at all", null],
    ["a list of records", [{ name: "Kawa" }]],
  ])("with %s is left out, and logged", (_case, data) => {
    const warn = quiet();
    expect(readableList(data, "L1")).toBeNull();
    expect(warn).toHaveBeenCalledWith(expect.stringContaining("L1"));
  });

  test("keeps what is of its type and reads the rest as absent", () => {
    quiet();
    const list = readableList(
      {
        name: "Kawa",
        city: 5,
        ownerName: ["x"],
        desc: "opis",
        status: "public",
        reactions: 3,
        createdAt: "wczoraj",
        tags: ["kawa", 1],
        places: [],
      },
      "L1",
    );
    // The wrongly typed city, ownerName, reactions and createdAt are gone, and tags loses its
    // number but keeps "kawa". toEqual treats an undefined key like a missing one.
    expect(list).toEqual({ id: "L1", name: "Kawa", desc: "opis", status: "public", tags: ["kawa"], places: [] });
  });

  test("its places that name no place are left out, the others keep their order with fields of their types", () => {
    const warn = quiet();
    const places = readableEntries(
      [
        null,
        { placeId: "p1", name: 5, lat: null, lng: 19, tags: "kawa", avgScore: "8" },
        "p2",
        { name: "no id" },
        { placeId: "p3", lat: 50, lng: 19 },
      ],
      "L1",
    );
    // p1 had a null lat, so its valid lng of 19 goes too: half a position is not kept. The string
    // "8" becomes null instead of being converted to a number.
    expect(places).toEqual([
      { placeId: "p1", name: "", address: "", tags: [], avgScore: null, note: "", photo: "" },
      { placeId: "p3", name: "", address: "", tags: [], avgScore: null, note: "", photo: "", lat: 50, lng: 19 },
    ]);
    // The three are the null, the bare string "p2" and the entry without an id; p1 does not count,
    // as it lost fields only.
    expect(warn).toHaveBeenCalledWith("list L1: 3 malformed places left out");
    // The map of another's list reads the positions of what is left, where a null entry used to throw.
    expect(hasMapPlaces(places)).toBe(true);
  });
});

test("a public copy with a numeric name is left out of a search instead of failing it for everyone", () => {
  quiet();
  const copies = readableLists([
    docOf("bad", { name: 12345, status: "public", ownerUid: "x", places: [] }),
    docOf("good", { name: "Kawa w Gdańsku", city: "Gdańsk", status: "public", ownerUid: "y", places: [] }),
    docOf("odd", { name: "Kawa", city: 80, ownerName: 1, status: "public", ownerUid: "z", places: [] }),
  ]) as PublicCopy[];
  const found = searchCopies(copies, { query: "kaw", selectedTags: [], sort: "recent", uid: null, tasteTags: [] });
  // Sorted by id, so the check does not depend on how the search ranks the two.
  expect(found.map((scored) => scored.copy.id).sort()).toEqual(["good", "odd"]);
  // The copy "odd" has neither the word in its name nor a readable city, since its 80 was dropped,
  // so just "good" matches.
  expect(
    searchCopies(copies, { query: "gdańsk", selectedTags: [], sort: "recent", uid: null, tasteTags: [] }).map((s) => s.copy.id),
  ).toEqual(["good"]);
});
