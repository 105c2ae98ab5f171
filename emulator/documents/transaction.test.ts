/*
 * Runs the emulator end to end and checks that a write tied to an earlier read is refused once
 * that read is stale. One emulator, started before the first test, serves them all, so documents
 * persist between tests and each test works on paths of its own. The first group posts raw commits
 * to the HTTP endpoint, which lets it send malformed preconditions. The second goes through the
 * client's runTransaction and mostly reads the outcome back over HTTP, independently of the client
 * that wrote it.
 */
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { createEmulatorFirestore, doc, runTransaction, setDoc } from "../client/documents.ts";
import type { PageSocket } from "../client/socket.ts";
import { startTestEmulator, type TestEmulator } from "../test-support/local-emulator.ts";
import { OPEN_TEST_RULES } from "../test-support/open-rules.ts";

/** A transaction's writes carry what it read; a commit whose read no longer holds is refused and the client runs again. */

let env: TestEmulator;
beforeAll(async () => {
  env = await startTestEmulator({ extraDocumentRules: OPEN_TEST_RULES });
});
afterAll(() => env.close());

const commit = (writes: unknown[]) => env.post("/documents/v1/commit", { writes }, "alice");
/**
 * Gives null both for a missing document and for an answer without a doc, so an error response
 * also reads as null.
 */
const stored = async (path: string) =>
  ((await env.post("/documents/v1/get", { path }, "alice")).body as { doc?: { fields: unknown; updateTime: number } | null }).doc ?? null;

describe("preconditions of a commit", () => {
  test("each holds while the document is as read, and refuses the whole commit once it changed", async () => {
    await commit([{ kind: "set", path: "items/pre", data: { n: 1 } }]);
    const read = await stored("items/pre");
    const set = (n: number, precondition: unknown) => ({ kind: "set", path: "items/pre", data: { n }, precondition });
    const other = { kind: "set", path: "items/pre-other", data: { n: 9 } };

    expect((await commit([set(2, { updateTime: read?.updateTime }), other])).status).toBe(200);
    // The commit above gave the document a later update time, so the same updateTime that was
    // accepted there is now stale.
    const stale = await commit([other, set(3, { updateTime: read?.updateTime })]);
    expect([stale.status, stale.body.error?.code]).toEqual([400, "failed-precondition"]);
    expect((await commit([set(3, { exists: false })])).body.error?.code).toBe("failed-precondition");
    expect((await commit([{ kind: "set", path: "items/pre-new", data: { n: 1 }, precondition: { exists: true } }])).body.error?.code).toBe(
      "failed-precondition",
    );
    expect((await stored("items/pre"))?.fields).toEqual({ n: 2 });
    expect(await stored("items/pre-new")).toBeNull();

    // A malformed precondition gets its own code, which keeps bad input apart from a document that
    // has changed.
    expect((await commit([set(4, { updateTime: "soon" })])).body.error?.code).toBe("invalid-argument");
  });
});

describe("runTransaction", () => {
  test("two transactions on one document both land, one after a retry", async () => {
    const a = env.client("alice");
    const b = env.client("bob");
    await setDoc(doc(a.db, "items", "list"), { names: [] });
    let runs = 0;
    const append = (db: typeof a.db, name: string, gate?: Promise<void>) =>
      runTransaction(db, async (tx) => {
        // Counts attempts rather than transactions, since a retry runs this callback again.
        runs++;
        const snap = await tx.get(doc(db, "items", "list"));
        await gate;
        tx.update(doc(db, "items", "list"), { names: [...((snap.data()?.names ?? []) as string[]), name] });
      });
    // The promise executor runs synchronously, so open already holds the resolver by the time it
    // is called.
    let open = () => {};
    const gate = new Promise<void>((resolve) => {
      open = resolve;
    });
    // The first reads, then waits while the second reads and commits.
    const first = append(a.db, "first", gate);
    await expect.poll(() => runs).toBe(1);
    await append(b.db, "second");
    open();
    await first;
    // One run for the second transaction and two for the first: its retry reads ["second"], finds
    // the gate already open and appends "first".
    expect(runs).toBe(3);
    expect((await stored("items/list"))?.fields).toEqual({ names: ["second", "first"] });
  });

  test("a document read as missing may be created once", async () => {
    const a = env.client("alice");
    const create = () =>
      runTransaction(
        a.db,
        async (tx) => {
          const snap = await tx.get(doc(a.db, "items", "made-once"));
          tx.set(doc(a.db, "items", "made-once"), { n: snap.exists() ? 2 : 1 });
        },
        { maxAttempts: 1 },
      );
    // With a single attempt allowed, the losing transaction rejects instead of rerunning, where it
    // would find the document and write 2. allSettled keeps that rejection from failing the test.
    await Promise.allSettled([create(), create()]);
    expect((await stored("items/made-once"))?.fields).toEqual({ n: 1 });
  });

  test("offline it fails at once, with nothing kept to send later", async () => {
    // A socket that never connects and accepts no message.
    const none: PageSocket = { subscribe: () => () => {}, send: () => false, connected: false, close: () => {} };
    const offline = createEmulatorFirestore({ origin: "http://127.0.0.1:9", tokens: env.client("alice").tokens, socket: none });
    const started = Date.now();
    await expect(runTransaction(offline.db, async (tx) => void (await tx.get(doc(offline.db, "items", "x"))))).rejects.toMatchObject({
      code: "unavailable",
    });
    // The time bound shows that the call rejects promptly instead of waiting for a connection.
    expect(Date.now() - started).toBeLessThan(2000);
    expect(await offline.unsent.count()).toBe(0);
  });
});
