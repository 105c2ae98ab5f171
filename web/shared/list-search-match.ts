/**
 * What the list search keeps of a public copy and how it matches, scores and orders the copies:
 * the tags of a list, the search keys its public copy carries, and the narrowest back-end query a
 * search can ask without missing a match.
 */

import { SEARCH_KEY_CHARS } from "./record-limits.ts";

/** The popular tags the search offers, in this order (stored values). */
export const LIST_SEARCH_TAGS: readonly string[] = [
  "pizza",
  "ramen",
  "sushi",
  "burgery",
  "włoskie",
  "azjatyckie",
  "polskie",
  "śniadanie",
  "kawa",
  "fine dining",
  "wegetariańskie",
  "wegańskie",
  "seafood",
  "street food",
];

export type ListSort = "match" | "likes" | "places" | "recent";
export const LIST_SORTS: readonly ListSort[] = ["match", "likes", "places", "recent"];

/** How many result cards a search draws. */
export const RESULTS_SHOWN = 30;

/** The fields of a public copy the search reads. */
export interface PublicCopy {
  id: string;
  name?: string;
  city?: string;
  ownerUid?: string;
  ownerName?: string;
  status?: string;
  tags?: string[];
  places?: { tags?: string[]; [field: string]: unknown }[];
  createdAt?: number;
  reactions?: { up?: number; down?: number };
  [field: string]: unknown;
}

/** A remaining copy with what the search computed for it. */
export interface ScoredCopy {
  copy: PublicCopy;
  own: boolean;
  match: number;
  placeCount: number;
  likes: number;
}

/** A list's tags: the distinct tags of its places, in order of first appearance. */
export function listTagsOf(places: readonly { tags?: unknown }[] | undefined): string[] {
  const seen = new Set<string>();
  for (const place of places ?? []) {
    if (!Array.isArray(place?.tags)) continue;
    for (const tag of place.tags) if (typeof tag === "string" && tag) seen.add(tag);
  }
  return [...seen];
}

/** Longest run of characters a search key holds; a query asks for its first this many. */

/** Every run of one to three characters (code points, so no key splits a character) of the texts. */
export function searchKeysOf(texts: readonly (string | undefined | null)[]): string[] {
  const keys = new Set<string>();
  for (const text of texts) {
    if (!text) continue;
    const chars = Array.from(text);
    for (let start = 0; start < chars.length; start++) {
      for (let length = 1; length <= SEARCH_KEY_CHARS && start + length <= chars.length; length++) {
        keys.add(chars.slice(start, start + length).join(""));
      }
    }
  }
  return [...keys];
}

/** The search keys of a copy: its name, city and owner name in lower case, and its tags as stored and in lower case. */
export function copySearchKeys(copy: Pick<PublicCopy, "name" | "city" | "ownerName" | "tags">): string[] {
  const tags = copy.tags ?? [];
  return searchKeysOf([
    (copy.name ?? "").toLowerCase(),
    (copy.city ?? "").toLowerCase(),
    (copy.ownerName ?? "").toLowerCase(),
    ...tags,
    ...tags.map((tag) => tag.toLowerCase()),
  ]);
}

/** The search's query: the field's text trimmed and in lower case. */
export const searchQueryOf = (text: string): string => text.trim().toLowerCase();

/**
 * The one array filter a search asks the back end for: the copies whose keys hold the query's first
 * three characters (the whole query when shorter), or with no text those whose tags hold the first
 * selected tag. Every copy the search keeps passes it; null when there is nothing to search.
 */
export function keyFilterFor(query: string, selectedTags: readonly string[]): { field: "searchKeys" | "tags"; value: string } | null {
  if (query) return { field: "searchKeys", value: Array.from(query).slice(0, SEARCH_KEY_CHARS).join("") };
  if (selectedTags.length) return { field: "tags", value: selectedTags[0] };
  return null;
}

