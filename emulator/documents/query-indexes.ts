import type Database from "better-sqlite3";
import { fieldPathKey, parentOf } from "./paths.ts";
import { type Query, queryMatches, type WireFilter } from "./query.ts";
import { afterPrefix, documentSortKey, type OrderPart, sortKeyOf, termOf } from "./sort-keys.ts";
import { getField, type MapValue, type Value } from "./values.ts";

/**
 * Indexes that answer a limited query on a large collection from what it returns rather than from
 * the collection's size, as the hosted database's indexes do:
 * - a term index per (collection, field) holds, for every document, the field's value (for `==`
 *   and `in`) or each element of its array (for `array-contains` and `array-contains-any`);
 * - an order index per (collection, complete order) holds every document's position in that order.
 * A query reads either the positions of the documents holding its terms, sorted by SQLite, or
 * walks the order and keeps the documents holding a term, whichever reads fewer rows. Every
 * document found is checked against the whole query in code, so the answer is exact. Both are
 * made on first use and kept in the commit's own transaction from then on.
 */

export interface IndexedDoc {
  path: string;
  fields: MapValue;
  createTime: number;
  updateTime: number;
}

export interface IndexChange {
  path: string;
  before: { fields: MapValue } | null;
  after: { fields: MapValue } | null;
}

export interface QueryIndexes {
  /** The query's results, or null when these indexes cannot answer it (the caller scans then). */
  query(query: Query, collectionSize: number): IndexedDoc[] | null;
  /** Brings every index up to date with a commit's changes; called inside its transaction. */
  apply(changes: readonly IndexChange[]): void;
}

const DRIVING_OPS = ["array-contains", "array-contains-any", "in", "=="] as const;
/** Rows read from an index at a time. */
const PAGE = 200;
/** Past every stored key: a key's first byte is a kind's rank or its inverse, never 0xff. */
const TOP: Buffer = Buffer.from([0xff]);
const BOTTOM: Buffer = Buffer.alloc(0);

interface TermIndex {
  ix: number;
  field: string[];
  elements: boolean;
}
interface OrderIndex {
  ox: number;
  order: OrderPart[];
}

const idOf = (path: string) => path.slice(path.lastIndexOf("/") + 1);
/** A field name SQLite's JSON paths take as it stands. */
const PLAIN_FIELD = /^[A-Za-z_][A-Za-z0-9_]{0,63}$/;
/** The key of a tagged value (a timestamp's, a double's): SQLite would read into it as into a map. */
const RESERVED = /^__.*__$/;

/** The terms a document holds for a term index. */
function termsOf(index: TermIndex, fields: MapValue): Set<string> {
  const value = getField(fields, index.field);
  const terms = new Set<string>();
  if (value === undefined) return terms;
  if (!index.elements) terms.add(termOf(value));
  else if (Array.isArray(value)) for (const element of value) terms.add(termOf(element));
  return terms;
}

function filterTerms(filter: WireFilter): string[] {
  const operands = filter.op === "in" || filter.op === "array-contains-any" ? (filter.value as Value[]) : [filter.value];
  return [...new Set(operands.map(termOf))];
}

