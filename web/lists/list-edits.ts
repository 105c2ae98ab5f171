import { storedListEntry } from "../shared/list-record.ts";
import type { ListPlaceEntry, PlaceList, StoredListEntry } from "../shared/saved-records.ts";

/**
 * A change of one list as operations that compose: set one field, put one place (add it, or
 * replace the entry of its place) and drop one place. Each remembers what it changed from and
 * when, so that edits one device made are applied on top of whatever another stored meanwhile:
 * both devices' changes hold, and where both changed the same field or the same place, the
 * later change wins.
 */
export type ListEdit =
  | { kind: "field"; field: string; value: unknown; was: unknown; at: number }
  | { kind: "put"; placeId: string; entry: ListPlaceEntry; was: StoredListEntry | null; at: number }
  | { kind: "drop"; placeId: string; at: number };

/** Fields no edit sets: the id, the places (edited one by one), what every save derives, and what others move. */
const NOT_EDITED = new Set(["id", "places", "updatedAt", "ownerUid", "ownerName", "tags", "reactions", "revision"]);

const same = (a: unknown, b: unknown) => JSON.stringify(a ?? null) === JSON.stringify(b ?? null);
/** The stored form of an entry, as the comparison of two entries reads them (no time filled in). */
const storedForm = (entry: ListPlaceEntry | null | undefined): StoredListEntry | null => (entry ? storedListEntry(entry, 0) : null);
const sameEntry = (a: ListPlaceEntry | null | undefined, b: ListPlaceEntry | StoredListEntry | null | undefined) =>
  same(storedForm(a), storedForm(b as ListPlaceEntry | null | undefined));
const placeIdOf = (entry: ListPlaceEntry) => (typeof entry.placeId === "string" ? entry.placeId : "");
const clone = <T>(value: T): T => (value === undefined ? value : (JSON.parse(JSON.stringify(value)) as T));

/**
 * The edits that make `base` (the stored list the device's copy was made from; none for a list
 * not stored yet) into `mine`, made at `at`. An edit equal to one in `earlier` keeps its time.
 */
export function listEditsBetween(
  base: PlaceList | null | undefined,
  mine: PlaceList,
  at: number,
  earlier: readonly ListEdit[] = [],
): ListEdit[] {
  const edits: ListEdit[] = [];
  const keep = (edit: ListEdit): ListEdit => {
    const found = earlier.find((other) => same({ ...other, at: 0 }, { ...edit, at: 0 }));
    return found ? { ...edit, at: found.at } : edit;
  };
  for (const field of Object.keys(mine)) {
    if (NOT_EDITED.has(field) || mine[field] === undefined || (base && same(base[field], mine[field]))) continue;
    edits.push(keep({ kind: "field", field, value: clone(mine[field]), was: clone(base?.[field] ?? null), at }));
  }
  const baseEntries = new Map((base?.places ?? []).map((entry) => [placeIdOf(entry), entry]));
  const mineIds = new Set<string>();
  for (const entry of mine.places ?? []) {
    const placeId = placeIdOf(entry);
    mineIds.add(placeId);
    const was = baseEntries.get(placeId);
    if (was && sameEntry(was, entry)) continue;
    edits.push(keep({ kind: "put", placeId, entry: clone(entry), was: storedForm(was), at }));
  }
  for (const placeId of baseEntries.keys()) if (!mineIds.has(placeId)) edits.push(keep({ kind: "drop", placeId, at }));
  return edits;
}

/**
 * The list `stored` holds (null when it is not stored) with the edits applied. An edit gives way
 * where the stored list changed the same field or place after the edit was made; a place the
 * edit added anew always goes in, at the end.
 */
export function applyListEdits(stored: PlaceList | null | undefined, edits: readonly ListEdit[], id: string): PlaceList {
  const next: PlaceList = stored ? { ...stored, places: [...(stored.places ?? [])] } : { id, name: "", places: [] };
  const storedAt = typeof stored?.updatedAt === "number" ? stored.updatedAt : 0;
  const newerThan = (at: number) => !!stored && storedAt > at;
  let latest = storedAt;
  for (const edit of edits) {
    if (edit.kind === "field") {
      if (newerThan(edit.at) && !same(stored?.[edit.field], edit.was)) continue;
      next[edit.field] = clone(edit.value);
    } else if (edit.kind === "put") {
      const at = next.places.findIndex((entry) => placeIdOf(entry) === edit.placeId);
      if (at >= 0) {
        if (newerThan(edit.at) && !sameEntry(next.places[at], edit.was)) continue;
        next.places[at] = clone(edit.entry);
      } else {
        // A place the edit changed that the other device removed later stays removed.
        if (edit.was && newerThan(edit.at)) continue;
        next.places.push(clone(edit.entry));
      }
    } else {
      next.places = next.places.filter((entry) => placeIdOf(entry) !== edit.placeId);
    }
    latest = Math.max(latest, edit.at);
  }
  next.id = id;
  if (latest > 0) next.updatedAt = latest;
  return next;
}

/** Whether two lists store the same: their edited fields and the stored form of their places. */
export function sameStoredList(a: PlaceList, b: PlaceList): boolean {
  return listEditsBetween(a, b, 0).length === 0 && listEditsBetween(b, a, 0).length === 0;
}
