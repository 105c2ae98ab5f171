/*
 * Tests repeated commits from two sides: raw posts to the commit endpoint under chosen ids, then
 * client pages whose requests or answers are cut by injected faults. Counters serve as the
 * evidence, since an increment that is lost or applied twice shows in the stored number. One
 * emulator serves all the tests and its documents stay, so the refused cases build on a document
 * and an id left by the test before them.
 */
import { afterAll, afterEach, beforeAll, describe, expect, test } from "vitest";
import { memorySavedCommits } from "../client/documents/saved-commits.ts";
import { createEmulatorFirestore, doc, getDoc, increment, setDoc, updateDoc } from "../client/documents.ts";
import type { PageSocket } from "../client/socket.ts";
import { startTestEmulator, type TestEmulator } from "../test-support/local-emulator.ts";
import { OPEN_TEST_RULES } from "../test-support/open-rules.ts";

/**
 * A commit sent again counts once: the server answers a repeated id with its first answer, and
 * the page keeps each account's unsent commits, sends them in order, and only as that account.
 */

let env: TestEmulator;
beforeAll(async () => {
  env = await startTestEmulator({ extraDocumentRules: OPEN_TEST_RULES });
});
afterAll(() => env.close());
// Faults live in the shared emulator, so a leftover cut would hit the commits of the next test.
afterEach(() => env.emulator.context.faults.clear());

/**
 * An update, so it needs an existing document: on a missing one the commit fails with not-found.
 */
const bump = (path: string) => ({ kind: "update", path, fields: [[["n"], { __op__: { kind: "increment", by: 1 } }]] });
const commit = (writes: unknown[], commitId: string, uid = "alice") => env.post("/documents/v1/commit", { writes, commitId }, uid);
/**
 * Makes the write and waits until two of its sendings were cut on the way: the first, and the one
 * the page's socket opening sends again at once. The next waits out a pause of seconds.
 */
async function sendingsCut(write: () => Promise<void>): Promise<void> {
  const { faults } = env.emulator.context;
  // A hundred cuts leave plenty for later retries, so the commit stays unsent until the test
  // clears the faults. The number falls by one per cut, and 98 left means two sendings were cut.
  faults.set("documents.commit", { cut: true, times: 100 });
  // Not awaited: its sendings are being cut, so waiting for it here would hold up the poll below.
  void write();
  await expect.poll(() => faults.list()["documents.commit"]?.times).toBe(98);
}

/**
 * Stays disconnected and delivers nothing, so no socket opening prompts the page to send again.
 */
const NO_SOCKET: PageSocket = { subscribe: () => () => {}, send: () => false, connected: false, close: () => {} };

/**
 * Asks the server directly, past any state a page holds; a missing document gives null.
 */
const stored = async (path: string) =>
  ((await env.post("/documents/v1/get", { path }, "alice")).body as { doc?: { fields: unknown } | null }).doc?.fields ?? null;

describe("the server applies an id once", () => {
  test("the same id again gets the first answer and changes nothing; another user's same id is its own commit", async () => {
    await commit([{ kind: "set", path: "items/once", data: { n: 0 } }], "setup-once-1");
    const first = await commit([bump("items/once")], "bump-once-1");
    const again = await commit([bump("items/once")], "bump-once-1");
    expect(first.status).toBe(200);
    expect(again.body).toEqual(first.body);
    expect(await stored("items/once")).toEqual({ n: 1 });

    // The key of an applied commit is its owner together with its id, so Bob's commit is new and
    // moves the counter from 1 to 2.
    expect((await commit([bump("items/once")], "bump-once-1", "bob")).status).toBe(200);
    expect(await stored("items/once")).toEqual({ n: 2 });
  });

  // The first case reuses an id from the test above with different writes, so the digests differ.
  // `items/other` does not exist, yet the answer is invalid-argument and not not-found: the reused
  // id is refused before the update is tried.
  test.each([
    ["other writes under a used id", () => commit([bump("items/other")], "setup-once-1"), 400, "invalid-argument"],
    ["an id too short", () => commit([bump("items/once")], "short"), 400, "invalid-argument"],
    ["an id with other characters", () => commit([bump("items/once")], "id with spaces"), 400, "invalid-argument"],
  ])("%s is refused", async (_name, send, status, code) => {
    const before = await stored("items/once");
    const answer = await send();
    expect([answer.status, answer.body.error?.code]).toEqual([status, code]);
    expect(await stored("items/once")).toEqual(before);
  });

  test("a refused commit keeps no id: sent again once allowed, it is applied", async () => {
    // The id is recorded in the commit's own transaction, so a failed commit leaves no record of
    // it. The same id can then succeed and take the counter from 5 to 6.
    const missing = await commit([bump("items/later")], "bump-later-1");
    expect(missing.body.error?.code).toBe("not-found");
    await commit([{ kind: "set", path: "items/later", data: { n: 5 } }], "setup-later-1");
    expect((await commit([bump("items/later")], "bump-later-1")).status).toBe(200);
    expect(await stored("items/later")).toEqual({ n: 6 });
  });
});

