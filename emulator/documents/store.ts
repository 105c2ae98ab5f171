import Database from "better-sqlite3";
import { type CommitKey, openAppliedCommits } from "./applied-commits.ts";
import { buildOrderIndex, countsByIndexAlone, indexedField, indexedMatches, type OrderIndex } from "./order-index.ts";
import { fieldPathKey, parentOf } from "./paths.ts";
import { type Query, type QueryDoc, runQuery, type WireFilter } from "./query.ts";
import { openQueryIndexes } from "./query-indexes.ts";
import { checkDocumentDepth, checkDocumentSize } from "./validate.ts";
import { type MapValue, type TimestampValue, timestampFromMicros, type Value } from "./values.ts";
import { applyWrite, checkPrecondition, MissingDocument, type ParsedWrite, PreconditionFailed } from "./writes.ts";

/**
 * The documents, one SQLite row each, keyed by full path, with the collection path and the
 * collection id beside it so that a collection or a collection group is one index lookup.
 * Times are microseconds since the epoch; every commit gets a time later than the last one,
 * which also serves clients as the version of what they were told.
 */
export interface StoredDoc extends QueryDoc {
  createTime: number;
  updateTime: number;
}

export interface DocumentChange {
  path: string;
  before: StoredDoc | null;
  after: StoredDoc | null;
}

export interface CommitResult {
  time: number;
  changes: DocumentChange[];
  /** Each write's update time, in the order of the writes. */
  results: { updateTime: number }[];
}

/**
 * What a commit shows its checker for each document it writes, once all of its writes are
 * applied: the document before the commit against the document after it, so that several writes
 * to one document are judged as the one change they make together.
 */
export interface WriteCheck {
  path: string;
  /** The kinds of the commit's writes to this document, in order. */
  kinds: ParsedWrite["kind"][];
  /** As stored before the commit; null when it did not exist. */
  before: StoredDoc | null;
  /** As the commit leaves it; null when it does not exist afterwards. */
  after: MapValue | null;
  time: TimestampValue;
  /** A document as the whole commit leaves it; undefined when the commit does not write it. */
  afterCommit(path: string): StoredDoc | null | undefined;
}

export interface DocumentStore {
  get(path: string): StoredDoc | null;
  /** Every stored document that may match the query's filters (a superset; limits not applied). */
  candidates(query: Query): StoredDoc[];
  query(query: Query): StoredDoc[];
  /** How many documents the query returns, limit included, without handing them out. */
  count(query: Query): number;
  /**
   * Applies the writes in one transaction: all of them, or none when one throws. A commit with a
   * key is applied once: sent again, it gets its first answer and changes nothing.
   */
  commit(writes: ParsedWrite[], check?: (c: WriteCheck) => void, key?: CommitKey): CommitResult;
  /** Time of the latest commit: whatever is read now includes every commit up to it. */
  lastCommitTime(): number;
  close(): void;
}

/** An equality filter on a large collection is served by an expression index on the field. */
export const INDEX_THRESHOLD = 1000;
// Only plain names go into index expressions, which are SQL text and cannot take parameters.
const PLAIN_FIELD = /^[A-Za-z_][A-Za-z0-9_]{0,63}$/;

interface Row {
  path: string;
  fields: string;
  create_time: number;
  update_time: number;
}

const toDoc = (row: Row): StoredDoc => ({
  path: row.path,
  fields: JSON.parse(row.fields),
  createTime: row.create_time,
  updateTime: row.update_time,
});

/** A value SQLite's json_extract gives back for the same JSON value, or undefined when there is none. */
function sqlScalar(value: Value): string | number | undefined {
  if (typeof value === "string" || typeof value === "number") return value;
  if (typeof value === "boolean") return value ? 1 : 0;
  return undefined;
}

