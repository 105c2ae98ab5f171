/*
 * Checks reads, queries and commits against a small rules table, over one SQLite store in a
 * temporary directory. The helpers turn each outcome into a plain value: a boolean for reads and
 * queries, "allowed" or an error code for commits. The checker runs inside `store.commit`, so a
 * refusal arrives as a thrown error. The store is shared and keeps what earlier commits left, so
 * the order of commits within a test matters.
 */
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { and, countersMoveBy, exists, existsAfter, isOwner, signedIn } from "../rules/conditions.ts";
import { buildRules } from "../rules/engine.ts";
import type { Caller } from "../sockets.ts";
import { COMMIT_READ_BUDGET, mayQuery, mayRead, READ_BUDGET, writeChecker } from "./access.ts";
import { parseQuery } from "./query.ts";
import { type DocumentStore, openDocumentStore } from "./store.ts";
import type { MapValue } from "./values.ts";
import { parseWrite } from "./writes.ts";

/** Rules that read other documents, against a real store: the budget and the state after the commit. */

let dir: string;
let store: DocumentStore;
beforeAll(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), "velmora-access-"));
  store = openDocumentStore(path.join(dir, "documents.sqlite"));
  // Seeded without a checker, so no rule is asked. The 25 documents cover the eleven that the
  // largest condition names (m0 to m10), so a refusal there comes from the budget and not from a
  // missing document.
  store.commit(Array.from({ length: 25 }, (_, i) => parseWrite({ kind: "set", path: `marks/m${i}`, data: { i } })));
});
afterAll(() => {
  store.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

const alice = { uid: "alice", email_verified: true, roles: [] } as unknown as Caller;
const allOf = (n: number, offset = 0) => and(...Array.from({ length: n }, (_, i) => exists(`marks/m${i + offset}`)));

/**
 * `within` names ten documents and `beyond` eleven, one past the budget of a single request.
 * `again` names the same ten twice: the reader counts distinct documents, so twenty checks still
 * cost ten.
 */
const rules = buildRules<MapValue>({
  "within/{id}": { read: allOf(READ_BUDGET), write: allOf(READ_BUDGET) },
  "beyond/{id}": { read: allOf(READ_BUDGET + 1), write: allOf(READ_BUDGET + 1) },
  "again/{id}": { read: and(allOf(READ_BUDGET), allOf(READ_BUDGET)) },
  "posts/{uid}": { write: and(isOwner("uid"), existsAfter("receipts/{uid}")) },
  "receipts/{uid}": { create: isOwner("uid"), delete: isOwner("uid") },
  "open/{id}": { write: signedIn },
  "counters/{id}": { create: signedIn, update: countersMoveBy(["n"], [1]) },
});

/**
 * A new checker is made for each commit, because it holds that commit's read count. The number of
 * writes picks the budget: 10 for one write, 20 for several. An error without a code comes back as
 * its text, so a failed comparison shows what happened.
 */
const commit = (writes: unknown[]) => {
  try {
    store.commit(writes.map(parseWrite), writeChecker(rules, alice, store, writes.length));
    return "allowed";
  } catch (err) {
    return (err as { code?: string }).code ?? String(err);
  }
};
/**
 * The document itself is passed as null, so the outcome rests only on the other documents the rule
 * reads.
 */
const read = (p: string) => mayRead(rules, alice, p, null, store);
const list = (collection: string) => mayQuery(rules, alice, parseQuery({ collection }), store);

describe("reads of other documents", () => {
  test("a request reads up to its budget of other documents, each counted once, and is refused past it", () => {
    expect([read("within/x"), read("again/x"), read("beyond/x")]).toEqual([true, true, false]);
    expect([list("within"), list("beyond")]).toEqual([true, false]);
    expect(commit([{ kind: "set", path: "within/a", data: {} }])).toBe("allowed");
    expect(commit([{ kind: "set", path: "beyond/a", data: {} }])).toBe("permission-denied");
  });

  test("the writes of one commit share a larger budget", () => {
    // Keeps the premise of the next check: with budgets of 10 and 20, the eleven reads of `beyond`
    // are too many for one write but fit a commit of two.
    expect(COMMIT_READ_BUDGET).toBeGreaterThan(READ_BUDGET + 1);
    // Eleven reads, once each: within a commit's budget, though past a single write's.
    const both = [
      { kind: "set", path: "beyond/b", data: {} },
      { kind: "set", path: "open/b", data: {} },
    ];
    expect(commit(both)).toBe("allowed");
  });

  test("an after-the-commit condition sees the commit's other writes, and only them", () => {
    const post = { kind: "set", path: "posts/alice", data: { text: "Hej" } };
    const receipt = { kind: "set", path: "receipts/alice", data: {} };
    expect(commit([post])).toBe("permission-denied");
    expect(commit([post, receipt])).toBe("allowed");
    // Stored before, deleted by the same commit: gone after it.
    expect(commit([post, { kind: "delete", path: "receipts/alice" }])).toBe("permission-denied");
    // The refused deletion left the receipt stored. This commit does not write it, so
    // `afterCommit` gives undefined and the reader falls back to the store.
    expect(commit([post])).toBe("allowed");
  });
});

describe("a commit is judged once per document, before it against after it", () => {
  const up = { kind: "update", path: "counters/c", fields: [[["n"], { __op__: { kind: "increment", by: 1 } }]] };
  const down = { kind: "update", path: "counters/c", fields: [[["n"], { __op__: { kind: "increment", by: -1 } }]] };
  const n = () => store.get("counters/c")?.fields.n;

  test("writes to one document do together only what one write may", () => {
    expect(commit([{ kind: "set", path: "counters/c", data: { n: 2 } }])).toBe("allowed");
    // From 2 the two increments end at 4, a move of two where the rule allows one.
    expect(commit([up, up])).toBe("permission-denied");
    expect(commit(Array.from({ length: 500 }, () => up))).toBe("permission-denied");
    expect(n()).toBe(2);
    // Each write alone would be refused (-1), yet the commit moves the counter by one step.
    expect(commit([up, down, up])).toBe("allowed");
    expect(n()).toBe(3);
  });

  // There is no document before the commit, so `methodOf` gives "create" and only the signed-in
  // condition is asked. As an update, the move from 0 to 2 would be refused.
  test("a document created and changed in one commit is judged as its creation", () => {
    expect(
      commit([
        { kind: "set", path: "counters/d", data: { n: 0 } },
        { ...up, path: "counters/d" },
        { ...up, path: "counters/d" },
      ]),
    ).toBe("allowed");
    expect(store.get("counters/d")?.fields.n).toBe(2);
  });
});
