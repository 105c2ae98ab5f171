import { checkFieldPath, fieldPathKey, parseCollectionPath } from "./paths.ts";
import { checkValue, InvalidData } from "./validate.ts";
import { compareDocumentPaths, compareStrings, compareValues, getField, kindOf, type MapValue, type Value, valuesEqual } from "./values.ts";

/**
 * Queries as the wire carries them, and how they match and order documents. Shared by the
 * server, which runs them against the store, and the browser client, which applies its own
 * pending writes to the results it shows.
 */
export type FilterOp = "==" | "!=" | "<" | "<=" | ">" | ">=" | "in" | "not-in" | "array-contains" | "array-contains-any";
export const FILTER_OPS: readonly FilterOp[] = ["==", "!=", "<", "<=", ">", ">=", "in", "not-in", "array-contains", "array-contains-any"];

export interface WireFilter {
  field: string[];
  op: FilterOp;
  value: Value;
}
export interface WireOrder {
  field: string[];
  dir: "asc" | "desc";
}
/** A position in the query's order: values of its order fields, in order. */
export interface WireCursor {
  values: Value[];
  /** startAt and endAt include the position; startAfter and endBefore do not. */
  inclusive: boolean;
}
export interface WireQuery {
  /** A collection path, or with `group` the id of every collection of that name. */
  collection: string;
  group?: boolean;
  filters?: WireFilter[];
  orderBy?: WireOrder[];
  limit?: number;
  limitToLast?: number;
  startAt?: WireCursor;
  endAt?: WireCursor;
}

/** A stored document as queries see it. */
export interface QueryDoc {
  path: string;
  fields: MapValue;
}

export type Scope = { kind: "collection"; path: string } | { kind: "group"; id: string };

/** A checked query with its full order: the given fields, then inequality fields, then the document key. */
export interface Query {
  scope: Scope;
  filters: WireFilter[];
  order: WireOrder[];
  limit: number | null;
  fromEnd: boolean;
  startAt: WireCursor | null;
  endAt: WireCursor | null;
}

export const MAX_IN_VALUES = 30;
export const MAX_NOT_IN_VALUES = 10;
export const MAX_DISJUNCTIONS = 30;
const NAME = ["__name__"];
const INEQUALITIES: readonly FilterOp[] = ["!=", "<", "<=", ">", ">=", "not-in"];
const LIST_OPS: readonly FilterOp[] = ["in", "not-in", "array-contains-any"];

const isName = (field: readonly string[]) => field.length === 1 && field[0] === "__name__";

function fail(message: string): never {
  throw new InvalidData(`Invalid query. ${message}`);
}

function checkFilter(raw: unknown): WireFilter {
  if (!raw || typeof raw !== "object") fail("Each filter must be an object");
  const { field, op, value } = raw as Record<string, unknown>;
  const path = checkFieldPath(field);
  if (!FILTER_OPS.includes(op as FilterOp)) fail(`Unknown filter operator ${JSON.stringify(op)}`);
  if (LIST_OPS.includes(op as FilterOp)) {
    if (!Array.isArray(value) || value.length === 0) fail(`A non-empty array is required for '${op}' filters.`);
    const max = op === "not-in" ? MAX_NOT_IN_VALUES : MAX_IN_VALUES;
    if (value.length > max) fail(`'${op}' filters support a maximum of ${max} elements in the value array.`);
    // The list is not a stored array: its elements may be arrays themselves.
    for (const element of value) checkValue(element, path, 0, "none");
  } else checkValue(value, path, 0, "none");
  return { field: path, op: op as FilterOp, value: value as Value };
}

function checkOrder(raw: unknown): WireOrder {
  if (!raw || typeof raw !== "object") fail("Each order must be an object");
  const { field, dir } = raw as Record<string, unknown>;
  if (dir !== "asc" && dir !== "desc") fail('An order\'s direction must be "asc" or "desc"');
  return { field: checkFieldPath(field, true), dir };
}