export function openDocumentStore(file: string): DocumentStore {
  const db = new Database(file);
  db.pragma("journal_mode = WAL");
  // A committed transaction is in the write-ahead log before the answer goes out, so it survives
  // the process being killed; only a power cut can lose the last ones.
  db.pragma("synchronous = NORMAL");
  db.exec(`
    CREATE TABLE IF NOT EXISTS documents (
      path TEXT PRIMARY KEY,
      parent TEXT NOT NULL,
      collection_id TEXT NOT NULL,
      fields TEXT NOT NULL,
      create_time INTEGER NOT NULL,
      update_time INTEGER NOT NULL
    ) WITHOUT ROWID;
    CREATE INDEX IF NOT EXISTS documents_parent ON documents (parent);
    CREATE INDEX IF NOT EXISTS documents_group ON documents (collection_id);
  `);

  const applied = openAppliedCommits(db);
  const getRow = db.prepare<[string], Row>("SELECT path, fields, create_time, update_time FROM documents WHERE path = ?");
  const upsert = db.prepare(
    `INSERT INTO documents (path, parent, collection_id, fields, create_time, update_time) VALUES (?, ?, ?, ?, ?, ?)
     ON CONFLICT (path) DO UPDATE SET fields = excluded.fields, update_time = excluded.update_time`,
  );
  const remove = db.prepare("DELETE FROM documents WHERE path = ?");
  const byParent = db.prepare<[string], Row>("SELECT path, fields, create_time, update_time FROM documents WHERE parent = ?");
  const byGroup = db.prepare<[string], Row>("SELECT path, fields, create_time, update_time FROM documents WHERE collection_id = ?");

  // How many documents each collection and each collection id holds, to know when to index.
  const sizes = new Map<string, number>();
  const sizeKey = (column: "parent" | "collection_id", name: string) => `${column}\u0000${name}`;
  for (const column of ["parent", "collection_id"] as const) {
    for (const row of db
      .prepare<[], { name: string; n: number }>(`SELECT ${column} AS name, count(*) AS n FROM documents GROUP BY ${column}`)
      .all()) {
      sizes.set(sizeKey(column, row.name), row.n);
    }
  }
  const resize = (path: string, delta: number) => {
    const { parent, collectionId } = parentOf(path);
    for (const key of [sizeKey("parent", parent), sizeKey("collection_id", collectionId)]) sizes.set(key, (sizes.get(key) ?? 0) + delta);
  };

  let lastTime = (db.prepare<[], { t: number | null }>("SELECT max(update_time) AS t FROM documents").get()?.t ?? 0) as number;
  const nextTime = () => {
    // Real microseconds, so a client cannot pass off its own clock's milliseconds as the server's time.
    lastTime = Math.max(lastTime + 1, Math.floor((performance.timeOrigin + performance.now()) * 1000));
    return lastTime;
  };

  const indexedLookups = new Map<string, Database.Statement<unknown[], Row>>();
  /**
   * An index-backed lookup for an equality filter, made (with its index) on first use. When the
   * filter is all the query asks, in document order, the limit is applied by SQLite too: in one
   * collection the key order is the order of the ids' UTF-8 bytes, which is SQLite's text order.
   */
  const indexedLookup = (
    column: "parent" | "collection_id",
    filter: WireFilter,
    count: number,
    page: { desc: boolean; limit: number } | null,
  ) => {
    const key = `${column}\u0000${filter.field.join(".")}\u0000${count}\u0000${page ? (page.desc ? "desc" : "asc") : ""}`;
    let statement = indexedLookups.get(key);
    if (!statement) {
      const expression = `json_extract(fields, '$.${filter.field.join(".")}')`;
      // Rows of this index are kept in (value, collection, path) order, the path being the table's key.
      db.exec(`CREATE INDEX IF NOT EXISTS "eq_${column}__${filter.field.join("__")}" ON documents (${expression}, ${column})`);
      const slots = Array.from({ length: count }, () => "?").join(", ");
      const tail = page ? ` ORDER BY path ${page.desc ? "DESC" : "ASC"} LIMIT ?` : "";
      statement = db.prepare<unknown[], Row>(
        `SELECT path, fields, create_time, update_time FROM documents WHERE ${expression} IN (${slots}) AND ${column} = ?${tail}`,
      );
      indexedLookups.set(key, statement);
    }
    return statement;
  };

  /** Whether the query is one equality filter in document order, so SQLite may apply its limit. */
  const pageOf = (query: Query): { desc: boolean; limit: number } | null => {
    if (query.scope.kind !== "collection" || query.filters.length !== 1 || query.limit === null) return null;
    if (query.startAt || query.endAt || query.order.length !== 1 || query.filters[0].op !== "==") return null;
    // Only a string can match nothing else in SQLite (a number there also matches a boolean, and
    // a string of JSON text a map), so only then is the index's answer exact before the check in code.
    const operand = query.filters[0].value;
    if (typeof operand !== "string" || operand.startsWith("{") || operand.startsWith("[")) return null;
    const desc = query.order[0].dir === "desc";
    return { desc: desc !== query.fromEnd, limit: query.limit };
  };

  const elementLookups = new Map<string, Database.Statement<unknown[], Row>>();
  /**
   * The documents whose array field holds a text, found by SQLite without handing the others to
   * the code: a text is stored as itself, so no document holding it is left out (the exact match
   * is checked in code).
   */
  const elementLookup = (column: "parent" | "collection_id", field: string[]) => {
    const key = `${column}\u0000${field.join(".")}`;
    let statement = elementLookups.get(key);
    if (!statement) {
      statement = db.prepare<unknown[], Row>(
        `SELECT path, fields, create_time, update_time FROM documents WHERE ${column} = ? AND EXISTS (SELECT 1 FROM json_each(fields, '$.${field.join(".")}') AS element WHERE element.value = ?)`,
      );
      elementLookups.set(key, statement);
    }
    return statement;
  };

  /** Order indexes of large collections, by collection and field, made on first use. */
  const orderIndexes = new Map<string, OrderIndex>();
  const orderIndexOf = (query: Query): OrderIndex | null => {
    const field = indexedField(query);
    if (!field || query.scope.kind !== "collection") return null;
    const parent = query.scope.path;
    if ((sizes.get(sizeKey("parent", parent)) ?? 0) < INDEX_THRESHOLD) return null;
    const key = `${parent}\u0000${fieldPathKey(field)}`;
    let index = orderIndexes.get(key);
    if (!index) {
      index = buildOrderIndex(
        field,
        (function* () {
          for (const row of byParent.iterate(parent)) yield toDoc(row);
        })(),
      );
      orderIndexes.set(key, index);
    }
    return index;
  };
  const readDoc = (path: string) => {
    const row = getRow.get(path);
    return row ? toDoc(row) : null;
  };

  const candidates = (query: Query): StoredDoc[] => {
    const column = query.scope.kind === "collection" ? "parent" : "collection_id";
    const name = query.scope.kind === "collection" ? query.scope.path : query.scope.id;
    const ordered = query.limit !== null ? orderIndexOf(query) : null;
    if (ordered) return indexedMatches(ordered, query, readDoc);
    if ((sizes.get(sizeKey(column, name)) ?? 0) >= INDEX_THRESHOLD) {
      const contains = query.filters.find(
        (filter) =>
          filter.op === "array-contains" && typeof filter.value === "string" && filter.field.every((segment) => PLAIN_FIELD.test(segment)),
      );
      if (contains) return elementLookup(column, contains.field).all(name, contains.value).map(toDoc);
      for (const filter of query.filters) {
        if (filter.op !== "==" && filter.op !== "in") continue;
        if (!filter.field.every((segment) => PLAIN_FIELD.test(segment))) continue;
        const operands = filter.op === "in" ? (filter.value as Value[]) : [filter.value];
        const scalars = operands.map(sqlScalar);
        if (scalars.some((s) => s === undefined)) continue;
        // The index narrows the candidates; the exact match (types included) is checked in code.
        const page = pageOf(query);
        const args = page ? [...scalars, name, page.limit] : [...scalars, name];
        return indexedLookup(column, filter, scalars.length, page)
          .all(...args)
          .map(toDoc);
      }
    }
    return (query.scope.kind === "collection" ? byParent : byGroup).all(name).map(toDoc);
  };

  const indexes = openQueryIndexes(
    db,
    (path) => {
      const row = getRow.get(path);
      return row ? toDoc(row) : null;
    },
    (parent) => byParent.all(parent).map(toDoc),
  );

  /** A large collection answers from its term and order indexes; anything else from its candidates. */
  const runStored = (query: Query): StoredDoc[] => {
    if (query.scope.kind === "collection") {
      const size = sizes.get(sizeKey("parent", query.scope.path)) ?? 0;
      const answered = size >= INDEX_THRESHOLD ? indexes.query(query, size) : null;
      if (answered) return answered;
    }
    return runQuery(query, candidates(query));
  };

  const persist = (changes: DocumentChange[]) => {
    indexes.apply(changes);
    for (const { path, after } of changes) {
      if (after) {
        const { parent, collectionId } = parentOf(path);
        upsert.run(path, parent, collectionId, JSON.stringify(after.fields), after.createTime, after.updateTime);
      } else remove.run(path);
    }
  };

  // The documents a commit changes are read inside its write transaction, which is taken before the
  // first read, so no other writer can change them between the read and the write.
  const commitWrites = db.transaction((writes: ParsedWrite[], check?: (c: WriteCheck) => void, key?: CommitKey): CommitResult => {
    const first = key ? applied.answerOf(key) : null;
    if (first) return { time: first.time, changes: [], results: first.results };
    const time = nextTime();
    const stamp = timestampFromMicros(time);
    // Later writes of the same commit see the earlier ones.
    const current = new Map<string, StoredDoc | null>();
    const original = new Map<string, StoredDoc | null>();
    const kinds = new Map<string, ParsedWrite["kind"][]>();
    const afterCommit = (path: string) => current.get(path);
    // Each document is judged once, on what the whole commit makes of it, so a rule can also read
    // the commit's outcome elsewhere.
    const judge = (path: string) =>
      check?.({
        path,
        kinds: kinds.get(path) ?? [],
        before: original.get(path) ?? null,
        after: current.get(path)?.fields ?? null,
        time: stamp,
        afterCommit,
      });
    for (const write of writes) {
      if (!current.has(write.path)) {
        const stored = getRow.get(write.path);
        current.set(write.path, stored ? toDoc(stored) : null);
        original.set(write.path, current.get(write.path) ?? null);
        kinds.set(write.path, []);
      }
      kinds.get(write.path)?.push(write.kind);
      const before = current.get(write.path) ?? null;
      let after: MapValue | null;
      try {
        checkPrecondition(write, before);
        after = applyWrite(before?.fields ?? null, write, () => stamp);
      } catch (err) {
        // The rules speak first, so a refused caller never learns whether the document exists.
        if (err instanceof MissingDocument || err instanceof PreconditionFailed) for (const path of current.keys()) judge(path);
        throw err;
      }
      if (after) {
        checkDocumentDepth(write.path, after);
        checkDocumentSize(write.path, after);
      }
      current.set(write.path, after ? { path: write.path, fields: after, createTime: before?.createTime ?? time, updateTime: time } : null);
    }
    for (const path of current.keys()) judge(path);
    const changes: DocumentChange[] = [];
    for (const [path, after] of current) {
      const before = original.get(path) ?? null;
      if (before || after) changes.push({ path, before, after });
    }
    persist(changes);
    const updated = new Map(changes.map((c) => [c.path, c.after?.updateTime ?? time]));
    const results = writes.map((w) => ({ updateTime: updated.get(w.path) ?? time }));
    if (key) applied.record(key, { time, results }, Math.floor(time / 1000));
    return { time, changes, results };
  });

  return {
    get(path) {
      const row = getRow.get(path);
      return row ? toDoc(row) : null;
    },
    candidates,
    query: runStored,
    count(query) {
      const index = orderIndexOf(query);
      const field = indexedField(query);
      let n: number;
      if (index && field && countsByIndexAlone(query, field)) {
        const [start, end] = index.range(query);
        n = end - start;
      } else n = runQuery({ ...query, limit: null }, candidates({ ...query, limit: null })).length;
      return query.limit === null ? n : Math.min(n, query.limit);
    },
    commit(writes, check, key) {
      const result = commitWrites.immediate(writes, check, key);
      for (const { path, before, after } of result.changes) {
        if (!before && after) resize(path, 1);
        else if (before && !after) resize(path, -1);
        if (orderIndexes.size === 0) continue;
        const { parent } = parentOf(path);
        for (const [key, index] of orderIndexes) {
          if (key.startsWith(`${parent}\u0000`)) index.change(path, before?.fields ?? null, after?.fields ?? null);
        }
      }
      return result;
    },
    lastCommitTime: () => lastTime,
    close: () => db.close(),
  };
}
