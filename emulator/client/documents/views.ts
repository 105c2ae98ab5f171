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
 * the removals, then in the new order the additions and the documents that changed or moved.
 */
export function diffViews(
  before: readonly ViewDoc[],
  after: readonly ViewDoc[],
  snapshot: (doc: ViewDoc) => QueryDocumentSnapshot,
): ViewChange[] {
  const changes: ViewChange[] = [];
  const keep = new Set(after.map((d) => d.path));
  const working = [...before];
  for (let i = 0; i < working.length; ) {
    if (keep.has(working[i].path)) i++;
    else {
      changes.push({ type: "removed", doc: snapshot(working[i]), oldIndex: i, newIndex: -1, metadataOnly: false });
      working.splice(i, 1);
    }
  }
  after.forEach((doc, i) => {
    const at = working[i]?.path === doc.path ? i : working.findIndex((d) => d.path === doc.path);
    if (at < 0) {
      changes.push({ type: "added", doc: snapshot(doc), oldIndex: -1, newIndex: i, metadataOnly: false });
      working.splice(i, 0, doc);
      return;
    }
    const old = working[at];
    const dataChanged = !sameFields(old.fields, doc.fields);
    if (dataChanged || at !== i || old.pending !== doc.pending) {
      changes.push({ type: "modified", doc: snapshot(doc), oldIndex: at, newIndex: i, metadataOnly: !dataChanged && at === i });
      working.splice(at, 1);
      working.splice(i, 0, doc);
    }
  });
  return changes;
}
