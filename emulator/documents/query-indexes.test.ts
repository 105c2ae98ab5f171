import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { parseQuery, runQuery, type WireFilter, type WireQuery } from "./query.ts";
import { sortKeyOf } from "./sort-keys.ts";
import { type DocumentStore, INDEX_THRESHOLD, openDocumentStore } from "./store.ts";
import { compareValues, type Value } from "./values.ts";
import { parseWrite } from "./writes.ts";

/**
 * A large collection answers array-contains, array-contains-any, in and equality filters with an
 * order and a limit from its indexes. Whatever the filters, order, limit and cursors, and after
 * any writes, the answer must be exactly what a full scan gives.
 */

/** A small deterministic random stream, so a failure can be replayed. */
function random(seed: number) {
  let s = seed >>> 0;
  return (n: number) => {
    s = (Math.imul(s, 1664525) + 1013904223) >>> 0;
    return s % n;
  };
}

// Values that sort and compare alike across kinds: 1 and 1.0, -0 and 0, NaN, a text that looks like a number.
const SCALARS: Value[] = [1, { __dbl__: 1 }, 0, { __dbl__: "-0" }, { __dbl__: "NaN" }, 2.5, -3, "1", "a", "ą", "😀", "", true, false, null];
const ORDERED: Value[] = [...SCALARS, { __ts__: [5, 10] }, { __ts__: [-5, 0] }, [1, "a"], [1], { k: 1 }, { k: "1" }];
// A common element, which most documents hold, and rare ones.
const ELEMENTS: Value[] = ["common", "common", "common", "common", "rare", 7, { __dbl__: 7 }, "x", null, true];
const SIZE = INDEX_THRESHOLD + 300;

function documentFor(next: (n: number) => number): Record<string, Value> {
  const data: Record<string, Value> = { status: next(5) === 0 ? "hidden" : "public" };
  if (next(10) > 0) data.tags = Array.from({ length: next(4) }, () => ELEMENTS[next(ELEMENTS.length)]);
  if (next(8) > 0) data.v = SCALARS[next(SCALARS.length)];
  if (next(10) > 0) data.n = next(4) === 0 ? ORDERED[next(ORDERED.length)] : next(40);
  if (next(3) === 0) data.m = { up: next(5) };
  return data;
}

function queryFor(next: (n: number) => number, docs: { fields: Record<string, Value> }[]): WireQuery {
  const filters: WireFilter[] = [];
  const pick = <T>(items: readonly T[]) => items[next(items.length)];
  switch (next(5)) {
    case 0:
      filters.push({ field: ["tags"], op: "array-contains", value: pick(ELEMENTS) });
      break;
    case 1:
      filters.push({ field: ["tags"], op: "array-contains-any", value: [pick(ELEMENTS), pick(ELEMENTS), pick(ELEMENTS)] });
      break;
    case 2:
      filters.push({ field: ["v"], op: "in", value: [pick(SCALARS), pick(SCALARS)] });
      break;
    case 3:
      filters.push({ field: ["v"], op: "==", value: pick(SCALARS) });
      break;
  }
  if (next(2) === 0) filters.push({ field: ["status"], op: "==", value: "public" });
  // Now and then a range or an exclusion, which the indexes leave to the check in code.
  const roll0 = next(8);
  if (roll0 === 0) filters.push({ field: ["n"], op: pick([">=", "<", ">"] as const), value: next(40) });
  else if (roll0 === 1) filters.push({ field: ["status"], op: "!=", value: "hidden" });
  const field = pick([["n"], ["v"], ["m", "up"], ["__name__"]]);
  const orderBy = next(4) === 0 ? [] : [{ field, dir: next(2) === 0 ? ("asc" as const) : ("desc" as const) }];
  const query: WireQuery = { collection: "big", filters, orderBy };
  const limit = 1 + next(60);
  const roll = next(6);
  if (roll === 0 && orderBy.length) query.limitToLast = limit;
  else if (roll > 1 || filters.length === 0) query.limit = limit;
  // A cursor at a stored document's position, as a page's next read would ask.
  if (orderBy.length && next(3) === 0) {
    const doc = pick(docs) as { path?: string; fields: Record<string, Value> };
    const value = field[0] === "__name__" ? { __ref__: doc.path ?? "big/d00001" } : doc.fields[field[0]];
    const at = field.length === 1 && value !== undefined ? value : 3;
    if (next(2) === 0) query.startAt = { values: [at as Value], inclusive: next(2) === 0 };
    else query.endAt = { values: [at as Value], inclusive: next(2) === 0 };
  }
  return query;
}

