/*
 * Checks that list edits compose: listEditsBetween turns the gap between a base and a device's
 * copy into edits, applyListEdits puts them on another stored version, and rebaseLists does this
 * for a device's whole set of lists and its unsent changes. The first group sends one list through
 * that round trip with a helper; the second passes stored lists, device lists and a map of changes
 * keyed by list id. Small integers serve as times: a stored list's updatedAt is weighed against an
 * edit's time to settle a clash.
 */
import { describe, expect, test } from "vitest";
import type { ListPlaceEntry, PlaceList } from "../shared/saved-records.ts";
import { applyListEdits, listEditsBetween, sameStoredList } from "./list-edits.ts";
import { rebaseLists } from "./stored-lists.ts";
import type { UnsentChange } from "./unsent-changes.ts";

/** One user's two devices editing one list: each device's edits go on top of what the other stored. */

const place = (placeId: string, extra: Partial<ListPlaceEntry> = {}): ListPlaceEntry => ({
  placeId,
  name: placeId.toUpperCase(),
  address: "",
  lat: 50,
  lng: 19,
  tags: [],
  avgScore: null,
  note: "",
  addedAt: 1,
  photo: "",
  ...extra,
});
const list = (places: ListPlaceEntry[], extra: Partial<PlaceList> = {}): PlaceList => ({
  id: "L",
  name: "Kawa",
  status: "private",
  places,
  updatedAt: 100,
  revision: 1,
  ...extra,
});
const ids = (l: PlaceList) => l.places.map((entry) => entry.placeId);
/** What device 2 stored meanwhile, and device 1's own copy: both made from `base`; device 1's edits at `at` go on top of device 2's. */
function merged(base: PlaceList, theirs: PlaceList, mine: PlaceList, at: number): PlaceList {
  // Differences are taken from base, not from theirs, so a place that theirs alone holds is not
  // read as dropped by this device.
  return applyListEdits(theirs, listEditsBetween(base, mine, at), "L");
}

describe("edits from two devices", () => {
  const base = list([place("a")]);

  test("each device adds a place: both stay, in the order they were stored", () => {
    // The put of c has no earlier entry (was is null), so it is appended even though the stored
    // 200 is later than its 150.
    const result = merged(base, list([place("a"), place("b")], { updatedAt: 200, revision: 2 }), list([place("a"), place("c")]), 150);
    expect(ids(result)).toEqual(["a", "b", "c"]);
  });

  test("one adds a place, the other makes the list public: the place and the status both hold", () => {
    // Place b is missing from this device's copy but also from base, so no drop arises. The status
    // edit's 300 is later than the stored 200 and becomes updatedAt.
    const result = merged(base, list([place("a"), place("b")], { updatedAt: 200 }), list([place("a")], { status: "public" }), 300);
    expect(result).toMatchObject({ status: "public", updatedAt: 300 });
    expect(ids(result)).toEqual(["a", "b"]);
  });

  test.each([
    ["the other's rename came later: it stays", 150, "Nowsza"],
    ["this device's rename came later: it wins", 250, "Moja"],
  ])("both rename the list, %s", (_case, at, name) => {
    // Both names differ from the base's Kawa. At 150 the stored list (200) is newer and its name
    // is no longer what the edit changed from, so the edit is skipped; at 250 it overwrites.
    expect(merged(base, list(base.places, { name: "Nowsza", updatedAt: 200 }), list(base.places, { name: "Moja" }), at).name).toBe(name);
  });

  test("one removes a place while the other changes another's note: both hold", () => {
    const twoPlaces = list([place("a"), place("b")]);
    const theirs = list([place("a"), place("b", { note: "świetne" })], { updatedAt: 200 });
    // The one edit here is a drop of a, so nothing touches the other's note on b. Drops have no
    // time check: 150 against 200 still removes a.
    const result = merged(twoPlaces, theirs, list([place("b")]), 150);
    expect(result.places).toEqual([place("b", { note: "świetne" })]);
  });

  test("a place this device changed that the other removed later stays removed; one it added anew goes in", () => {
    const theirs = list([], { updatedAt: 200 });
    // The edit of a carries its earlier entry in was, so its absence from a list stored at 200
    // counts as a removal later than 150 and the put is skipped; at 250 it goes back in. For z,
    // was is null and the time does not matter.
    expect(ids(merged(base, theirs, list([place("a", { note: "x" })]), 150))).toEqual([]);
    expect(ids(merged(base, theirs, list([place("a", { note: "x" })]), 250))).toEqual(["a"]);
    expect(ids(merged(list([]), list([], { updatedAt: 200 }), list([place("z")]), 150))).toEqual(["z"]);
  });

  test("a device-only detail of an entry (its scores, an absent position) is no change of the stored list", () => {
    const mine = list([{ ...place("a"), scores: { Jedzenie: 8 }, lat: undefined, lng: undefined }]);
    expect(listEditsBetween(list([place("a", { lat: 0, lng: 0 })]), mine, 150)).toEqual([]);
  });

  test("edits applied to nothing stored make the list whole", () => {
    const mine = list([place("a")], { name: "Nowa", desc: "" });
    // With no base, even the empty desc becomes an edit. The comparison runs both ways, so a field
    // or place missing on either side would fail it; revision is not compared.
    expect(sameStoredList(applyListEdits(null, listEditsBetween(null, mine, 100), "L"), mine)).toBe(true);
  });
});

