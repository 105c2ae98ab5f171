import type { ListPlaceEntry, PlaceList } from "../shared/saved-records.ts";

/**
 * Lists as this device reads them from the back end: another user's record, a public copy or the
 * user's own. Records of older versions or of a hostile writer may hold anything, and one of
 * them must never break a view every reader shares: a list without a text name, or whose places
 * are no list, is left out; an entry that is no record of a place is left out of its list; a
 * field of the wrong type reads as absent. Whatever is left out is logged.
 */

type Fields = Record<string, unknown>;

const isRecord = (value: unknown): value is Fields => value !== null && typeof value === "object" && !Array.isArray(value);
const textOr = (value: unknown, fallback = "") => (typeof value === "string" ? value : fallback);
const finite = (value: unknown) => (typeof value === "number" && Number.isFinite(value) ? value : undefined);

/** One place of a list, its fields of their types; null when it names no place. */
export function readableEntry(value: unknown): ListPlaceEntry | null {
  if (!isRecord(value) || typeof value.placeId !== "string" || !value.placeId) return null;
  const entry: ListPlaceEntry = {
    placeId: value.placeId,
    name: textOr(value.name),
    address: textOr(value.address),
    tags: Array.isArray(value.tags) ? value.tags.filter((tag): tag is string => typeof tag === "string") : [],
    avgScore: finite(value.avgScore) ?? null,
    note: textOr(value.note),
    photo: textOr(value.photo),
  };
  const lat = finite(value.lat);
  const lng = finite(value.lng);
  if (lat !== undefined && lng !== undefined) Object.assign(entry, { lat, lng });
  const addedAt = finite(value.addedAt);
  if (addedAt !== undefined) entry.addedAt = addedAt;
  if (isRecord(value.scores)) entry.scores = value.scores as Record<string, number>;
  return entry;
}

/** The places of a list that are records of a place, in their order. */
export function readableEntries(places: unknown, listId: string): ListPlaceEntry[] {
  if (!Array.isArray(places)) return [];
  const entries = places.map(readableEntry).filter((entry) => entry !== null);
  if (entries.length < places.length) console.warn(`list ${listId}: ${places.length - entries.length} malformed places left out`);
  return entries;
}

const OPTIONAL_TEXTS = ["desc", "status", "slug", "city", "ownerUid", "ownerName"] as const;

/** A list record with its id, its fields of their types; null (and logged) for one no view can show. */
export function readableList(data: unknown, id: string): PlaceList | null {
  if (!isRecord(data) || typeof data.name !== "string" || (data.places !== undefined && !Array.isArray(data.places))) {
    console.warn(`list ${id}: a malformed record left out`);
    return null;
  }
  const list: PlaceList = { ...data, id, name: data.name, places: readableEntries(data.places, id) };
  for (const field of OPTIONAL_TEXTS) if (field in list && typeof list[field] !== "string") delete list[field];
  for (const field of ["createdAt", "updatedAt", "revision"] as const)
    if (field in list && finite(list[field]) === undefined) delete list[field];
  if ("reactions" in list && !isRecord(list.reactions)) delete list.reactions;
  if ("tags" in list) list.tags = Array.isArray(list.tags) ? list.tags.filter((tag) => typeof tag === "string") : [];
  return list;
}

/** The readable lists of a read, each with its document's id, in the order read. */
export function readableLists(docs: readonly { id: string; data(): unknown }[]): PlaceList[] {
  return docs.map((doc) => readableList(doc.data(), doc.id)).filter((list) => list !== null);
}
