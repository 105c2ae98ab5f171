/*
 * Checks who may raise a count on rita's lists, who may write and read tip log entries, and which
 * of these writes may carry a change of rita's counters. Table cases run one client action each
 * and compare "allowed" or an error code. The batch tests then join a reaction or tip to the
 * profile update, with a score computed by scoreAfterMoves from a fresh read. All cases share
 * rita's profile and lists, so counts carry over from one to the next.
 */
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { scoreAfterMoves } from "../../web/shared/score-commit.ts";
import {
  collection,
  deleteDoc,
  doc,
  getDoc,
  getDocs,
  increment,
  serverTimestamp,
  setDoc,
  Timestamp,
  updateDoc,
  writeBatch,
} from "../client/documents.ts";
import { commitAsServer } from "../documents/service.ts";
import { clientsOf, fixtureWrite, startTestEmulator, type TestClient, type TestEmulator } from "../test-support/local-emulator.ts";

/**
 * Reactions to another user's list and tips to its owner, as the real server enforces them.
 * Rita owns the lists; Fred is her friend, Sam a stranger, Uma has not verified her address.
 * A reaction moves one of the list's two counts by one; a tip writes the giver's log entry.
 */

let env: TestEmulator;
/**
 * The set names the uids whose clients count as unverified; here it is uma alone.
 */
const as = clientsOf(() => env, new Set(["uma"]));

beforeAll(async () => {
  env = await startTestEmulator();
  // Friendship is a link in rita's own following collection, so fred is a friend and sam is not.
  // Lists bare and foo start without a reactions map, which tests the first reaction, and
  // helpfulReceived starts at 4 so that an unwanted rise would show.
  commitAsServer(env.emulator.context, [
    fixtureWrite("users/rita", { name: "Rita", helpfulReceived: 4 }),
    fixtureWrite("users/rita/following/fred", { uid: "fred", name: "Fred", addedAt: 1 }),
    fixtureWrite("users/rita/lists/pub", { id: "pub", name: "Kawa", status: "public", places: [], reactions: { up: 1, down: 0 } }),
    fixtureWrite("users/rita/lists/bare", { id: "bare", name: "Bez", status: "public", places: [] }),
    fixtureWrite("users/rita/lists/foo", { id: "foo", name: "Swoi", status: "foodies", places: [] }),
    fixtureWrite("users/rita/lists/prv", { id: "prv", name: "Tajne", status: "private", places: [] }),
    fixtureWrite("tipLog/fred_rita", { from: "fred", to: "rita", at: { __ts__: [1, 0] } }),
  ]);
});
afterAll(() => env.close());

type Outcome = "allowed" | "permission-denied";
type Case = [name: string, uid: string, action: (c: TestClient) => Promise<unknown>, outcome: Outcome];

/**
 * Only the code of a failure is kept. An error without one turns into its text, which equals no
 * expected outcome and so fails the case.
 */
const run = (c: TestClient, action: (c: TestClient) => Promise<unknown>): Promise<string> =>
  action(c).then(
    () => "allowed",
    (err) => err.code ?? String(err),
  );

const list = (c: TestClient, id: string) => doc(c.db, "users", "rita", "lists", id);
const profile = (c: TestClient, uid = "rita") => doc(c.db, "users", uid);
/**
 * The id is giver, underscore, receiver: fred_rita is fred's entry for rita. One pair has one
 * document, so the next tip replaces it.
 */
const tipLog = (c: TestClient, id: string) => doc(c.db, "tipLog", id);
/**
 * at defaults to the server's time; a case passes its own value to try a client clock.
 */
const tip = (from: string, to: string, at: unknown = serverTimestamp()) => ({ from, to, at });
/**
 * Reads as rita, who may read her profile, her lists and the tips given to her. The result is
 * undefined when the document is missing.
 */
const stored = async (path: string) => (await getDoc(doc(as("rita").db, path))).data();

