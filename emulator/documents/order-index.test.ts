/*
 * Fills a temporary store with pseudo-random users and holds its answers against runQuery over all
 * the documents it returns. Every query case runs with three seeds; each run checks once after
 * filling, then after each of five rounds of writes. Expected results are computed, not written
 * down, so the random data can change without touching the cases.
 */
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterEach, describe, expect, test } from "vitest";
import { createRandom } from "../seed/prng.ts";
import { parseQuery, runQuery, type WireFilter, type WireQuery } from "./query.ts";
import { INDEX_THRESHOLD, openDocumentStore } from "./store.ts";
import type { Value } from "./values.ts";
import type { ParsedWrite } from "./writes.ts";

/**
 * A large collection's ordered, limited queries and counts come from the order index; they must
 * equal the same query run over every document, also after commits change, add and delete some.
 * The values mix kinds (numbers, integral doubles, strings, missing), so the index's kind ranges
 * are tried too.
 */

const dirs: string[] = [];
// Taking the entries out with splice empties the list, so a directory is not removed again after
// the next case.
afterEach(() => {
  for (const dir of dirs.splice(0)) fs.rmSync(dir, { recursive: true, force: true });
});

/**
 * The roll selects a band: below 0.05 no score, then text, a wrapped double, a half, and from 0.2
 * up a plain integer. The narrow number range makes many ties, which tries the order by path.
 */
function scoreOf(r: ReturnType<typeof createRandom>): Value | undefined {
  const roll = r.next();
  if (roll < 0.05) return undefined;
  if (roll < 0.1) return "wysoko";
  if (roll < 0.15) return { __dbl__: r.int(0, 20) };
  if (roll < 0.2) return r.int(0, 40) + 0.5;
  return r.int(0, 40);
}

/**
 * The same number gives the same path, so a later write can hit an existing document. A missing
 * score is left out, not stored as null.
 */
function docWrite(r: ReturnType<typeof createRandom>, i: number): ParsedWrite {
  const score = scoreOf(r);
  const sets: ParsedWrite["sets"] = [[["city"], r.pick(["Gdańsk", "Kraków", "Łódź"])]];
  if (score !== undefined) sets.push([["score"], score]);
  return { kind: "set", path: `users/u${String(i).padStart(5, "0")}`, sets, deletes: [], transforms: [] };
}

/**
 * The document key is named as the second order, the form that indexedField accepts.
 */
const wire = (filters: WireFilter[], dir: "asc" | "desc", nameDir: "asc" | "desc", limit?: number): WireQuery => ({
  collection: "users",
  filters,
  orderBy: [
    { field: ["score"], dir },
    { field: ["__name__"], dir: nameDir },
  ],
  ...(limit ? { limit } : {}),
});

/**
 * A range matches only values of its operand's kind: above 20 skips the texts, and after "a" skips
 * the numbers. The city filter cannot be counted from the index alone.
 */
const CASES: [string, WireQuery][] = [
  ["the best 100", wire([{ field: ["score"], op: ">", value: 0 }], "desc", "asc", 100)],
  ["the best 100, ties by key descending", wire([], "desc", "desc", 100)],
  ["the lowest 30", wire([], "asc", "asc", 30)],
  [
    "above 20, in a city",
    wire(
      [
        { field: ["score"], op: ">", value: 20 },
        { field: ["city"], op: "in", value: ["Gdańsk", "Łódź"] },
      ],
      "desc",
      "asc",
      50,
    ),
  ],
  [
    "between 5 and 10",
    wire(
      [
        { field: ["score"], op: ">=", value: 5 },
        { field: ["score"], op: "<", value: 10 },
      ],
      "asc",
      "asc",
      500,
    ),
  ],
  ["at most 3", wire([{ field: ["score"], op: "<=", value: 3 }], "desc", "asc", 2000)],
  ["equal to 7", wire([{ field: ["score"], op: "==", value: 7 }], "desc", "asc", 40)],
  ["after a text", wire([{ field: ["score"], op: ">", value: "a" }], "asc", "asc", 10)],
];

describe("the order index of a large collection", () => {
  test.each(CASES)("%s: results and counts equal a full scan, before and after commits", (_name, q) => {
    for (const seed of [1, 2, 3]) {
      const dir = fs.mkdtempSync(path.join(os.tmpdir(), "velmora-order-index-"));
      dirs.push(dir);
      const store = openDocumentStore(path.join(dir, "documents.sqlite"));
      const r = createRandom(`order-index:${seed}`);
      // The margin outlasts the deletes: five rounds of 30 writes remove at most 150 documents, so
      // at least 50 above the threshold remain.
      const size = INDEX_THRESHOLD + 200;
      store.commit(Array.from({ length: 500 }, (_, i) => docWrite(r, i)));
      store.commit(Array.from({ length: size - 500 }, (_, i) => docWrite(r, 500 + i)));
      const query = parseQuery(q);
      // The same query without its limit, so that the count covers the whole range.
      const unlimited = parseQuery({ ...q, limit: undefined });
      const all = () => store.query(parseQuery({ collection: "users" }));
      const check = () => {
        const everything = all();
        expect(store.query(query).map((d) => d.path)).toEqual(runQuery(query, everything).map((d) => d.path));
        expect(store.count(query)).toBe(runQuery(query, everything).length);
        expect(store.count(unlimited)).toBe(runQuery(unlimited, everything).length);
      };
      check();
      for (let step = 0; step < 5; step++) {
        const writes: ParsedWrite[] = [];
        for (let k = 0; k < 30; k++) {
          // Numbers can lie beyond the documents first written, so some writes add new ones and
          // some deletes find nothing.
          const i = r.int(0, size + 20);
          writes.push(
            r.chance(0.2)
              ? { kind: "delete", path: `users/u${String(i).padStart(5, "0")}`, sets: [], deletes: [], transforms: [] }
              : docWrite(r, i),
          );
        }
        store.commit(writes);
        check();
      }
      // Closed before the cleanup after the test removes its directory.
      store.close();
    }
  });
});
