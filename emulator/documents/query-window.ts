import { compareInOrder, type Query, queryMatches, valueAt } from "./query.ts";
import type { MapValue, Value } from "./values.ts";

/**
 * A query's current results, kept up to date from the documents each commit changed rather
 * than by running the query again. Only a limited query whose window lost documents asks the
 * store, and then only for the documents just beyond what it still holds.
 */
export interface WindowDoc {
  path: string;
  fields: MapValue;
  updateTime: number;
}

export interface WindowChange<D extends WindowDoc> {
  /** Documents that came in or changed, with their new data. */
  upserts: D[];
  /** Paths of the documents that left. */
  removed: string[];
}

export interface QueryWindow<D extends WindowDoc> {
  /** The results in the query's order. */
  results(): D[];
  /** Applies one commit's changes; null when the results stay as they were. */
  apply(changes: readonly { path: string; after: D | null }[]): WindowChange<D> | null;
}

/**
 * `fetch` runs a query against the store as it is after the commit; it is given the original
 * query narrowed to the documents past the window's edge.
 */
export function createQueryWindow<D extends WindowDoc>(query: Query, initial: readonly D[], fetch: (q: Query) => D[]): QueryWindow<D> {
  const inOrder = compareInOrder(query);
  // A limitToLast window is kept from its far end, so that both kinds grow and shrink at the tail.
  const compare = query.fromEnd ? (a: D, b: D) => inOrder(b, a) : inOrder;
  const docs: D[] = query.fromEnd ? [...initial].reverse() : [...initial];
  const byPath = new Map(docs.map((d) => [d.path, d]));
  const { limit } = query;

  /** Where `doc` sorts among the held documents: the first position not before it. */
  const positionOf = (doc: D) => {
    let lo = 0;
    let hi = docs.length;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if (compare(docs[mid], doc) < 0) lo = mid + 1;
      else hi = mid;
    }
    return lo;
  };

  // The order ends with the document key, so a held document is exactly where it sorts.
  const take = (doc: D) => {
    docs.splice(positionOf(doc), 1);
    byPath.delete(doc.path);
  };
  const put = (doc: D) => {
    docs.splice(positionOf(doc), 0, doc);
    byPath.set(doc.path, doc);
  };

  /** The query narrowed to the `count` documents right after the last one held. */
  const beyondEdge = (count: number): Query => {
    const last = docs[docs.length - 1];
    if (!last) return { ...query, limit: count };
    const cursor = { values: query.order.map((o) => valueAt(last, o.field) as Value), inclusive: false };
    return query.fromEnd ? { ...query, limit: count, endAt: cursor } : { ...query, limit: count, startAt: cursor };
  };

  return {
    results: () => (query.fromEnd ? [...docs].reverse() : [...docs]),

    apply(changes) {
      const touched = changes.filter((c) => byPath.has(c.path) || (c.after && queryMatches(query, c.after)));
      if (touched.length === 0) return null;
      // A full window holds the first `limit` matches; past its edge the store alone knows the order.
      const full = limit !== null && docs.length >= limit;
      const edge = full ? docs[docs.length - 1] : null;
      /** What was held before this commit and has been taken out since; what came in. */
      const held = new Map<string, D>();
      const entered: D[] = [];
      for (const { path } of touched) {
        const doc = byPath.get(path);
        if (doc) {
          held.set(path, doc);
          take(doc);
        }
      }
      const enter = (doc: D) => {
        put(doc);
        entered.push(doc);
      };
      for (const { after } of touched) {
        if (after && queryMatches(query, after) && (!edge || compare(after, edge) <= 0)) enter(after);
      }
      if (limit !== null) {
        while (docs.length > limit) {
          const dropped = docs.pop() as D;
          byPath.delete(dropped.path);
          if (!entered.includes(dropped)) held.set(dropped.path, dropped);
        }
        if (full && docs.length < limit) for (const doc of fetch(beyondEdge(limit - docs.length))) enter(doc);
      }
      const upserts = entered.filter((doc) => byPath.get(doc.path) === doc && held.get(doc.path)?.updateTime !== doc.updateTime);
      const removed = [...held.keys()].filter((path) => !byPath.has(path));
      return upserts.length || removed.length ? { upserts, removed } : null;
    },
  };
}