let dir: string;
let store: DocumentStore;
const all = () => store.candidates(parseQuery({ collection: "big" }));

beforeAll(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), "velmora-index-"));
  store = openDocumentStore(path.join(dir, "documents.sqlite"));
  const next = random(99);
  const writes = Array.from({ length: SIZE }, (_, i) =>
    parseWrite({ kind: "set", path: `big/d${String(i).padStart(5, "0")}`, data: documentFor(next) }),
  );
  for (let i = 0; i < writes.length; i += 500) store.commit(writes.slice(i, i + 500));
});
afterAll(() => {
  store.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

describe("indexed queries on a large collection", () => {
  test.each([1, 2, 3, 4, 5, 6, 7, 8])("seed %i: every answer equals a full scan, also after writes", (seed) => {
    const next = random(seed);
    for (let round = 0; round < 6; round++) {
      const docs = all();
      for (let q = 0; q < 25; q++) {
        const wire = queryFor(next, docs);
        const query = parseQuery(wire);
        expect(
          store.query(query).map((d) => d.path),
          JSON.stringify(wire),
        ).toEqual(runQuery(query, docs).map((d) => d.path));
      }
      // Writes between the rounds: new documents, changed ones, deleted ones.
      const writes = Array.from({ length: 40 }, () => {
        const target = `big/d${String(next(SIZE + 50)).padStart(5, "0")}`;
        return next(5) === 0
          ? parseWrite({ kind: "delete", path: target })
          : parseWrite({ kind: "set", path: target, data: documentFor(next) });
      });
      store.commit([...new Map(writes.map((w) => [w.path, w])).values()]);
    }
  });

  test("a reopened store keeps its indexes current", () => {
    const query = parseQuery({
      collection: "big",
      filters: [{ field: ["tags"], op: "array-contains", value: "rare" }],
      orderBy: [{ field: ["n"], dir: "desc" }],
      limit: 5,
    });
    store.query(query);
    store.close();
    store = openDocumentStore(path.join(dir, "documents.sqlite"));
    store.commit([parseWrite({ kind: "set", path: "big/zz-new", data: { tags: ["rare"], n: { zz: 1 } } })]);
    // A map sorts after every other kind, so the new document comes first in descending order.
    expect(store.query(query)[0].path).toBe("big/zz-new");
    expect(store.query(query).map((d) => d.path)).toEqual(runQuery(query, all()).map((d) => d.path));
  });
});

describe("sort keys", () => {
  test("sort as the values do, ascending and descending", () => {
    const asc = [{ field: ["x"], dir: "asc" as const }];
    const desc = [{ field: ["x"], dir: "desc" as const }];
    const values: Value[] = [...ORDERED, -Infinity, 1e300, -1e-300, "ab", "a\u0000", "\uffff", { __ts__: [5, 9] }, [], {}, { k: 1, l: 0 }];
    for (const a of values)
      for (const b of values) {
        const expected = Math.sign(compareValues(a, b));
        const reversed = expected === 0 ? 0 : -expected;
        expect(Math.sign(Buffer.compare(sortKeyOf(asc, [a]), sortKeyOf(asc, [b]))), `${JSON.stringify(a)} ${JSON.stringify(b)}`).toBe(
          expected,
        );
        expect(Math.sign(Buffer.compare(sortKeyOf(desc, [a]), sortKeyOf(desc, [b])))).toBe(reversed);
      }
  });
});
