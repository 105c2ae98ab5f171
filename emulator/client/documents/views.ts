import { compareInOrder, type Query, queryMatches } from "../../documents/query.ts";
import { type MapValue, valuesEqual } from "../../documents/values.ts";
import type { BaseDoc, PendingWrites } from "./pending-writes.ts";
import type { PendingStamp, QueryDocumentSnapshot, ViewChange } from "./snapshots.ts";

/** One document of what a query shows the page. */
export interface ViewDoc {
  path: string;
  fields: MapValue;
  pending: boolean;
  stamps: PendingStamp[];
}

/**
 * The query's results as the page sees them: the server's results with the page's pending writes
 * applied, which may add documents, drop them or move them.
 */
export function queryView(query: Query, committed: ReadonlyMap<string, BaseDoc>, pending: PendingWrites): ViewDoc[] {
  const candidates = new Set(committed.keys());
  for (const path of pending.pathsIn(query)) candidates.add(path);
  const docs: ViewDoc[] = [];
  for (const path of candidates) {
    const local = pending.overlay(path, committed.get(path) ?? pending.known(path));
    if (!local?.fields) continue;
    const doc = { path, fields: local.fields, pending: local.pending, stamps: local.stamps };
    if (queryMatches(query, doc)) docs.push(doc);
  }
  docs.sort(compareInOrder(query));
  if (query.limit === null || docs.length <= query.limit) return docs;
  return query.fromEnd ? docs.slice(docs.length - query.limit) : docs.slice(0, query.limit);
}

export const sameFields = (a: MapValue | null, b: MapValue | null): boolean => (a === null || b === null ? a === b : valuesEqual(a, b));

/**
 * The changes that turn `before` into `after`, each assuming the ones before it applied: first
 * the removals, then the additions, then the documents that changed, each group in the query's
 * order. A changed document is taken out and put back where its new data sorts.
 */
export function diffViews(
  before: readonly ViewDoc[],
  after: readonly ViewDoc[],
  compare: (a: ViewDoc, b: ViewDoc) => number,
  snapshot: (doc: ViewDoc) => QueryDocumentSnapshot,
): ViewChange[] {
  const changes: ViewChange[] = [];
  const old = new Map(before.map((d) => [d.path, d]));
  const tracker = [...before];
  const insert = (doc: ViewDoc) => {
    let lo = 0;
    let hi = tracker.length;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if (compare(tracker[mid], doc) < 0) lo = mid + 1;
      else hi = mid;
    }
    tracker.splice(lo, 0, doc);
    return lo;
  };
  const keep = new Set(after.map((d) => d.path));
  for (const doc of before) {
    if (keep.has(doc.path)) continue;
    const at = tracker.indexOf(doc);
    tracker.splice(at, 1);
    changes.push({ type: "removed", doc: snapshot(doc), oldIndex: at, newIndex: -1, metadataOnly: false });
  }
  for (const doc of after) {
    if (!old.has(doc.path)) changes.push({ type: "added", doc: snapshot(doc), oldIndex: -1, newIndex: insert(doc), metadataOnly: false });
  }
  const metadataOnly: ViewChange[] = [];
  for (const doc of after) {
    const previous = old.get(doc.path);
    if (!previous) continue;
    if (!sameFields(previous.fields, doc.fields)) {
      const at = tracker.indexOf(previous);
      tracker.splice(at, 1);
      changes.push({ type: "modified", doc: snapshot(doc), oldIndex: at, newIndex: insert(doc), metadataOnly: false });
    } else if (previous.pending !== doc.pending) {
      metadataOnly.push({ type: "modified", doc: snapshot(doc), oldIndex: -2, newIndex: -2, metadataOnly: true });
    }
  }
  // Only the pending state changed: the document stays where it is.
  for (const change of metadataOnly) {
    const at = tracker.findIndex((d) => d.path === change.doc.ref.path);
    changes.push({ ...change, oldIndex: at, newIndex: at });
  }
  return changes;
}