function checkCursor(raw: unknown, orderCount: number): WireCursor | null {
  if (raw === undefined || raw === null) return null;
  if (typeof raw !== "object" || !Array.isArray((raw as WireCursor).values)) fail("A cursor must list its values");
  const { values, inclusive } = raw as WireCursor;
  if (values.length === 0) fail("A cursor needs at least one value");
  if (values.length > orderCount)
    fail("Too many arguments provided to a cursor. The number of arguments must be at most the number of orderBy() clauses.");
  for (const value of values) {
    if (value !== null && typeof value === "object" && !Array.isArray(value) && "__ref__" in value) {
      if (typeof value.__ref__ !== "string") fail("Malformed document position in a cursor");
    } else checkValue(value, [], 0, "none");
  }
  return { values, inclusive: inclusive === true };
}

function checkLimit(raw: unknown, name: string): number | null {
  if (raw === undefined || raw === null) return null;
  if (!Number.isSafeInteger(raw) || (raw as number) <= 0) fail(`Function ${name}() requires its first argument to be a positive integer.`);
  return raw as number;
}

/** Checks a query that came from outside and completes its order; throws InvalidData or PathError. */
export function parseQuery(raw: unknown): Query {
  if (!raw || typeof raw !== "object") fail("A query must be an object");
  const q = raw as Record<string, unknown>;
  let scope: Scope;
  if (q.group === true) {
    if (typeof q.collection !== "string" || q.collection === "" || q.collection.includes("/")) {
      fail("A collection group id must be a non-empty string without '/'");
    }
    scope = { kind: "group", id: q.collection };
  } else {
    parseCollectionPath(q.collection);
    scope = { kind: "collection", path: q.collection as string };
  }
  if (q.filters !== undefined && !Array.isArray(q.filters)) fail("filters must be a list");
  if (q.orderBy !== undefined && !Array.isArray(q.orderBy)) fail("orderBy must be a list");
  const filters = ((q.filters as unknown[]) ?? []).map(checkFilter);
  const given = ((q.orderBy as unknown[]) ?? []).map(checkOrder);
  checkCombination(filters);

  const order: WireOrder[] = [...given];
  const ordered = new Set(order.map((o) => fieldPathKey(o.field)));
  const inequalityFields = filters
    .filter((f) => INEQUALITIES.includes(f.op))
    .map((f) => f.field)
    .filter((field) => !ordered.has(fieldPathKey(field)));
  const lastDir = order.length ? order[order.length - 1].dir : "asc";
  const unique = [...new Map(inequalityFields.map((f) => [fieldPathKey(f), f])).values()];
  for (const field of unique.sort((a, b) => compareStrings(a.join("."), b.join(".")))) {
    order.push({ field, dir: lastDir });
    ordered.add(fieldPathKey(field));
  }
  if (!ordered.has(fieldPathKey(NAME))) order.push({ field: NAME, dir: lastDir });
  else {
    // Nothing may be ordered after the document key: it is unique already.
    const at = order.findIndex((o) => isName(o.field));
    order.length = at + 1;
  }

  const limit = checkLimit(q.limit, "limit");
  const last = checkLimit(q.limitToLast, "limitToLast");
  if (limit !== null && last !== null) fail("A query can use limit() or limitToLast(), not both.");
  if (last !== null && given.length === 0) fail("limitToLast() queries require specifying at least one orderBy() clause");
  return {
    scope,
    filters,
    order,
    limit: limit ?? last,
    fromEnd: last !== null,
    startAt: checkCursor(q.startAt, order.length),
    endAt: checkCursor(q.endAt, order.length),
  };
}

function checkCombination(filters: WireFilter[]): void {
  const count = (ops: FilterOp[]) => filters.filter((f) => ops.includes(f.op)).length;
  if (count(["!=", "not-in"]) > 1) fail("You cannot use more than one '!=' or 'not-in' filter.");
  if (count(["not-in"]) > 0 && count(["in", "array-contains-any", "!="]) > 0) {
    fail("You cannot use 'not-in' filters with 'in', 'array-contains-any' or '!=' filters.");
  }
  if (count(["array-contains"]) > 1) fail("You cannot use more than one 'array-contains' filter.");
  if (count(["array-contains-any"]) > 1) fail("You cannot use more than one 'array-contains-any' filter.");
  if (count(["array-contains"]) > 0 && count(["array-contains-any"]) > 0) {
    fail("You cannot use 'array-contains-any' filters with 'array-contains' filters.");
  }
  let disjunctions = 1;
  for (const f of filters) if (f.op === "in" || f.op === "array-contains-any") disjunctions *= (f.value as Value[]).length;
  if (disjunctions > MAX_DISJUNCTIONS) fail(`A query may have at most ${MAX_DISJUNCTIONS} disjunctions.`);
}

