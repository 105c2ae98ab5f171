/*
 * Builds document and collection references and queries from call arguments, checking paths and
 * query shapes before anything is sent. Each constraint is a function from one query spec to a new
 * one; query() folds them over a copy of the base's spec. The finished spec becomes the wire form,
 * which is then parsed, and both results are cached on the query. Cursors stay raw until the wire
 * form is built, because a snapshot cursor needs the final order. Failed path and query checks
 * surface as invalid-argument errors.
 */
import { PathError, parseCollectionPath, parseDocumentPath, parseDottedFieldPath } from "../../documents/paths.ts";
import { FILTER_OPS, type FilterOp, type Query as ParsedQuery, parseQuery, type WireOrder, type WireQuery } from "../../documents/query.ts";
import { InvalidData } from "../../documents/validate.ts";
import { getField, type Value } from "../../documents/values.ts";
import { encodeValue, FieldValue } from "./codec.ts";
import { FirestoreError, invalidArgument } from "./errors.ts";

/**
 * The database handle, references and queries, with the call shapes of the hosted database's
 * modular web client: `collection(db, "users", uid, "visited")`, `doc(db, "users", uid)`,
 * `query(collection(...), where("placeId", "==", id), orderBy("at"), limit(20))`.
 */
export class Firestore {
  readonly type = "firestore";
  constructor(readonly app: { name: string; options: Record<string, unknown> } = { name: "[DEFAULT]", options: {} }) {}
}

/**
 * The constructor takes the path as it is; doc() joins and checks it first, so code that builds
 * one directly must pass a valid document path.
 */
export class DocumentReference {
  readonly type = "document";
  readonly converter = null;
  constructor(
    readonly firestore: Firestore,
    readonly path: string,
  ) {}
  get id(): string {
    return this.path.slice(this.path.lastIndexOf("/") + 1);
  }
  get parent(): CollectionReference {
    // For "users/u1" the part before the last slash, "users", is the collection.
    return new CollectionReference(this.firestore, this.path.slice(0, this.path.lastIndexOf("/")));
  }
}

/** A position a query starts or ends at: values of its order fields, or a document snapshot. */
interface CursorArgs {
  /**
   * Kept as the caller passed them; buildWire encodes them once the order is known.
   */
  args: unknown[];
  inclusive: boolean;
  fn: string;
}

/**
 * Treated as immutable: constraints return a new spec instead of changing the one they are given,
 * so queries built from the same base do not affect each other.
 */
interface QuerySpec {
  collection: string;
  group: boolean;
  filters: WireQuery["filters"] & {};
  orderBy: WireOrder[];
  limit?: number;
  limitToLast?: number;
  startAt?: CursorArgs;
  endAt?: CursorArgs;
}

export class Query {
  readonly type: "query" | "collection" = "query";
  readonly converter = null;
  /**
   * Both caches rely on the spec staying unchanged after construction. A check that throws leaves
   * its cache null, so the next call runs it again.
   */
  private wireCache: WireQuery | null = null;
  private parsedCache: ParsedQuery | null = null;
  constructor(
    readonly firestore: Firestore,
    /** @internal */ readonly _spec: QuerySpec,
  ) {}

  /** @internal the query as the server is sent it, checked. */
  _wire(): WireQuery {
    if (!this.wireCache) this.wireCache = buildWire(this._spec);
    return this.wireCache;
  }

  /** @internal the checked query with its full order. */
  _parsed(): ParsedQuery {
    if (!this.parsedCache) this.parsedCache = checked(() => parseQuery(this._wire()));
    return this.parsedCache;
  }
}

export class CollectionReference extends Query {
  override readonly type = "collection";
  constructor(
    firestore: Firestore,
    readonly path: string,
  ) {
    // A collection is a query without filters, order or limit, which is why it can be the base of
    // query().
    super(firestore, { collection: path, group: false, filters: [], orderBy: [] });
  }
  get id(): string {
    return this.path.slice(this.path.lastIndexOf("/") + 1);
  }
  get parent(): DocumentReference | null {
    const cut = this.path.lastIndexOf("/");
    // A path without a slash is a root collection and has no parent document; "users/u1/visited"
    // gives "users/u1".
    return cut < 0 ? null : new DocumentReference(this.firestore, this.path.slice(0, cut));
  }
}

/** Shared errors of the path and query checks become the client's own. */
function checked<T>(fn: () => T): T {
  try {
    return fn();
  } catch (err) {
    // Only these two error classes are translated; anything else is rethrown unchanged, so
    // unexpected failures keep their own type.
    if (err instanceof InvalidData || err instanceof PathError) throw invalidArgument(err.message);
    throw err;
  }
}

/**
 * Splits every part on slashes and drops the empty pieces, so an empty base and leading or
 * trailing slashes vanish: base "users/u1" with "visited/" gives "users/u1/visited". A double
 * slash inside one part is refused instead of being collapsed.
 */
