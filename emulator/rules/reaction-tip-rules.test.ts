import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { collection, doc, getDoc, getDocs, increment, serverTimestamp, setDoc, updateDoc, writeBatch } from "../client/documents.ts";
import { commitAsServer } from "../documents/service.ts";
import { clientsOf, fixtureWrite, startTestEmulator, type TestClient, type TestEmulator } from "../test-support/local-emulator.ts";

/**
 * Reactions to another user's list and tips to its owner, as the rules leave them: only the back
 * end's callables move the counts and write the records, so every client write of them is refused.
 * Rita owns the lists; Fred is her friend, Sam a stranger, Uma has not verified her address.
 */

let env: TestEmulator;
const as = clientsOf(() => env, new Set(["uma"]));

beforeAll(async () => {
  env = await startTestEmulator();
  commitAsServer(env.emulator.context, [
    fixtureWrite("users/rita", { name: "Rita", helpfulReceived: 4 }),
    fixtureWrite("users/rita/following/fred", { uid: "fred", name: "Fred", addedAt: 1 }),
    fixtureWrite("users/rita/lists/pub", { id: "pub", name: "Kawa", status: "public", places: [], reactions: { up: 1, down: 0 } }),
    fixtureWrite("users/rita/lists/bare", { id: "bare", name: "Bez", status: "public", places: [] }),
    fixtureWrite("users/rita/lists/foo", { id: "foo", name: "Swoi", status: "foodies", places: [] }),
    fixtureWrite("users/rita/lists/prv", { id: "prv", name: "Tajne", status: "private", places: [] }),
    fixtureWrite("tipLog/fred_rita", { from: "fred", to: "rita", at: { __ts__: [1, 0] } }),
    fixtureWrite("users/rita/lists/pub/reactions/fred", { kind: "up", uid: "fred" }),
  ]);
});
afterAll(() => env.close());

type Outcome = "allowed" | "permission-denied";
type Case = [name: string, uid: string, action: (c: TestClient) => Promise<unknown>, outcome: Outcome];

const run = (c: TestClient, action: (c: TestClient) => Promise<unknown>): Promise<string> =>
  action(c).then(
    () => "allowed",
    (err) => err.code ?? String(err),
  );

const list = (c: TestClient, id: string) => doc(c.db, "users", "rita", "lists", id);
const profile = (c: TestClient, uid = "rita") => doc(c.db, "users", uid);
const tipLog = (c: TestClient, id: string) => doc(c.db, "tipLog", id);
const tip = (from: string, to: string, at: unknown = serverTimestamp()) => ({ from, to, at });
const stored = async (path: string) => (await getDoc(doc(as("rita").db, path))).data();

describe("the counts and records only the back end writes", () => {
  const CASES: Case[] = [
    ["a stranger's 👍 without its record", "sam", (c) => updateDoc(list(c, "pub"), { "reactions.up": increment(1) }), "permission-denied"],
    ["a friend's 👎 on a foodies list", "fred", (c) => updateDoc(list(c, "foo"), { "reactions.down": increment(1) }), "permission-denied"],
    ["the owner's own 👍", "rita", (c) => updateDoc(list(c, "pub"), { "reactions.up": increment(1) }), "permission-denied"],
    [
      "a reaction with its own record written beside it",
      "sam",
      (c) =>
        writeBatch(c.db)
          .update(list(c, "pub"), { "reactions.up": increment(1) })
          .set(doc(c.db, "users/rita/lists/pub/reactions/sam"), { kind: "up", uid: "sam" })
          .commit(),
      "permission-denied",
    ],
    ["another's helpfulReceived +1", "sam", (c) => updateDoc(profile(c), { helpfulReceived: increment(1) }), "permission-denied"],
    ["another's tipsReceived +1", "fred", (c) => updateDoc(profile(c), { tipsReceived: increment(1) }), "permission-denied"],
    [
      "a tip's log entry with the owner's count",
      "sam",
      (c) =>
        writeBatch(c.db)
          .set(tipLog(c, "sam_rita"), tip("sam", "rita"))
          .update(profile(c), { tipsReceived: increment(1) })
          .commit(),
      "permission-denied",
    ],
    ["a log entry alone", "sam", (c) => setDoc(tipLog(c, "sam_rita"), tip("sam", "rita")), "permission-denied"],
    ["one's own day count", "sam", (c) => setDoc(doc(c.db, "users/sam/dayCounts/reactions"), { day: 0, n: 0 }), "permission-denied"],
    [
      "the owner's stored 👍 put back in its own save",
      "rita",
      (c) => updateDoc(list(c, "pub"), { reactions: { up: 9 } }),
      "permission-denied",
    ],
  ];

  test.each(CASES)("refused: %s", async (_name, uid, action, outcome) => {
    expect(await run(as(uid), action)).toBe(outcome);
  });

  test("nothing moved", async () => {
    expect((await stored("users/rita/lists/pub"))?.reactions).toEqual({ up: 1, down: 0 });
    expect((await stored("users/rita"))?.tipsReceived).toBeUndefined();
  });
});

describe("reading the records", () => {
  const CASES: Case[] = [
    ["the reactor reads its reaction", "fred", (c) => getDoc(doc(c.db, "users/rita/lists/pub/reactions/fred")), "allowed"],
    ["another's reaction is not read", "sam", (c) => getDoc(doc(c.db, "users/rita/lists/pub/reactions/fred")), "permission-denied"],
    ["nobody lists the reactions", "rita", (c) => getDocs(collection(c.db, "users/rita/lists/pub/reactions")), "permission-denied"],
    ["the owner reads its day counts", "sam", (c) => getDoc(doc(c.db, "users/sam/dayCounts/reactions")), "allowed"],
    ["another's day counts are not read", "sam", (c) => getDoc(doc(c.db, "users/fred/dayCounts/reactions")), "permission-denied"],
    ["the receiver reads the log entry", "rita", (c) => getDoc(tipLog(c, "fred_rita")), "allowed"],
    ["the giver reads the log entry", "fred", (c) => getDoc(tipLog(c, "fred_rita")), "allowed"],
    [
      "a missing entry of the caller's pair reads as missing",
      "sam",
      (c) =>
        getDoc(tipLog(c, "rita_sam")).then((d) => {
          if (d.exists()) throw new Error("a missing entry read as existing");
        }),
      "allowed",
    ],
    ["another pair's entry is not read", "sam", (c) => getDoc(tipLog(c, "fred_rita")), "permission-denied"],
    ["nobody lists the log", "rita", (c) => getDocs(collection(c.db, "tipLog")), "permission-denied"],
    ["an unverified account reads no entry", "uma", (c) => getDoc(tipLog(c, "rita_uma")), "permission-denied"],
  ];

  test.each(CASES)("%s", async (_name, uid, action, outcome) => {
    expect(await run(as(uid), action)).toBe(outcome);
  });
});