/** A document's value for a field of the query, the document key for `__name__`. */
export function valueAt(doc: QueryDoc, field: readonly string[]): Value | undefined {
  return isName(field) ? { __ref__: doc.path } : getField(doc.fields, field);
}

const sameClass = (a: Value, b: Value) => kindOf(a) === kindOf(b);

export function filterMatches(filter: WireFilter, value: Value | undefined): boolean {
  const operand = filter.value;
  if (value === undefined) return false;
  switch (filter.op) {
    case "==":
      return valuesEqual(value, operand);
    case "!=":
      return value !== null && !valuesEqual(value, operand);
    case "<":
      return sameClass(value, operand) && compareValues(value, operand) < 0;
    case "<=":
      return sameClass(value, operand) && compareValues(value, operand) <= 0;
    case ">":
      return sameClass(value, operand) && compareValues(value, operand) > 0;
    case ">=":
      return sameClass(value, operand) && compareValues(value, operand) >= 0;
    case "in":
      return (operand as Value[]).some((v) => valuesEqual(value, v));
    case "not-in": {
      const list = operand as Value[];
      if (value === null || list.includes(null)) return false;
      return !list.some((v) => valuesEqual(value, v));
    }
    case "array-contains":
      return Array.isArray(value) && value.some((v) => valuesEqual(v, operand));
    case "array-contains-any":
      return Array.isArray(value) && value.some((v) => (operand as Value[]).some((o) => valuesEqual(v, o)));
  }
}

/** Compares a document's position in the order with a cursor's; negative when the document comes first. */
function compareWithCursor(query: Query, doc: QueryDoc, cursor: WireCursor): number {
  for (let i = 0; i < cursor.values.length; i++) {
    const { field, dir } = query.order[i];
    const c = compareValues(valueAt(doc, field) as Value, cursor.values[i]);
    if (c !== 0) return dir === "asc" ? c : -c;
  }
  return 0;
}

/** True when a document at this path is in the query's collection or group. */
export function inQueryScope(query: Query, path: string): boolean {
  const cut = path.lastIndexOf("/");
  const parent = path.slice(0, cut);
  if (query.scope.kind === "collection") return parent === query.scope.path;
  return parent === query.scope.id || parent.endsWith(`/${query.scope.id}`);
}

/**
 * Whether the document belongs to the query's results before limits: in its collection, matching
 * every filter, having every order field, and inside both cursors.
 */
export function queryMatches(query: Query, doc: QueryDoc): boolean {
  if (!inQueryScope(query, doc.path)) return false;
  for (const filter of query.filters) if (!filterMatches(filter, valueAt(doc, filter.field))) return false;
  for (const { field } of query.order) if (valueAt(doc, field) === undefined) return false;
  if (query.startAt) {
    const c = compareWithCursor(query, doc, query.startAt);
    if (c < 0 || (c === 0 && !query.startAt.inclusive)) return false;
  }
  if (query.endAt) {
    const c = compareWithCursor(query, doc, query.endAt);
    if (c > 0 || (c === 0 && !query.endAt.inclusive)) return false;
  }
  return true;
}

/** The comparator of the query's order. */
export function compareInOrder(query: Query): (a: QueryDoc, b: QueryDoc) => number {
  return (a, b) => {
    for (const { field, dir } of query.order) {
      const c = isName(field)
        ? compareDocumentPaths(a.path, b.path)
        : compareValues(valueAt(a, field) as Value, valueAt(b, field) as Value);
      if (c !== 0) return dir === "asc" ? c : -c;
    }
    return 0;
  };
}

/** The query's results among the candidates, in order, limits applied. */
export function runQuery<D extends QueryDoc>(query: Query, candidates: Iterable<D>): D[] {
  const matches: D[] = [];
  for (const doc of candidates) if (queryMatches(query, doc)) matches.push(doc);
  matches.sort(compareInOrder(query));
  if (query.limit === null || matches.length <= query.limit) return matches;
  return query.fromEnd ? matches.slice(matches.length - query.limit) : matches.slice(0, query.limit);
}