function joinPath(base: string, parts: string[]): string {
  for (const part of parts) {
    if (typeof part !== "string") throw invalidArgument(`Path segments must be strings, but one was ${typeof part}`);
    if (part.includes("//")) throw invalidArgument(`Invalid segment (${part}). Paths must not contain // in them.`);
  }
  return [base, ...parts]
    .flatMap((p) => p.split("/"))
    .filter((s) => s !== "")
    .join("/");
}

type Parent = Firestore | DocumentReference | CollectionReference;

function rootOf(parent: Parent, fn: string): { db: Firestore; base: string } {
  if (parent instanceof Firestore) return { db: parent, base: "" };
  // A plain Query is neither of these, so a filtered query cannot serve as the parent of a path.
  if (parent instanceof DocumentReference || parent instanceof CollectionReference) return { db: parent.firestore, base: parent.path };
  throw invalidArgument(`Expected first argument to ${fn}() to be a CollectionReference, a DocumentReference or a Firestore handle`);
}

export function collection(parent: Parent, path: string, ...segments: string[]): CollectionReference {
  const { db, base } = rootOf(parent, "collection");
  const full = joinPath(base, [path, ...segments]);
  // Run only for its check; the parsed result is dropped and the joined string is kept.
  checked(() => parseCollectionPath(full));
  return new CollectionReference(db, full);
}

const AUTO_ID_CHARS = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789";

/** 20 characters drawn uniformly from letters and digits (bytes that would bias the draw are skipped). */
export function autoId(): string {
  let id = "";
  while (id.length < 20) {
    const bytes = crypto.getRandomValues(new Uint8Array(40));
    // 248 is 4 × 62, so below it each character matches exactly four byte values. Bytes 248 to 255
    // would give the first eight characters a fifth chance. The outer loop draws again if too many
    // bytes were skipped.
    for (const b of bytes) if (b < 248 && id.length < 20) id += AUTO_ID_CHARS[b % 62];
  }
  return id;
}

export function doc(parent: Parent, ...pathSegments: string[]): DocumentReference {
  const { db, base } = rootOf(parent, "doc");
  if (pathSegments.length === 0) {
    if (!(parent instanceof CollectionReference)) throw invalidArgument("Function doc() needs a path unless it is given a collection");
    // The new id is made here on the client, so the reference has its full path without a request.
    pathSegments = [autoId()];
  }
  // Must come before joinPath, which drops empty parts and would leave just the parent's path.
  if (pathSegments[0] === "") throw invalidArgument("Function doc() cannot be called with an empty path.");
  const full = joinPath(base, pathSegments);
  checked(() => parseDocumentPath(full));
  return new DocumentReference(db, full);
}

export function collectionGroup(db: Firestore, collectionId: string): Query {
  if (!(db instanceof Firestore)) throw invalidArgument("Expected first argument to collectionGroup() to be a Firestore handle");
  if (typeof collectionId !== "string" || collectionId === "" || collectionId.includes("/")) {
    throw invalidArgument(
      `Invalid collection ID '${collectionId}' passed to function collectionGroup(). Collection IDs must not contain '/'.`,
    );
  }
  return new Query(db, { collection: collectionId, group: true, filters: [], orderBy: [] });
}

export type QueryConstraintType = "where" | "orderBy" | "limit" | "limitToLast" | "startAt" | "startAfter" | "endAt" | "endBefore";

export class QueryConstraint {
  constructor(
    readonly type: QueryConstraintType,
    /** @internal */ readonly _apply: (spec: QuerySpec) => QuerySpec,
  ) {}
}

export function query(base: Query, ...constraints: QueryConstraint[]): Query {
  if (!(base instanceof Query)) throw invalidArgument("Function query() requires a Query or a CollectionReference as its first argument");
  // The arrays are copied too, so the new spec shares neither list with the base query.
  let spec: QuerySpec = { ...base._spec, filters: [...base._spec.filters], orderBy: [...base._spec.orderBy] };
  for (const constraint of constraints) {
    if (!(constraint instanceof QueryConstraint)) throw invalidArgument("Function query() requires query constraints after the query");
    // Constraints apply from left to right, and order matters: a later limit replaces an earlier
    // one, and orderBy refuses to follow a cursor.
    spec = constraint._apply(spec);
  }
  const result = new Query(base.firestore, spec);
  // Builds and parses the query now, so that a bad combination throws here and not at first use.
  // The result stays cached for later.
  result._parsed();
  return result;
}

const fieldPath = (path: string, fn: string): string[] => {
  if (typeof path !== "string") throw invalidArgument(`Function ${fn}() requires its first argument to be a field path string`);
  return checked(() => parseDottedFieldPath(path));
};

export type WhereFilterOp = FilterOp;
const LIST_OPS: readonly FilterOp[] = ["in", "not-in", "array-contains-any"];