describe("reactions", () => {
  // The dotted path changes one count and leaves the rest of the map alone, and an increment of a
  // missing count starts it at that step. The first row takes up from 1 to 2. Refused rows change
  // nothing, so the batch tests below can rely on the counts left by the allowed ones.
  const CASES: Case[] = [
    ["a stranger raises a public list's 👍 by one", "sam", (c) => updateDoc(list(c, "pub"), { "reactions.up": increment(1) }), "allowed"],
    [
      "a reaction to a list without counts starts them",
      "sam",
      (c) => updateDoc(list(c, "bare"), { "reactions.down": increment(1) }),
      "allowed",
    ],
    ["a friend raises a foodies list's 👎", "fred", (c) => updateDoc(list(c, "foo"), { "reactions.down": increment(1) }), "allowed"],
    ["the owner reacts to its own list", "rita", (c) => updateDoc(list(c, "pub"), { "reactions.up": increment(1) }), "allowed"],
    ["a count moves by one, not two", "sam", (c) => updateDoc(list(c, "pub"), { "reactions.up": increment(2) }), "permission-denied"],
    ["a count never goes down", "sam", (c) => updateDoc(list(c, "pub"), { "reactions.up": increment(-1) }), "permission-denied"],
    [
      "both counts at once are refused",
      "sam",
      (c) => updateDoc(list(c, "pub"), { "reactions.up": increment(1), "reactions.down": increment(1) }),
      "permission-denied",
    ],
    [
      "a count with the name is refused",
      "sam",
      (c) => updateDoc(list(c, "pub"), { "reactions.up": increment(1), name: "Moja" }),
      "permission-denied",
    ],
    [
      "a count with another key of the map is refused",
      "sam",
      (c) => updateDoc(list(c, "pub"), { "reactions.up": increment(1), "reactions.extra": 1 }),
      "permission-denied",
    ],
    [
      "a stranger's reaction on a foodies list is refused",
      "sam",
      (c) => updateDoc(list(c, "foo"), { "reactions.up": increment(1) }),
      "permission-denied",
    ],
    [
      "a stranger's reaction on a private list is refused",
      "sam",
      (c) => updateDoc(list(c, "prv"), { "reactions.up": increment(1) }),
      "permission-denied",
    ],
    [
      "an unverified account does not react",
      "uma",
      (c) => updateDoc(list(c, "pub"), { "reactions.up": increment(1) }),
      "permission-denied",
    ],
  ];

  test.each(CASES)("%s", async (_name, uid, action, outcome) => {
    expect(await run(as(uid), action)).toBe(outcome);
  });

  test("a reaction's two counts commit together, and a refused write leaves both as they were", async () => {
    const sam = as("sam");
    // A count that was not started reads as 0, and comparing with this value keeps the test
    // independent of earlier reactions.
    const before = (await stored("users/rita/lists/pub"))?.reactions.down ?? 0;
    const react = async (step: number) => {
      // The score is computed for the same step as the counter. With step 2 it fits the profile's
      // move, yet that move is one more than the list's, so the two halves of the batch disagree.
      const score = scoreAfterMoves(await stored("users/rita"), { notHelpfulReceived: step });
      return writeBatch(sam.db)
        .update(list(sam, "pub"), { "reactions.down": increment(1) })
        .update(profile(sam), { notHelpfulReceived: increment(step), score })
        .commit();
    };
    expect(await run(sam, () => react(2))).toBe("permission-denied");
    // The list's step of one would be allowed alone; it must be undone with the profile's refused
    // step.
    expect((await stored("users/rita/lists/pub"))?.reactions.down ?? 0).toBe(before);
    expect((await stored("users/rita"))?.notHelpfulReceived).toBeUndefined();

    expect(await run(sam, () => react(1))).toBe("allowed");
    expect((await stored("users/rita/lists/pub"))?.reactions.down).toBe(before + 1);
    // The counter was missing before, so a single accepted step leaves exactly 1.
    expect((await stored("users/rita"))?.notHelpfulReceived).toBe(1);
  });

  test("the owner's reaction to its own list does not raise its own score", async () => {
    const rita = as("rita");
    // Rita may react to her own list, as the table shows, but the batch also raises her own
    // received counter, and that refuses the whole commit.
    const own = writeBatch(rita.db)
      .update(list(rita, "pub"), { "reactions.up": increment(1) })
      .update(profile(rita), { helpfulReceived: increment(1) });
    expect(await run(rita, () => own.commit())).toBe("permission-denied");
    expect((await stored("users/rita"))?.helpfulReceived).toBe(4);
  });
});