describe("the page's commits", () => {
  test("a commit whose answer is cut after the store applied it is sent again and counts once", async () => {
    const page = env.client("alice");
    const ref = doc(page.db, "items", "cut");
    await setDoc(ref, { n: 0 });
    // Only the answer is lost, after the increment is stored. One cut lets the second sending
    // through, and the repeated id makes the server return the first answer, so the counter reads
    // 1 and not 2.
    env.emulator.context.faults.set("documents.commitAnswer", { cut: true, times: 1 });
    await updateDoc(ref, { n: increment(1) });
    expect((await getDoc(ref)).data()).toEqual({ n: 1 });
    expect(await page.unsent.count()).toBe(0);
  });

  test("a reloaded page sends the kept commits once each, in order, before its new ones", async () => {
    // Stands for the storage that outlives a page: handing the same object to a second client acts
    // as a reload.
    const device = memorySavedCommits();
    await setDoc(doc(env.client("alice").db, "items", "kept"), { n: 0, last: "" });
    // The first page never reaches the back end.
    const offline = createEmulatorFirestore({
      origin: "http://127.0.0.1:9",
      tokens: env.client("alice").tokens,
      socket: NO_SOCKET,
      saved: device,
    });
    // Left unawaited, as neither write can reach a server. Both set `last`, which makes their
    // order visible later.
    void updateDoc(doc(offline.db, "items", "kept"), { n: increment(1), last: "a" });
    void updateDoc(doc(offline.db, "items", "kept"), { n: increment(1), last: "b" });
    // Both commits have to be kept before the second page opens, or it could start with fewer to
    // send.
    await expect.poll(() => offline.unsent.count()).toBe(2);

    const reloaded = env.client("alice", {}, device);
    // The stored result proves both points: `n` at 2 means each kept commit counted once, and
    // `last` at "c" means they went before this write, since a later one would have left "a" or
    // "b".
    await updateDoc(doc(reloaded.db, "items", "kept"), { last: "c" });
    expect(await stored("items/kept")).toEqual({ n: 2, last: "c" });
    await expect.poll(() => reloaded.unsent.count()).toBe(0);
  });

  test("another account on the device never sends the first one's commits; that account's next page does", async () => {
    const device = memorySavedCommits();
    const page = env.client("alice", {}, device);
    await setDoc(doc(page.db, "items", "mine"), { n: 0 });
    await sendingsCut(() => updateDoc(doc(page.db, "items", "mine"), { n: increment(1) }));
    expect(await page.unsent.count()).toBe(1);

    // The same page changes account while Alice's commit is still waiting. With the faults
    // cleared, nothing but the account holds that commit back.
    page.tokens.signInAs("bob");
    env.emulator.context.faults.clear();
    await setDoc(doc(page.db, "items", "bobs"), { n: 1 });
    expect(await stored("items/mine")).toEqual({ n: 0 });
    // The count covers the signed-in account only: Bob has nothing waiting, though Alice's commit
    // is still kept.
    expect(await page.unsent.count()).toBe(0);

    page.tokens.signInAs("alice");
    // No new write is made here: signing in again is enough to send the kept commit, at a moment
    // of the page's choosing, hence the poll.
    await expect.poll(() => stored("items/mine")).toEqual({ n: 1 });
    await expect.poll(() => page.unsent.count()).toBe(0);
  });

  test("dropped commits are never sent", async () => {
    const device = memorySavedCommits();
    const page = env.client("alice", {}, device);
    await setDoc(doc(page.db, "items", "dropped"), { n: 0 });
    await sendingsCut(() => updateDoc(doc(page.db, "items", "dropped"), { n: increment(1) }));
    await page.unsent.drop();
    env.emulator.context.faults.clear();

    const next = env.client("alice", {}, device);
    // Kept commits go out before new ones, so once this write is done a surviving increment would
    // already show in `items/dropped`.
    await setDoc(doc(next.db, "items", "after"), { n: 1 });
    expect(await stored("items/dropped")).toEqual({ n: 0 });
  });
});