export function where(path: string, op: WhereFilterOp, value: unknown): QueryConstraint {
  const field = fieldPath(path, "where");
  if (!FILTER_OPS.includes(op)) throw invalidArgument(`Invalid query. Unknown filter operator '${op}'.`);
  // Sentinels such as serverTimestamp() describe a write and have no value to compare with.
  if (value instanceof FieldValue)
    throw invalidArgument(`Function where() called with invalid data. ${value._methodName}() can only be used with update() and set()`);
  const ctx = { fn: "where()", deletes: "never" as const };
  // The list of an 'in' filter is not a stored array: its elements may be arrays themselves.
  const encoded = LIST_OPS.includes(op) && Array.isArray(value) ? value.map((v) => encodeValue(v, ctx)) : encodeValue(value, ctx);
  // The value was encoded once above, so changing the caller's list afterwards does not alter the
  // filter.
  return new QueryConstraint("where", (spec) => ({ ...spec, filters: [...spec.filters, { field, op, value: encoded }] }));
}

export function orderBy(path: string, direction: "asc" | "desc" = "asc"): QueryConstraint {
  // "__name__" orders by the document key, as the hosted client reads it.
  const field = path === "__name__" ? ["__name__"] : fieldPath(path, "orderBy");
  if (direction !== "asc" && direction !== "desc") throw invalidArgument(`Function orderBy() has unknown direction '${direction}'.`);
  return new QueryConstraint("orderBy", (spec) => {
    // Cursor values are matched by position to the order fields, so the order must be settled
    // before a cursor is added.
    if (spec.startAt || spec.endAt)
      throw invalidArgument("Invalid query. You must not call startAt() or endAt() before calling orderBy().");
    return { ...spec, orderBy: [...spec.orderBy, { field, dir: direction }] };
  });
}

export function limit(n: number): QueryConstraint {
  // Clears the other kind of limit, so the last one wins: limit(5) followed by limitToLast(3)
  // leaves only limitToLast 3.
  return new QueryConstraint("limit", (spec) => ({ ...spec, limit: n, limitToLast: undefined }));
}

export function limitToLast(n: number): QueryConstraint {
  return new QueryConstraint("limitToLast", (spec) => ({ ...spec, limitToLast: n, limit: undefined }));
}

/**
 * Makes the four cursor functions from two flags: which end of the range is set, and whether the
 * position itself belongs to the results. A second cursor for the same end replaces the first.
 */
const cursor =
  (type: QueryConstraintType, end: boolean, inclusive: boolean) =>
  (...args: unknown[]): QueryConstraint => {
    if (args.length === 0) throw invalidArgument(`Function ${type}() requires at least one argument.`);
    return new QueryConstraint(type, (spec) => ({ ...spec, [end ? "endAt" : "startAt"]: { args, inclusive, fn: `${type}()` } }));
  };

export const startAt = cursor("startAt", false, true);
export const startAfter = cursor("startAfter", false, false);
export const endAt = cursor("endAt", true, true);
export const endBefore = cursor("endBefore", true, false);

/** The snapshot side a cursor needs: whether the document exists, its path and its stored fields. */
export interface CursorSource {
  exists(): boolean;
  readonly ref: DocumentReference;
  /** @internal */ readonly _fields: Record<string, Value> | null;
}

/**
 * Tests the shape and not the class, so this module needs no import from snapshots.ts, which
 * itself imports DocumentReference from here.
 */
const isCursorSource = (v: unknown): v is CursorSource =>
  typeof v === "object" && v !== null && "_fields" in v && "ref" in v && typeof (v as CursorSource).exists === "function";

function buildWire(spec: QuerySpec): WireQuery {
  const wire: WireQuery = {
    collection: spec.collection,
    group: spec.group || undefined,
    filters: spec.filters,
    orderBy: spec.orderBy,
    limit: spec.limit,
    limitToLast: spec.limitToLast,
  };
  if (!spec.startAt && !spec.endAt) return wire;
  // Parsed without cursors first, just to learn the order that snapshot cursors take their values
  // from.
  const order = checked(() => parseQuery(wire)).order;
  const resolve = (c: CursorArgs) => {
    const [first] = c.args;
    // Only a lone snapshot is read as a document position; otherwise every argument is encoded as
    // a plain value.
    if (c.args.length === 1 && isCursorSource(first)) {
      if (!first.exists()) throw new FirestoreError("not-found", `Can't use a DocumentSnapshot that doesn't exist for ${c.fn}.`);
      const fields = first._fields ?? {};
      // One value per order entry, in the same sequence. With the order "at", "__name__" and a
      // snapshot of "visited/a" whose at is 5, the values are 5 and a reference to "visited/a".
      const values = order.map(({ field }) => {
        if (field.length === 1 && field[0] === "__name__") return { __ref__: first.ref.path };
        const value = getField(fields, field);
        // A stored null passes, since only a missing field gives undefined; without a value the
        // position in the order would be undefined.
        if (value === undefined) {
          throw invalidArgument(
            `Invalid query. You are trying to start or end a query using a document for which the field '${field.join(".")}' (used as the orderBy) does not exist.`,
          );
        }
        return value;
      });
      return { values, inclusive: c.inclusive };
    }
    return { values: c.args.map((a) => encodeValue(a, { fn: c.fn, deletes: "never" })), inclusive: c.inclusive };
  };
  if (spec.startAt) wire.startAt = resolve(spec.startAt);
  if (spec.endAt) wire.endAt = resolve(spec.endAt);
  return wire;
}
