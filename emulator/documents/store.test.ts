/*
 * Fills one temporary SQLite store with documents whose values cycle through a fixed list, then
 * runs each query twice: through the store, and through `runQuery` in memory over the whole
 * collection. The two must give the same paths in the same order. The tests share that store and
 * add no documents, so the setup runs once before them. A last test opens the database file itself
 * to look for the index record.
 */
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import Database from "better-sqlite3";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { parseQuery, runQuery, type WireQuery } from "./query.ts";
import { type DocumentStore, INDEX_THRESHOLD, openDocumentStore } from "./store.ts";
import type { Value } from "./values.ts";
import { parseWrite } from "./writes.ts";

/**
 * A large collection answers equality filters from an expression index. What it answers must be
 * exactly what a full scan gives, including values SQLite would confuse (true and 1, a string of
 * JSON text and a map).
 */

let dir: string;
let store: DocumentStore;
const SIZE = INDEX_THRESHOLD + 500;

/** A few values that look alike to SQLite, spread over the collection. */
const KINDS: Value[] = [1, true, 1.5, "1", '{"a":1}', { a: 1 }, [1], "Kraków", null, { __ts__: [1, 0] }];

beforeAll(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), "velmora-store-"));
  store = openDocumentStore(path.join(dir, "documents.sqlite"));
  // The index `i` decides everything about a document. With `i` = 4, `v` is the string of JSON
  // text and `arr` is ["Kraków", "t4"], which is what the query combining both filters needs. With
  // `i` = 3 the element would be the array [1], so the filter drops it and leaves only "t3".
  // Padding the id to five digits makes path order follow `n`.
  const writes = Array.from({ length: SIZE }, (_, i) =>
    parseWrite({
      kind: "set",
      path: `big/d${String(i).padStart(5, "0")}`,
      data: {
        v: KINDS[i % KINDS.length],
        n: i,
        arr: [KINDS[(i + 3) % KINDS.length], `t${i % 7}`].filter((element) => !Array.isArray(element)),
      },
    }),
  );
  // Batches of 500 equal the documents service's limit for one commit; the last may be shorter.
  for (let i = 0; i < writes.length; i += 500) store.commit(writes.slice(i, i + 500));
});
afterAll(() => {
  store.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

/**
 * Every document has an `n` of 0 or more, so this filter leaves none out. It is a function because
 * `store` is unset until `beforeAll` has run.
 */
const everything = () => store.candidates(parseQuery({ collection: "big", filters: [{ field: ["n"], op: ">=", value: 0 }] }));

describe("equality on a large collection", () => {
  test.each([
    ["the integer 1", { filters: [{ field: ["v"], op: "==", value: 1 }] }],
    ["true", { filters: [{ field: ["v"], op: "==", value: true }] }],
    ["the string '1'", { filters: [{ field: ["v"], op: "==", value: "1" }] }],
    ["a string of JSON text", { filters: [{ field: ["v"], op: "==", value: '{"a":1}' }] }],
    ["a map", { filters: [{ field: ["v"], op: "==", value: { a: 1 } }] }],
    ["in with several kinds", { filters: [{ field: ["v"], op: "in", value: [1, "Kraków", 1.5] }] }],
    ["a string with a limit", { filters: [{ field: ["v"], op: "==", value: "Kraków" }], limit: 7 }],
    [
      "a string with limitToLast",
      { filters: [{ field: ["v"], op: "==", value: "Kraków" }], orderBy: [{ field: ["__name__"], dir: "asc" }], limitToLast: 3 },
    ],
    [
      "a string in descending order with a limit",
      { filters: [{ field: ["v"], op: "==", value: "Kraków" }], orderBy: [{ field: ["__name__"], dir: "desc" }], limit: 4 },
    ],
    ["true with a limit", { filters: [{ field: ["v"], op: "==", value: true }], limit: 5 }],
    // Array elements: a text among texts, and texts that look like other kinds stored beside them.
    ["an array holding a text", { filters: [{ field: ["arr"], op: "array-contains", value: "t3" }] }],
    ["an array holding the string '1'", { filters: [{ field: ["arr"], op: "array-contains", value: "1" }] }],
    ["an array holding a string of JSON text", { filters: [{ field: ["arr"], op: "array-contains", value: '{"a":1}' }] }],
    [
      "an array holding a text, with an equality, an order and a limit",
      {
        filters: [
          { field: ["arr"], op: "array-contains", value: "Kraków" },
          { field: ["v"], op: "==", value: '{"a":1}' },
        ],
        orderBy: [{ field: ["n"], dir: "desc" }],
        limit: 3,
      },
    ],
    [
      "a string and a second filter",
      {
        filters: [
          { field: ["v"], op: "==", value: "Kraków" },
          { field: ["n"], op: "<", value: 300 },
        ],
        limit: 5,
      },
    ],
  ] as [string, Omit<WireQuery, "collection">][])("%s gives what a full scan gives", (_name, q) => {
    const query = parseQuery({ collection: "big", ...q });
    expect(store.query(query).map((d) => d.path)).toEqual(runQuery(query, everything()).map((d) => d.path));
    // Two empty lists would also be equal, so each case must find something.
    expect(store.query(query).length).toBeGreaterThan(0);
  });

  test("the filtered field gets an index, which survives a reopening", () => {
    store.query(parseQuery({ collection: "big", filters: [{ field: ["v"], op: "==", value: "x" }] }));
    // A second connection sees only what has been committed to the file, not what the store holds
    // in memory.
    const db = new Database(path.join(dir, "documents.sqlite"), { readonly: true });
    const indexed = db.prepare("SELECT parent, field FROM term_indexes").all() as { parent: string; field: string }[];
    db.close();
    // The field path is kept as JSON text, so ["v"] is looked up as '["v"]'. Other rows may stand
    // beside it.
    expect(indexed).toContainEqual({ parent: "big", field: '["v"]' });
  });
});