export function openQueryIndexes(
  db: Database.Database,
  load: (path: string) => IndexedDoc | null,
  scan: (parent: string) => IndexedDoc[],
): QueryIndexes {
  db.exec(`
    CREATE TABLE IF NOT EXISTS term_indexes (
      ix INTEGER PRIMARY KEY, parent TEXT NOT NULL, field TEXT NOT NULL, elements INTEGER NOT NULL, UNIQUE (parent, field, elements)
    );
    CREATE TABLE IF NOT EXISTS term_postings (
      ix INTEGER NOT NULL, term TEXT NOT NULL, id TEXT NOT NULL, PRIMARY KEY (ix, term, id)
    ) WITHOUT ROWID;
    CREATE TABLE IF NOT EXISTS order_indexes (ox INTEGER PRIMARY KEY, parent TEXT NOT NULL, spec TEXT NOT NULL, UNIQUE (parent, spec));
    CREATE TABLE IF NOT EXISTS order_keys (ox INTEGER NOT NULL, id TEXT NOT NULL, sort BLOB NOT NULL, PRIMARY KEY (ox, id)) WITHOUT ROWID;
    CREATE INDEX IF NOT EXISTS order_keys_sort ON order_keys (ox, sort);
  `);
  const addPosting = db.prepare("INSERT OR IGNORE INTO term_postings (ix, term, id) VALUES (?, ?, ?)");
  const dropPosting = db.prepare("DELETE FROM term_postings WHERE ix = ? AND term = ? AND id = ?");
  const putKey = db.prepare("INSERT OR REPLACE INTO order_keys (ox, id, sort) VALUES (?, ?, ?)");
  const dropKey = db.prepare("DELETE FROM order_keys WHERE ox = ? AND id = ?");
  const defsVersion = db.prepare<[], { n: number }>(
    "SELECT (SELECT count(*) FROM term_indexes) * 1000003 + (SELECT count(*) FROM order_indexes) AS n",
  );

  // Another process on the same file may have made an index: the definitions are read again when their count moved.
  let known = -1;
  const termIndexes = new Map<string, TermIndex[]>();
  const orderIndexes = new Map<string, OrderIndex[]>();
  const refresh = () => {
    const version = defsVersion.get()?.n ?? 0;
    if (version === known) return;
    known = version;
    termIndexes.clear();
    orderIndexes.clear();
    const terms = db.prepare<[], { ix: number; parent: string; field: string; elements: number }>("SELECT * FROM term_indexes").all();
    for (const row of terms) {
      const list = termIndexes.get(row.parent) ?? [];
      list.push({ ix: row.ix, field: JSON.parse(row.field), elements: row.elements === 1 });
      termIndexes.set(row.parent, list);
    }
    for (const row of db.prepare<[], { ox: number; parent: string; spec: string }>("SELECT * FROM order_indexes").all()) {
      const list = orderIndexes.get(row.parent) ?? [];
      list.push({ ox: row.ox, order: JSON.parse(row.spec) });
      orderIndexes.set(row.parent, list);
    }
  };

  const indexTerms = (index: TermIndex, id: string, fields: MapValue) => {
    for (const term of termsOf(index, fields)) addPosting.run(index.ix, term, id);
  };
  const indexOrder = (index: OrderIndex, id: string, fields: MapValue) => {
    const key = documentSortKey(index.order, id, fields);
    if (key) putKey.run(index.ox, id, key);
  };

  /**
   * Fills a new term index from the collection. Texts, nearly all terms there are, are taken by
   * SQLite itself from the stored JSON (a text's term is "s" and the text, as `termOf` makes it);
   * only documents holding something else are read into code. Sorted first, the rows go into the
   * index in its own order, far faster than at random places of its tree.
   */
  const backfillTerms = (index: TermIndex, parent: string) => {
    if (!index.field.every((segment) => PLAIN_FIELD.test(segment) && !RESERVED.test(segment))) {
      for (const doc of scan(parent)) indexTerms(index, idOf(doc.path), doc.fields);
      return;
    }
    const at = `$.${index.field.join(".")}`;
    const id = "substr(d.path, length(d.parent) + 2)";
    if (index.elements) {
      db.prepare(
        `INSERT OR IGNORE INTO term_postings (ix, term, id) SELECT ?, 's' || e.value, ${id} FROM documents d, json_each(d.fields, ?) e
         WHERE d.parent = ? AND json_type(d.fields, ?) = 'array' AND e.type = 'text' ORDER BY 2, 3`,
      ).run(index.ix, at, parent, at);
      const others = db
        .prepare<[string, string, string], { path: string; fields: string }>(
          `SELECT path, fields FROM documents WHERE parent = ? AND json_type(fields, ?) = 'array'
           AND EXISTS (SELECT 1 FROM json_each(fields, ?) WHERE type != 'text')`,
        )
        .all(parent, at, at);
      for (const doc of others) indexTerms(index, idOf(doc.path), JSON.parse(doc.fields));
    } else {
      db.prepare(
        `INSERT OR IGNORE INTO term_postings (ix, term, id) SELECT ?, 's' || json_extract(d.fields, ?), ${id} FROM documents d
         WHERE d.parent = ? AND json_type(d.fields, ?) = 'text'`,
      ).run(index.ix, at, parent, at);
      const others = db
        .prepare<[string, string], { path: string; fields: string }>(
          "SELECT path, fields FROM documents WHERE parent = ? AND json_type(fields, ?) NOT IN ('text')",
        )
        .all(parent, at);
      for (const doc of others) indexTerms(index, idOf(doc.path), JSON.parse(doc.fields));
    }
  };

  const termIndexFor = db.transaction((parent: string, field: string[], elements: boolean): TermIndex => {
    refresh();
    const found = termIndexes.get(parent)?.find((t) => t.elements === elements && fieldPathKey(t.field) === fieldPathKey(field));
    if (found) return found;
    const { lastInsertRowid } = db
      .prepare("INSERT INTO term_indexes (parent, field, elements) VALUES (?, ?, ?)")
      .run(parent, JSON.stringify(field), elements ? 1 : 0);
    const index = { ix: Number(lastInsertRowid), field, elements };
    backfillTerms(index, parent);
    refresh();
    return index;
  });

  const orderIndexFor = db.transaction((parent: string, order: OrderPart[]): OrderIndex => {
    refresh();
    const spec = JSON.stringify(order.map(({ field, dir }) => ({ field, dir })));
    const found = orderIndexes.get(parent)?.find((o) => JSON.stringify(o.order) === spec);
    if (found) return found;
    const { lastInsertRowid } = db.prepare("INSERT INTO order_indexes (parent, spec) VALUES (?, ?)").run(parent, spec);
    const index = { ox: Number(lastInsertRowid), order: JSON.parse(spec) };
    for (const doc of scan(parent)) indexOrder(index, idOf(doc.path), doc.fields);
    refresh();
    return index;
  });

  const statements = new Map<string, Database.Statement<unknown[], { sort: Buffer; id: string }>>();
  const statement = (sql: string) => {
    let prepared = statements.get(sql);
    if (!prepared) {
      prepared = db.prepare<unknown[], { sort: Buffer; id: string }>(sql);
      statements.set(sql, prepared);
    }
    return prepared;
  };
  const slots = (n: number) => Array.from({ length: n }, () => "?").join(", ");
  const countTerms = (ix: number, terms: string[]) =>
    (
      db.prepare(`SELECT count(*) AS n FROM term_postings WHERE ix = ? AND term IN (${slots(terms.length)})`).get(ix, ...terms) as {
        n: number;
      }
    ).n;

  /** Positions in [lo, hi) of the documents holding a term, `count` at most, in order or backwards. */
  const termPage = (ox: number, ix: number, terms: string[], lo: Buffer, hi: Buffer, backwards: boolean, count: number) =>
    statement(
      `SELECT DISTINCT o.sort AS sort, o.id AS id FROM term_postings p JOIN order_keys o ON o.ox = ? AND o.id = p.id
       WHERE p.ix = ? AND p.term IN (${slots(terms.length)}) AND o.sort >= ? AND o.sort < ? ORDER BY o.sort ${backwards ? "DESC" : "ASC"} LIMIT ?`,
    ).all(ox, ix, ...terms, lo, hi, count);

  /** Positions in [lo, hi) in the order, optionally only those of documents holding a term. */
  const orderPage = (
    ox: number,
    holding: { ix: number; terms: string[] } | null,
    lo: Buffer,
    hi: Buffer,
    backwards: boolean,
    count: number,
  ) =>
    holding
      ? statement(
          `SELECT sort, id FROM order_keys o WHERE ox = ? AND sort >= ? AND sort < ? AND EXISTS (
             SELECT 1 FROM term_postings p WHERE p.ix = ? AND p.term IN (${slots(holding.terms.length)}) AND p.id = o.id)
           ORDER BY sort ${backwards ? "DESC" : "ASC"} LIMIT ?`,
        ).all(ox, lo, hi, holding.ix, ...holding.terms, count)
      : statement(
          `SELECT sort, id FROM order_keys WHERE ox = ? AND sort >= ? AND sort < ? ORDER BY sort ${backwards ? "DESC" : "ASC"} LIMIT ?`,
        ).all(ox, lo, hi, count);

  /** The range of positions the query's cursors leave, as bounds on the stored keys (the cursors' exact edges are checked in code). */
  const boundsOf = (query: Query, parent: string): { lo: Buffer; hi: Buffer } | null => {
    const keyOf = (values: Value[]) => {
      const parts = query.order.slice(0, values.length);
      const plain: (Value | string)[] = [];
      for (let i = 0; i < values.length; i++) {
        const field = parts[i].field;
        if (field.length === 1 && field[0] === "__name__") {
          const ref = (values[i] as { __ref__?: unknown } | null)?.__ref__;
          if (typeof ref !== "string" || parentOf(ref).parent !== parent) return null;
          plain.push(idOf(ref));
        } else plain.push(values[i]);
      }
      return sortKeyOf(parts, plain);
    };
    let lo: Buffer = BOTTOM;
    let hi: Buffer = TOP;
    if (query.startAt) {
      const key = keyOf(query.startAt.values);
      if (!key) return null;
      lo = key;
    }
    if (query.endAt) {
      const key = keyOf(query.endAt.values);
      if (!key) return null;
      hi = afterPrefix(key) ?? TOP;
    }
    return { lo, hi };
  };

  return {
    query(query, collectionSize) {
      if (query.scope.kind !== "collection") return null;
      const parent = query.scope.path;
      const driving = DRIVING_OPS.map((op) => query.filters.find((f) => f.op === op)).find((f) => f !== undefined) ?? null;
      // Without a term to look up, only a limited query is bounded by what it returns.
      if (!driving && query.limit === null) return null;
      const bounds = boundsOf(query, parent);
      if (!bounds) return null;
      const order = orderIndexFor(parent, query.order);
      const holding = driving
        ? {
            ix: termIndexFor(parent, driving.field, driving.op === "array-contains" || driving.op === "array-contains-any").ix,
            terms: filterTerms(driving),
          }
        : null;
      const matching = holding ? countTerms(holding.ix, holding.terms) : collectionSize;
      if (matching === 0) return [];
      const limit = query.limit;
      // Sorting the term's documents reads each of them; walking the order reads about limit × size ÷ matching rows.
      const walk = limit !== null && (limit * collectionSize) / matching < matching;
      const backwards = query.fromEnd;
      const found: IndexedDoc[] = [];
      let lo: Buffer = bounds.lo;
      let hi: Buffer = bounds.hi;
      const pageSize = limit === null ? Math.max(PAGE, matching) : Math.max(PAGE, limit);
      for (;;) {
        const rows =
          walk || !holding
            ? orderPage(order.ox, holding, lo, hi, backwards, pageSize)
            : termPage(order.ox, holding.ix, holding.terms, lo, hi, backwards, pageSize);
        for (const row of rows) {
          const doc = load(`${parent}/${row.id}`);
          if (doc && queryMatches(query, doc)) found.push(doc);
          if (limit !== null && found.length >= limit) break;
        }
        if (rows.length < pageSize || (limit !== null && found.length >= limit)) break;
        const last = rows[rows.length - 1].sort;
        // The next page starts right after the last key read (its successor is the key with one more byte 0).
        if (backwards) hi = last;
        else lo = Buffer.concat([last, Buffer.from([0])]);
      }
      return backwards ? found.reverse() : found;
    },

    apply(changes) {
      refresh();
      if (termIndexes.size === 0 && orderIndexes.size === 0) return;
      for (const { path, before, after } of changes) {
        const { parent } = parentOf(path);
        const terms = termIndexes.get(parent);
        const orders = orderIndexes.get(parent);
        if (!terms && !orders) continue;
        const id = idOf(path);
        for (const index of terms ?? []) {
          const old = before ? termsOf(index, before.fields) : new Set<string>();
          const now = after ? termsOf(index, after.fields) : new Set<string>();
          for (const term of old) if (!now.has(term)) dropPosting.run(index.ix, term, id);
          for (const term of now) if (!old.has(term)) addPosting.run(index.ix, term, id);
        }
        for (const index of orders ?? []) {
          if (after) {
            const key = documentSortKey(index.order, id, after.fields);
            if (key) putKey.run(index.ox, id, key);
            else dropKey.run(index.ox, id);
          } else dropKey.run(index.ox, id);
        }
      }
    },
  };
}
