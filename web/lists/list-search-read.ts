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
import { readableLists } from "./list-reads.ts";

type Db = NonNullable<Window["_db"]>;

/** Copies read per page when the search reads them in its sort's order. */
export const SEARCH_PAGE_SIZE = 100;

export interface SearchRequest {
  query: string;
  selectedTags: readonly string[];
  sort: ListSort;
  uid: string | null;
  tasteTags: readonly string[];
}

export interface SearchOutcome {
  /** The remaining copies, sorted; at least the first 30 of what a read of every copy would give. */
  results: ScoredCopy[];
  /** Copies the back end sent. */
  read: number;
}

/** The copies of a read that any view can show; a malformed one is left out (and logged), never failing the search. */
const copiesOf = (docs: readonly { id: string; data(): unknown }[]): PublicCopy[] => readableLists(docs) as PublicCopy[];

/**
 * Reads the public copies a search needs and matches, scores and sorts them as a read of every
 * public copy would. Only copies whose keys (or tags) hold the query's start are asked for; for an
 * order kept in the back end they come in that order, ties by list id (every copy carries its
 * id, the document's own, as a field), page by page until 30
 * remain, which are then the first 30 of the whole search.
 */
export async function readListSearch(db: Db, request: SearchRequest): Promise<SearchOutcome> {
  const filter = keyFilterFor(request.query, request.selectedTags);
  if (!filter) return { results: [], read: 0 };
  const base = [_fb.where("status", "==", "public"), _fb.where(filter.field, "array-contains", filter.value)];
  const lists = _fb.collection(db, "lists");
  const field = storedOrderFor(request.sort, request.tasteTags);
  if (!field) {
    // The taste match depends on the reader: every candidate is scored on the device.
    const snapshot = await _fb.getDocs(_fb.query(lists, ...base));
    return { results: searchCopies(copiesOf(snapshot.docs), request), read: snapshot.docs.length };
  }
  const copies: PublicCopy[] = [];
  let kept: ScoredCopy[] = [];
  let read = 0;
  let after: Parameters<typeof _fb.startAfter>[0] | null = null;
  for (;;) {
    const ordered = [...base, _fb.orderBy(field, "desc"), _fb.orderBy("id", "asc"), _fb.limit(SEARCH_PAGE_SIZE)];
    const page = after ? _fb.query(lists, ...ordered, _fb.startAfter(after)) : _fb.query(lists, ...ordered);
    const snapshot = await _fb.getDocs(page);
    read += snapshot.docs.length;
    copies.push(...copiesOf(snapshot.docs));
    kept = searchCopies(copies, request);
    if (kept.length >= RESULTS_SHOWN || snapshot.docs.length < SEARCH_PAGE_SIZE) break;
    after = snapshot.docs[snapshot.docs.length - 1];
  }
  return { results: kept, read };
}
