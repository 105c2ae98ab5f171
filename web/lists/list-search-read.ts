import { _fb } from "../core/backend/backend-alias.ts";
import {
  keyFilterFor,
  type ListSort,
  type PublicCopy,
  RESULTS_SHOWN,
  type ScoredCopy,
  searchCopies,
  storedOrderFor,
} from "../shared/list-search-match.ts";
import { SEARCH_KEY_CHARS } from "../shared/record-limits.ts";
import { readableList } from "./list-reads.ts";

type Db = NonNullable<Window["_db"]>;

/** Copies read per page when the search reads them in its sort's order. */
export const SEARCH_PAGE_SIZE = 100;
/** Pages a search reads at most, so that a common start of a rare word never reads on and on. */
export const SEARCH_MAX_PAGES = 2;
/** Copies the taste order reads among the lists sharing a taste tag, besides those of the text. */
export const TASTE_CANDIDATES = 100;
/** Values one `array-contains-any` filter may list. */
export const TAGS_PER_QUERY = 30;

export interface SearchRequest {
  query: string;
  selectedTags: readonly string[];
  sort: ListSort;
  uid: string | null;
  tasteTags: readonly string[];
}

export interface SearchOutcome {
  /** The remaining copies among those read, sorted. */
  results: ScoredCopy[];
  /** Copies the back end sent. */
  read: number;
}

type Snapshot = Awaited<ReturnType<typeof _fb.getDocs>>;
type QueryPart = Parameters<typeof _fb.query>[1];

/**
 * The copies of a read that any view can show, each under its list's id (its `id` field; copies of
 * old carried none but their document's id); a malformed one is left out (and logged), never
 * failing the search.
 */
const copiesOf = (docs: readonly { id: string; data(): unknown }[]): PublicCopy[] =>
  docs.flatMap((snap) => {
    const data = snap.data() as { id?: unknown } | null;
    const copy = readableList(data, typeof data?.id === "string" && data.id ? data.id : snap.id);
    return copy ? [copy as PublicCopy] : [];
  });
const likesOf = (copy: PublicCopy) => (typeof copy.reactions?.up === "number" ? copy.reactions.up : 0);

const byId = (a: PublicCopy, b: PublicCopy) => (a.id < b.id ? -1 : a.id > b.id ? 1 : 0);
/** The back end's order of the likes order, ties by list id: what the taste order's ties keep. */
const byLikes = (a: PublicCopy, b: PublicCopy) => likesOf(b) - likesOf(a) || byId(a, b);

/** The back end's order of a stored field, descending, ties by list id, for copies of two reads together. */
function inStoredOrder(field: string): (a: PublicCopy, b: PublicCopy) => number {
  const storedValue = (copy: PublicCopy) => {
    const value = field
      .split(".")
      .reduce<unknown>((at, name) => (at && typeof at === "object" ? (at as Record<string, unknown>)[name] : undefined), copy);
    return typeof value === "number" ? value : 0;
  };
  return (a, b) => storedValue(b) - storedValue(a) || byId(a, b);
}

/** The last run of a key's length in a query longer than one, or null. */
function lastRunOf(query: string): string | null {
  const chars = Array.from(query);
  return chars.length > SEARCH_KEY_CHARS ? chars.slice(-SEARCH_KEY_CHARS).join("") : null;
}

/**
 * Reads the public copies a search needs, a bounded number whatever the query, and matches,
 * scores and sorts what was read. Only copies whose keys (or tags) hold the query's start are
 * asked for, in the sort's stored order (ties by list id) and page by page until 30 remain; a
 * one-letter query, which nearly every copy holds, reads one page. The taste order with taste
 * tags depends on the reader: it reads the best-liked copies of the text and the best-liked ones
 * sharing a taste tag, and scores them on the device.
 */
export async function readListSearch(db: Db, request: SearchRequest): Promise<SearchOutcome> {
  const filter = keyFilterFor(request.query, request.selectedTags);
  if (!filter) return { results: [], read: 0 };
  const lists = _fb.collection(db, "lists");
  const isPublic = _fb.where("status", "==", "public");
  const byKey = _fb.where(filter.field, "array-contains", filter.value);
  const inOrder = (field: string, count: number): QueryPart[] => [_fb.orderBy(field, "desc"), _fb.orderBy("id", "asc"), _fb.limit(count)];
  const read = async (parts: QueryPart[]): Promise<Snapshot> => _fb.getDocs(_fb.query(lists, ...parts));

  const field = storedOrderFor(request.sort, request.tasteTags);
  if (!field) {
    const text = await read([isPublic, byKey, ...inOrder("reactions.up", SEARCH_PAGE_SIZE)]);
    const copies = copiesOf(text.docs);
    let count = text.docs.length;
    // Fewer than a page means every copy of the text was read: nothing sharing a taste tag can add to it.
    if (text.docs.length === SEARCH_PAGE_SIZE) {
      const chunks: string[][] = [];
      for (let at = 0; at < request.tasteTags.length; at += TAGS_PER_QUERY) chunks.push(request.tasteTags.slice(at, at + TAGS_PER_QUERY));
      const each = Math.ceil(TASTE_CANDIDATES / chunks.length);
      const tasteReads = await Promise.all(
        chunks.map((tags) => read([isPublic, _fb.where("tags", "array-contains-any", tags), ...inOrder("reactions.up", each)])),
      );
      const seen = new Set(copies.map((copy) => copy.id));
      for (const snapshot of tasteReads) {
        count += snapshot.docs.length;
        for (const copy of copiesOf(snapshot.docs)) {
          if (seen.has(copy.id)) continue;
          seen.add(copy.id);
          copies.push(copy);
        }
      }
    }
    return { results: searchCopies(copies.sort(byLikes), request), read: count };
  }

  const pages = Array.from(request.query).length === 1 ? 1 : SEARCH_MAX_PAGES;
  // A longer query's last three characters are a key of every copy holding it too, often a rarer one
  // than its start: the second read takes the copies that key finds first.
  const last = filter.field === "searchKeys" ? lastRunOf(request.query) : null;
  const otherKey = last && last !== filter.value ? _fb.where("searchKeys", "array-contains", last) : null;
  const seen = new Set<string>();
  const copies: PublicCopy[] = [];
  let kept: ScoredCopy[] = [];
  let count = 0;
  let after: Parameters<typeof _fb.startAfter>[0] | null = null;
  for (let page = 0; page < pages; page++) {
    const parts = [isPublic, page > 0 && otherKey ? otherKey : byKey, ...inOrder(field, SEARCH_PAGE_SIZE)];
    const snapshot = await read(after && !otherKey ? [...parts, _fb.startAfter(after)] : parts);
    count += snapshot.docs.length;
    for (const copy of copiesOf(snapshot.docs)) {
      if (seen.has(copy.id)) continue;
      seen.add(copy.id);
      copies.push(copy);
    }
    kept = searchCopies(copies.sort(inStoredOrder(field)), request);
    if (kept.length >= RESULTS_SHOWN || snapshot.docs.length < SEARCH_PAGE_SIZE) break;
    after = snapshot.docs[snapshot.docs.length - 1];
  }
  return { results: kept, read: count };
}