/** Whether a copy remains for the query and the selected tags. */
export function copyMatches(copy: PublicCopy, query: string, selectedTags: readonly string[]): boolean {
  if (copy.status !== "public") return false;
  const tags = Array.isArray(copy.tags) ? copy.tags : [];
  if (query) {
    const inText = [copy.name, copy.city, copy.ownerName].some((text) => (text ?? "").toLowerCase().includes(query));
    if (!inText && !tags.some((tag) => tag.includes(query))) return false;
  }
  return selectedTags.every((tag) => tags.includes(tag));
}

/** 100 × the list's tags among the taste tags ÷ the larger of the two counts, halves up; 0 without taste tags. */
export function matchPercent(listTags: readonly string[], tasteTags: readonly string[]): number {
  if (!tasteTags.length) return 0;
  const shared = listTags.filter((tag) => tasteTags.includes(tag)).length;
  return Math.round((100 * shared) / Math.max(tasteTags.length, listTags.length));
}

export function scoreCopy(copy: PublicCopy, uid: string | null | undefined, tasteTags: readonly string[]): ScoredCopy {
  return {
    copy,
    own: !!uid && copy.ownerUid === uid,
    match: matchPercent(Array.isArray(copy.tags) ? copy.tags : [], tasteTags),
    placeCount: Array.isArray(copy.places) ? copy.places.length : 0,
    likes: typeof copy.reactions?.up === "number" ? copy.reactions.up : 0,
  };
}

const createdAtOf = (scored: ScoredCopy) => (typeof scored.copy.createdAt === "number" ? scored.copy.createdAt : 0);

const ORDERS: Record<ListSort, (a: ScoredCopy, b: ScoredCopy) => number> = {
  match: (a, b) => b.match - a.match || b.likes - a.likes,
  likes: (a, b) => b.likes - a.likes,
  places: (a, b) => b.placeCount - a.placeCount,
  recent: (a, b) => createdAtOf(b) - createdAtOf(a),
};

/** Sorted by the key, descending; the sort is stable, so ties keep the order the copies came in. */
export function sortScored(scored: ScoredCopy[], sort: ListSort): ScoredCopy[] {
  return [...scored].sort(ORDERS[sort] ?? ORDERS.match);
}

/** The whole of a search over copies in the back end's order: the remaining copies, scored and sorted. */
export function searchCopies(
  copies: readonly PublicCopy[],
  {
    query,
    selectedTags,
    sort,
    uid,
    tasteTags,
  }: { query: string; selectedTags: readonly string[]; sort: ListSort; uid?: string | null; tasteTags: readonly string[] },
): ScoredCopy[] {
  const kept = copies.filter((copy) => copyMatches(copy, query, selectedTags)).map((copy) => scoreCopy(copy, uid, tasteTags));
  return sortScored(kept, sort);
}

/**
 * The stored field a sort reads in the back end, for reading copies page by page in the sort's order
 * (ties by list id); null when the order depends on the reader (the taste match with taste tags).
 */
export function storedOrderFor(sort: ListSort, tasteTags: readonly string[]): string | null {
  if (sort === "likes" || (sort === "match" && !tasteTags.length)) return "reactions.up";
  if (sort === "places") return "placeCount";
  if (sort === "recent") return "createdAt";
  return null;
}

/** The fields every writer of a public copy adds to the list record, so that searches find and order it. */
export function publicCopyFields(record: { name?: unknown; city?: unknown; ownerName?: unknown; places?: unknown; createdAt?: unknown }) {
  const places = Array.isArray(record.places) ? (record.places as { tags?: unknown }[]) : [];
  const tags = listTagsOf(places);
  const text = (value: unknown) => (typeof value === "string" ? value : "");
  return {
    tags,
    searchKeys: copySearchKeys({ name: text(record.name), city: text(record.city), ownerName: text(record.ownerName), tags }),
    placeCount: places.length,
    createdAt: typeof record.createdAt === "number" ? record.createdAt : 0,
  };
}