describe("the working copy from the stored lists", () => {
  const wholeEdits = (l: PlaceList) => listEditsBetween(null, l, 50);
  const put = (at: number, edits?: UnsentChange["edits"]): UnsentChange => ({ kind: "put", at, ...(edits ? { edits } : {}) });

  test("stored lists take the device's unsent edits on top; a list only the device holds stays only while it is unsent", () => {
    const stored = [list([place("a"), place("b")], { updatedAt: 200, revision: 3 }), list([], { id: "other", name: "Inna" })];
    const device = [
      list([place("a"), place("c")], { revision: 2 }),
      list([], { id: "new", name: "Nowa" }),
      list([], { id: "gone", name: "Usunięta gdzie indziej" }),
      list([], { id: "making", name: "Właśnie tworzona" }),
    ];
    // Against a copy holding just a, the edits for L come down to a put of c. The list gone has
    // neither a change nor a stored copy, so it is dropped.
    const unsent = { L: put(150, listEditsBetween(list([place("a")]), device[0], 150)), new: put(160) };
    // A list the device is making (its save not started yet) was never heard stored, so it stays.
    const { lists, superseded } = rebaseLists(device, stored, unsent, wholeEdits, (id) => id !== "making");
    expect(lists.map((l) => l.id)).toEqual(["other", "L", "new", "making"]);
    expect(ids(lists[1])).toEqual(["a", "b", "c"]);
    // The working copy says which stored revision it is made from.
    expect(lists[1].revision).toBe(3);
    expect(superseded).toEqual([]);
  });

  test("an unsent removal leaves the stored list out; edits the stored list already holds are done", () => {
    const stored = [list([place("a")], { revision: 2 }), list([], { id: "del", revision: 1 })];
    const device = [list([place("a")], { revision: 1 }), list([], { id: "del" })];
    // The put of a at 90 has nothing left to do, since the stored list already holds a, so this
    // change is expected back as superseded.
    const change = put(90, listEditsBetween(list([]), device[0], 90));
    const { lists, superseded } = rebaseLists(device, stored, { L: change, del: { kind: "delete", at: 150 } }, wholeEdits);
    expect(lists.map((l) => l.id)).toEqual(["L"]);
    expect(superseded).toEqual([{ id: "L", change }]);
  });

  test("an unsent removal gives way to an edit the other device made after it, not to one before", () => {
    const stored = [list([place("a")], { updatedAt: 300 })];
    const later = rebaseLists([], stored, { L: { kind: "delete", at: 200 } }, wholeEdits);
    expect(later.lists.map((l) => l.id)).toEqual(["L"]);
    expect(later.superseded).toEqual([{ id: "L", change: { kind: "delete", at: 200 } }]);
    expect(rebaseLists([], stored, { L: { kind: "delete", at: 400 } }, wholeEdits)).toEqual({ lists: [], superseded: [] });
  });

  test("the device's copy of the revision it wrote is kept as it is, with what only the device holds", () => {
    const mine = list([{ ...place("a"), scores: { Jedzenie: 8 } }], { revision: 4 });
    // toBe checks identity: at equal revisions (4) the device's own object comes back, scores
    // included. Revision 5 in the next case brings in the stored name.
    expect(rebaseLists([mine], [list([place("a")], { revision: 4 })], {}, wholeEdits).lists[0]).toBe(mine);
    expect(rebaseLists([mine], [list([place("a")], { name: "Nowa", revision: 5 })], {}, wholeEdits).lists[0].name).toBe("Nowa");
  });

  test("an unsent change of an older form puts the device's list on top whole: the other's places stay", () => {
    const stored = [list([place("a"), place("b")], { updatedAt: 200 })];
    // The change carries no edits, so the callback derives them from a null base. That yields puts
    // of a and c but never a drop, which is why b survives.
    const { lists } = rebaseLists([list([place("a"), place("c")], { name: "Moja" })], stored, { L: put(300) }, (l) =>
      listEditsBetween(null, l, 300),
    );
    expect(lists[0]).toMatchObject({ name: "Moja" });
    expect(ids(lists[0])).toEqual(["a", "b", "c"]);
  });
});
