import { listTagsOf } from "./list-search-match.ts";
import { keylessPhotoAddress } from "./photo-url.ts";
import { cutText, PERSON_NAME_MAX } from "./record-limits.ts";
import type { ListPlaceEntry, PlaceList, StoredListEntry } from "./saved-records.ts";

/** Longest picture address a stored entry keeps, so that a list record stays within what the database accepts. */
export const PHOTO_MAX_CHARS = 500;

const text = (value: unknown) => (typeof value === "string" ? value : "");
const number = (value: unknown) => (typeof value === "number" && Number.isFinite(value) ? value : 0);

/** One list entry cut down to the ten stored fields, with their defaults. */
export function storedListEntry(entry: ListPlaceEntry, now: number = Date.now()): StoredListEntry {
  const avg = number(entry.avgScore);
  return {
    placeId: text(entry.placeId),
    name: text(entry.name),
    address: text(entry.address),
    lat: number(entry.lat),
    lng: number(entry.lng),
    tags: Array.isArray(entry.tags) ? entry.tags.filter((tag): tag is string => typeof tag === "string") : [],
    avgScore: avg === 0 ? null : avg,
    note: text(entry.note),
    addedAt: typeof entry.addedAt === "number" && Number.isFinite(entry.addedAt) ? Math.round(entry.addedAt) : now,
    photo: keylessPhotoAddress(text(entry.photo)).slice(0, PHOTO_MAX_CHARS),
  };
}

/** The owner's name on a list: the display name, else the e-mail before the at sign, else empty; as long as a name is stored. */
export function ownerNameOf(user: { displayName?: string | null; email?: string | null }): string {
  return cutText(user.displayName || (user.email ?? "").split("@")[0] || "", PERSON_NAME_MAX);
}

/**
 * The record the owner writes, for both the owner's record and the public copy. It never carries
 * `reactions`: only other users raise them, and the write is a merge that leaves them alone. Its
 * `tags` are its places' tags, which the list search finds and scores it by.
 */
export function listRecord(list: PlaceList, owner: { uid: string; displayName?: string | null; email?: string | null }, now = Date.now()) {
  const { reactions: _reactions, ...fields } = list;
  const places = (list.places ?? []).map((entry) => storedListEntry(entry, now));
  const record: Record<string, unknown> = {
    ...fields,
    ownerUid: owner.uid,
    ownerName: ownerNameOf(owner),
    places,
    tags: listTagsOf(places),
  };
  // The database takes no undefined values.
  for (const [key, value] of Object.entries(record)) if (value === undefined) delete record[key];
  return record;
}

const POLISH_FOLDS: Record<string, string> = { ą: "a", ć: "c", ę: "e", ł: "l", ń: "n", ó: "o", ś: "s", ź: "z", ż: "z" };

/** The URL-safe form of a list name: Polish letters folded, every other run of non-[a-z0-9] one "-". */
export function slugify(name: string | null | undefined): string {
  return (name ?? "")
    .toLowerCase()
    .replace(/[ąćęłńóśźż]/g, (letter) => POLISH_FOLDS[letter] ?? letter)
    .replace(/[^a-z0-9]+/g, "-")
    .replace(/^-/, "")
    .replace(/-$/, "");
}

/** A contest list is active exactly when it holds 10 places. */
export const CONTEST_SIZE = 10;
export function withContestActive(list: PlaceList): void {
  if (list.isContest) list.active = (list.places ?? []).length === CONTEST_SIZE;
}
