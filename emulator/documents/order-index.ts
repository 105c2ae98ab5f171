import { fieldPathKey } from "./paths.ts";
import { type FilterOp, type Query, queryMatches, type WireFilter } from "./query.ts";
import { compareDocumentPaths, compareValues, getField, kindOf, type MapValue, type Value } from "./values.ts";

/**
 * An index of one collection's documents by the value of one field, kept in the values' total order
 * (then by path), so that a query ordered by that field with a limit, and a count of a range of it,
 * are answered without reading the collection: the rankings' "best 100 by score" and "how many
 * score higher". Built from the collection once, then kept up to date by every commit.
 */

interface Entry {
  value: Value;
  path: string;
}

const RANGE: readonly FilterOp[] = ["<", "<=", ">", ">="];

const compareEntries = (a: Entry, b: Entry) => compareValues(a.value, b.value) || compareDocumentPaths(a.path, b.path);

/** The first position in `entries` where `past` holds; `past` must be false, then true, along the order. */
function firstWhere(entries: readonly Entry[], past: (entry: Entry) => boolean, from = 0, to = entries.length): number {
  let lo = from;
  let hi = to;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (past(entries[mid])) hi = mid;
    else lo = mid + 1;
  }
  return lo;
}

/** The positions [start, end) of the entries a range or equality filter on the indexed field lets through. */
function bounds(entries: readonly Entry[], filter: WireFilter): [number, number] {
  const operand = filter.value;
  const cmp = (e: Entry) => compareValues(e.value, operand);
  if (filter.op === "==") return [firstWhere(entries, (e) => cmp(e) >= 0), firstWhere(entries, (e) => cmp(e) > 0)];
  // A range takes only values of the operand's kind: those sit together in the order.
  const kindStart = firstWhere(entries, (e) => cmp(e) >= 0 || kindOf(e.value) === kindOf(operand));
  const kindEnd = firstWhere(entries, (e) => cmp(e) > 0 && kindOf(e.value) !== kindOf(operand));
  switch (filter.op) {
    case "<":
      return [kindStart, firstWhere(entries, (e) => cmp(e) >= 0)];
    case "<=":
      return [kindStart, firstWhere(entries, (e) => cmp(e) > 0)];
    case ">":
      return [firstWhere(entries, (e) => cmp(e) > 0), kindEnd];
    default:
      return [firstWhere(entries, (e) => cmp(e) >= 0), kindEnd];
  }
}

export interface OrderIndex {
  /** Applies a commit's change of one document of the collection. */
  change(path: string, before: MapValue | null, after: MapValue | null): void;
  /** The positions the query's filters on the field allow. */
  range(query: Query): [number, number];
  /** The paths of [start, end) in the query's order. */
  paths(query: Query, start: number, end: number): Generator<string>;
}

export function buildOrderIndex(field: readonly string[], docs: Iterable<{ path: string; fields: MapValue }>): OrderIndex {
  const entries: Entry[] = [];
  for (const doc of docs) {
    const value = getField(doc.fields, field);
    if (value !== undefined) entries.push({ value, path: doc.path });
  }
  entries.sort(compareEntries);
  const key = fieldPathKey(field);
  const positionOf = (entry: Entry) => firstWhere(entries, (e) => compareEntries(e, entry) >= 0);
  return {
    change(path, before, after) {
      const was = before ? getField(before, field) : undefined;
      const now = after ? getField(after, field) : undefined;
      if (was !== undefined) {
        const at = positionOf({ value: was, path });
        if (entries[at]?.path === path) entries.splice(at, 1);
      }
      if (now !== undefined) entries.splice(positionOf({ value: now, path }), 0, { value: now, path });
    },
    range(query) {
      let start = 0;
      let end = entries.length;
      for (const filter of query.filters) {
        if (fieldPathKey(filter.field) !== key || (filter.op !== "==" && !RANGE.includes(filter.op))) continue;
        const [from, to] = bounds(entries, filter);
        start = Math.max(start, from);
        end = Math.min(end, to);
      }
      return [start, Math.max(start, end)];
    },
    *paths(query, start, end) {
      const valueDesc = query.order[0].dir === "desc";
      const pathDesc = query.order[1]?.dir === "desc";
      // Walk the groups of equal values in the field's direction, each group's paths in theirs.
      let at = valueDesc ? end : start;
      while (valueDesc ? at > start : at < end) {
        const value = entries[valueDesc ? at - 1 : at].value;
        const groupStart = valueDesc ? firstWhere(entries, (e) => compareValues(e.value, value) >= 0, start, at) : at;
        const groupEnd = valueDesc ? at : firstWhere(entries, (e) => compareValues(e.value, value) > 0, at, end);
        if (pathDesc) for (let i = groupEnd - 1; i >= groupStart; i--) yield entries[i].path;
        else for (let i = groupStart; i < groupEnd; i++) yield entries[i].path;
        at = valueDesc ? groupStart : groupEnd;
      }
    },
  };
}

/**
 * The field an index answers the query by: ordered by one field and then only the document key,
 * no cursors, taken from the front. Null when the index cannot answer it.
 */
export function indexedField(query: Query): string[] | null {
  if (query.scope.kind !== "collection" || query.startAt || query.endAt || query.fromEnd) return null;
  const [first, second, ...rest] = query.order;
  if (!first || rest.length || !second || second.field.length !== 1 || second.field[0] !== "__name__") return null;
  if (first.field.length === 1 && first.field[0] === "__name__") return null;
  return first.field;
}

/** Whether every filter is a range or an equality on the indexed field, so the index alone counts the query. */
export function countsByIndexAlone(query: Query, field: readonly string[]): boolean {
  const key = fieldPathKey(field);
  return query.filters.every((f) => fieldPathKey(f.field) === key && (f.op === "==" || RANGE.includes(f.op)));
}

/**
 * The first `limit` matches of the query, in its order, read one by one along the index; the
 * filters on other fields are checked on each document read.
 */
export function indexedMatches<D extends { path: string; fields: MapValue }>(
  index: OrderIndex,
  query: Query,
  read: (path: string) => D | null,
): D[] {
  const [start, end] = index.range(query);
  const out: D[] = [];
  if (query.limit === null) return out;
  for (const path of index.paths(query, start, end)) {
    const doc = read(path);
    if (doc && queryMatches(query, doc)) out.push(doc);
    if (out.length >= query.limit) break;
  }
  return out;
}