describe("the tip log", () => {
  // Sam's first entry is stored, so the second row tests a replacement. Fred's seeded entry serves
  // the reads and the refused delete, and must survive them for the batch test below.
  const CASES: Case[] = [
    ["the giver writes its entry, stamped by the server", "sam", (c) => setDoc(tipLog(c, "sam_rita"), tip("sam", "rita")), "allowed"],
    ["the giver replaces its entry at the next tip", "sam", (c) => setDoc(tipLog(c, "sam_rita"), tip("sam", "rita")), "allowed"],
    ["an entry under another giver is refused", "sam", (c) => setDoc(tipLog(c, "fred_rita"), tip("sam", "rita")), "permission-denied"],
    [
      "an entry whose from is not the caller is refused",
      "sam",
      (c) => setDoc(tipLog(c, "sam_rita"), tip("fred", "rita")),
      "permission-denied",
    ],
    [
      "an entry whose id names another receiver is refused",
      "sam",
      (c) => setDoc(tipLog(c, "sam_fred"), tip("sam", "rita")),
      "permission-denied",
    ],
    ["a tip to oneself is refused", "sam", (c) => setDoc(tipLog(c, "sam_sam"), tip("sam", "sam")), "permission-denied"],
    [
      "a client time as at is refused",
      "sam",
      (c) => setDoc(tipLog(c, "sam_rita"), tip("sam", "rita", Timestamp.now())),
      "permission-denied",
    ],
    [
      "an entry with another field is refused",
      "sam",
      (c) => setDoc(tipLog(c, "sam_rita"), { ...tip("sam", "rita"), points: 5 }),
      "permission-denied",
    ],
    ["an unverified account writes no entry", "uma", (c) => setDoc(tipLog(c, "uma_rita"), tip("uma", "rita")), "permission-denied"],
    ["the giver does not delete its entry", "fred", (c) => deleteDoc(tipLog(c, "fred_rita")), "permission-denied"],
    ["the receiver reads the entry", "rita", (c) => getDoc(tipLog(c, "fred_rita")), "allowed"],
    ["the giver reads the entry", "fred", (c) => getDoc(tipLog(c, "fred_rita")), "allowed"],
    [
      "a missing entry of the caller's pair reads as missing",
      "sam",
      (c) =>
        getDoc(tipLog(c, "rita_sam")).then((d) => {
          // A get of a missing entry resolves, which run reports as "allowed". This throw has no
          // code, so an entry that does exist would give its message instead and fail the case.
          if (d.exists()) throw new Error("a missing entry read as existing");
        }),
      "allowed",
    ],
    ["another pair's entry is not read", "sam", (c) => getDoc(tipLog(c, "fred_rita")), "permission-denied"],
    ["nobody lists the log", "rita", (c) => getDocs(collection(c.db, "tipLog")), "permission-denied"],
  ];

  test.each(CASES)("%s", async (_name, uid, action, outcome) => {
    expect(await run(as(uid), action)).toBe(outcome);
  });

  test("a tip's entry and the owner's count commit together", async () => {
    const fred = as("fred");
    // Rita's counters have moved since the fixtures, by the reaction batch, so the score has to
    // start from what is stored now.
    const score = scoreAfterMoves(await stored("users/rita"), { tipsReceived: 1 });
    const give = writeBatch(fred.db)
      .set(tipLog(fred, "fred_rita"), tip("fred", "rita"))
      .update(profile(fred), { tipsReceived: increment(1), score });
    expect(await run(fred, () => give.commit())).toBe("allowed");
    expect((await stored("users/rita"))?.tipsReceived).toBe(1);
    // The server has replaced the placeholder in at with a real timestamp.
    expect((await stored("tipLog/fred_rita"))?.at).toBeInstanceOf(Timestamp);
  });
});
