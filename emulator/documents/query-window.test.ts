/*
 * Plays seeded random commits into an in-memory map of documents and feeds the same changes to a
 * query window, with `runQuery` over the whole map as the reference answer. The path list `shown`
 * carries over from commit to commit, standing in for a listener that sees nothing but the
 * reported changes. The map has to be updated before the window is, because the window's fetch
 * callback reads it live. A separate hand-written case records the queries passed to that
 * callback, pinning down when the store is asked and for what.
 */
import { describe, expect, test } from "vitest";
import { parseQuery, runQuery, type WireQuery } from "./query.ts";
import { createQueryWindow, type WindowDoc } from "./query-window.ts";
import type { MapValue } from "./values.ts";

/**
 * The window kept from each commit's changes must always equal the query run again from
 * scratch, and its reported change must turn the old results into the new ones.
 */

/** A small deterministic random stream, so a failure can be replayed. */
function random(seed: number) {
  let s = seed >>> 0;
  return (n: number) => {
    // `Math.imul` may return a negative number and the sum may pass 32 bits; `>>> 0` wraps both
    // into 0 to 2^32 - 1, so the remainder is never negative. Seed 1 first gives 1015568748, so
    // `next(10)` returns 8.
    s = (Math.imul(s, 1664525) + 1013904223) >>> 0;
    return s % n;
  };
}

const QUERIES: [string, WireQuery][] = [
  ["unlimited, by v", { collection: "c", orderBy: [{ field: ["v"], dir: "asc" }] }],
  ["limit 3, by v", { collection: "c", orderBy: [{ field: ["v"], dir: "asc" }], limit: 3 }],
  ["limit 3, by v descending", { collection: "c", orderBy: [{ field: ["v"], dir: "desc" }], limit: 3 }],
  ["limitToLast 3, by v", { collection: "c", orderBy: [{ field: ["v"], dir: "asc" }], limitToLast: 3 }],
  ["v >= 4, limit 2", { collection: "c", filters: [{ field: ["v"], op: ">=", value: 4 }], limit: 2 }],
  ["by key, limit 4", { collection: "c", limit: 4 }],
  [
    "after a cursor, limit 2",
    { collection: "c", orderBy: [{ field: ["v"], dir: "asc" }], startAt: { values: [3], inclusive: false }, limit: 2 },
  ],
  [
    "tag == a, by v descending, limitToLast 2",
    { collection: "c", filters: [{ field: ["tag"], op: "==", value: "a" }], orderBy: [{ field: ["v"], dir: "desc" }], limitToLast: 2 },
  ],
];

describe("a query window kept from commits", () => {
  test.each(QUERIES)("%s: equals the query run again after every commit", (_, wire) => {
    const query = parseQuery(wire);
    for (let seed = 1; seed <= 20; seed++) {
      const next = random(seed);
      const store = new Map<string, WindowDoc>();
      let time = 1;
      const all = () => [...store.values()];
      for (let i = 0; i < 6; i++) store.set(`c/d${i}`, { path: `c/d${i}`, fields: { v: next(10), tag: "a" }, updateTime: time });
      const window = createQueryWindow(query, runQuery(query, all()), (q) => runQuery(q, all()));
      let shown = runQuery(query, all()).map((d) => d.path);
      for (let step = 0; step < 40; step++) {
        // Each commit needs its own time: the window compares `updateTime` to tell a rewritten
        // document from one that merely left and came back.
        time++;
        const changes: { path: string; after: WindowDoc | null }[] = [];
        const paths = new Set<string>();
        // One to three draws from d0 to d8, of which d6 to d8 start out absent, so commits also
        // create documents. The set drops repeats, leaving at most one change per path.
        for (let k = 1 + next(3); k > 0; k--) paths.add(`c/d${next(9)}`);
        for (const path of paths) {
          // 5 deletes, possibly a path that isn't stored; 0 drops `v` altogether; 1 keeps `v` but
          // fails the tag filter; 2 to 4 write a plain document.
          const roll = next(6);
          const fields: MapValue = roll === 0 ? { tag: "b" } : { v: next(10), tag: roll === 1 ? "b" : "a" };
          const after = roll === 5 ? null : { path, fields, updateTime: time };
          if (after) store.set(path, after);
          else store.delete(path);
          changes.push({ path, after });
        }
        const expected = runQuery(query, all());
        const change = window.apply(changes);
        expect(
          window.results().map((d) => [d.path, d.fields]),
          `seed ${seed}, step ${step}`,
        ).toEqual(expected.map((d) => [d.path, d.fields]));
        // What was reported, applied to what the listener was shown, gives the new results.
        const upserted = new Set(change?.upserts.map((d) => d.path));
        const removed = new Set(change?.removed);
        const next_ = new Set(shown.filter((p) => !removed.has(p)));
        for (const p of upserted) next_.add(p);
        // Compared as sorted paths because a change carries no positions; the order itself is
        // covered by the `results()` check above.
        expect([...next_].sort(), `seed ${seed}, step ${step}`).toEqual(expected.map((d) => d.path).sort());
        for (const doc of expected) {
          // A document already shown and untouched by this commit must not be reported again.
          const unchangedHere = !changes.some((c) => c.path === doc.path);
          if (shown.includes(doc.path) && unchangedHere) expect(upserted.has(doc.path)).toBe(false);
        }
        shown = expected.map((d) => d.path);
      }
    }
  });

  test("asks the store only for what lies past its edge, and only when it lost documents", () => {
    const query = parseQuery({ collection: "c", orderBy: [{ field: ["v"], dir: "asc" }], limit: 2 });
    const docs: WindowDoc[] = [1, 2, 3, 4].map((v) => ({ path: `c/d${v}`, fields: { v }, updateTime: 1 }));
    const asked: (typeof query)[] = [];
    const window = createQueryWindow(query, docs.slice(0, 2), (q) => {
      asked.push(q);
      return runQuery(q, docs.slice(2));
    });
    // A new document past the edge and an edit inside the window need nothing from the store.
    expect(window.apply([{ path: "c/d9", after: { path: "c/d9", fields: { v: 9 }, updateTime: 2 } }])).toBeNull();
    expect(
      window.apply([{ path: "c/d2", after: { path: "c/d2", fields: { v: 2, x: 1 }, updateTime: 3 } }])?.upserts.map((d) => d.path),
    ).toEqual(["c/d2"]);
    expect(asked).toEqual([]);
    // The first leaving brings the next one in, found after the last one held.
    expect(window.apply([{ path: "c/d1", after: null }])).toEqual({ upserts: [docs[2]], removed: ["c/d1"] });
    expect(asked).toHaveLength(1);
    // One place is free (2 - 1 held). The cursor carries the key after `v`, so documents tied on
    // `v` are neither skipped nor repeated.
    expect(asked[0]).toMatchObject({ limit: 1, startAt: { values: [2, { __ref__: "c/d2" }], inclusive: false } });
  });
});
