/*
 * Checks reactions and tips by posting calls over HTTP and then reading the documents they should
 * have changed straight from the store. One emulator is seeded once and never reset, so the tests
 * depend on their order: Sam's first reaction counts toward his limit in the next test, and Fred's
 * first tip toward his. Refusals are told apart by status and message together, and several cases
 * also check that a refused call left the counters as they were.
 */
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { calcScore, type ScoreCounters } from "../../web/shared/score.ts";
import { commitAsServer, documentStoreOf } from "../documents/service.ts";
import { fixtureWrite, startTestEmulator, type TestEmulator } from "../test-support/local-emulator.ts";
import { REACTIONS_PER_DAY, TIPS_PER_DAY } from "./list-rewards.ts";

/**
 * Reactions and tips as the back end decides them. Rita owns the lists; Fred is her friend with
 * three ratings; Sam a stranger with one; Nia has none.
 */

let env: TestEmulator;
const DAY = 86_400_000;

/**
 * An average of 7 makes these count as ratings; hasRatings filters on averages above 0, which is
 * why Nia's single rating at 0 does not.
 */
const rated = (uid: string, n: number) =>
  Array.from({ length: n }, (_, i) => fixtureWrite(`users/${uid}/visited/p${i}`, { placeId: `p${i}`, avgScore: 7 }));
const publicList = (id: string) => fixtureWrite(`users/rita/lists/${id}`, { id, name: id, status: "public", places: [] });

beforeAll(async () => {
  env = await startTestEmulator();
  // Twelve public lists let one user go past the daily limit without meeting the limit of one
  // reaction per list.
  commitAsServer(env.emulator.context, [
    fixtureWrite("users/rita", { name: "Rita" }),
    fixtureWrite("users/rita/following/fred", { uid: "fred", name: "Fred", addedAt: 1 }),
    ...Array.from({ length: 12 }, (_, i) => publicList(`l${i}`)),
    fixtureWrite("users/rita/lists/foo", { id: "foo", name: "Swoi", status: "foodies", places: [] }),
    fixtureWrite("users/rita/lists/prv", { id: "prv", name: "Tajne", status: "private", places: [] }),
    fixtureWrite("users/fred/lists/f1", { id: "f1", name: "Fred", status: "public", places: [] }),
    ...rated("fred", 3),
    ...rated("sam", 1),
    ...rated("rita", 3),
    fixtureWrite("users/nia/visited/p0", { placeId: "p0", avgScore: 0 }),
  ]);
});
afterAll(() => env.close());

const stored = (path: string) => documentStoreOf(env.emulator.context)?.get(path)?.fields ?? null;

/**
 * Status and message are joined because refusals share a status: `need-ratings`, `new-account`,
 * `own-list` and `tipped-by-owner` all come as FAILED_PRECONDITION.
 */
async function call(name: string, data: unknown, token: string | null): Promise<{ status: number; reason: string; count?: number }> {
  const res = await fetch(`${env.origin}/__/functions/us-central1/${name}`, {
    method: "POST",
    headers: { "Content-Type": "application/json", ...(token ? { Authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify({ data }),
  });
  const body = (await res.json()) as { result?: { count: number }; error?: { status: string; message: string } };
  return { status: res.status, reason: body.error ? `${body.error.status} ${body.error.message}` : "ok", count: body.result?.count };
}
const react = (uid: string, listId: string, kind = "up", ownerUid = "rita") =>
  call("reactToList", { ownerUid, listId, kind }, env.token(uid));
const tip = (uid: string, listId: string, ownerUid = "rita") => call("tipListOwner", { ownerUid, listId }, env.token(uid));

describe("reactions", () => {
  test("a reaction is recorded with the list's count and the owner's counter, once per user and list", async () => {
    expect(await react("sam", "l0")).toMatchObject({ reason: "ok", count: 1 });
    expect(stored("users/rita/lists/l0")?.reactions).toEqual({ up: 1 });
    expect(stored("users/rita")).toMatchObject({ helpfulReceived: 1, score: 1 });
    expect(stored("users/rita/lists/l0/reactions/sam")).toMatchObject({ kind: "up", uid: "sam" });

    // The reaction's path holds the list and the user but not the kind, so a change from up to
    // down meets the existing record.
    expect((await react("sam", "l0", "down")).reason).toBe("ALREADY_EXISTS already-reacted");
    expect(stored("users/rita/lists/l0")?.reactions).toEqual({ up: 1 });
    expect(stored("users/rita")?.notHelpfulReceived).toBeUndefined();
  });

  test("the eleventh reaction of a day is refused and moves nothing", async () => {
    // Sam's reaction to l0 in the test before is the first of the day; l1 to l9 bring him to 10.
    for (let i = 1; i < REACTIONS_PER_DAY; i++) expect((await react("sam", `l${i}`, "down")).reason).toBe("ok");
    expect(stored("users/sam/dayCounts/reactions")?.n).toBe(REACTIONS_PER_DAY);
    // countOneMore throws before anything is committed, so neither the list nor the owner's
    // counter moves.
    expect((await react("sam", "l11", "down")).reason).toBe("RESOURCE_EXHAUSTED daily-limit");
    expect(stored("users/rita/lists/l11")?.reactions).toBeUndefined();
    // One of Sam's ten reactions was up, which leaves nine down.
    expect(stored("users/rita")?.notHelpfulReceived).toBe(REACTIONS_PER_DAY - 1);
  });

  test("yesterday's count does not hold today", async () => {
    const yesterday = Math.floor((Date.now() - DAY) / DAY);
    // The stored 10 equals the limit, so if countToday ignored `day`, this reaction would be
    // refused as the eleventh.
    commitAsServer(env.emulator.context, [fixtureWrite("users/fred/dayCounts/reactions", { day: yesterday, n: 10 })]);
    expect(await react("fred", "l11")).toMatchObject({ reason: "ok", count: 1 });
  });

  test("the owner's own reaction is recorded but counts toward nothing", async () => {
    // Read now rather than written as a number, since earlier tests have already raised this
    // counter.
    const before = stored("users/rita")?.helpfulReceived;
    expect((await react("rita", "l5")).reason).toBe("ok");
    expect(stored("users/rita/lists/l5/reactions/rita")).not.toBeNull();
    // The one down is Sam's from the limit test; Rita's up is not added to it.
    expect(stored("users/rita/lists/l5")?.reactions).toEqual({ down: 1 });
    expect(stored("users/rita")?.helpfulReceived).toBe(before);
  });

  // Sam is already at his daily limit, but the list is checked before the count, so he gets
  // NOT_FOUND. A list the caller may not read gets the same answer as one that does not exist,
  // which keeps its existence from showing.
  test.each([
    ["a stranger on a foodies list", "sam", "foo", "NOT_FOUND No such list"],
    ["a stranger on a private list", "sam", "prv", "NOT_FOUND No such list"],
    ["a list that does not exist", "fred", "gone", "NOT_FOUND No such list"],
    ["a user without a rating above 0", "nia", "l0", "FAILED_PRECONDITION need-ratings"],
  ])("refused: %s", async (_name, uid, listId, reason) => {
    expect((await react(uid, listId)).reason).toBe(reason);
  });

  test("a friend reacts to a foodies list; bad arguments and unverified callers are refused", async () => {
    expect((await react("fred", "foo", "down")).reason).toBe("ok");
    expect((await react("fred", "l2", "sideways")).status).toBe(400);
    // The id pattern allows no dots or slashes, so this value is refused before it becomes part of
    // a document path.
    expect((await call("reactToList", { ownerUid: "../x", listId: "l2", kind: "up" }, env.token("fred"))).status).toBe(400);
    expect((await call("reactToList", { ownerUid: "rita", listId: "l3", kind: "up" }, null)).status).toBe(401);
    const unverified = env.token("fred", { email_verified: false });
    expect((await call("reactToList", { ownerUid: "rita", listId: "l3", kind: "up" }, unverified)).status).toBe(403);
  });
});

describe("tips", () => {
  test("a tip writes the giver's log entry with the owner's tipsReceived, once per list; a tip back is refused", async () => {
    expect(await tip("fred", "l0")).toMatchObject({ reason: "ok", count: 1 });
    expect(stored("users/rita")?.tipsReceived).toBe(1);
    // The score moves with its counters.
    const rita = stored("users/rita");
    // The expected score is worked out from the counters as stored, so it takes in the reactions
    // of the earlier tests as well as this tip.
    expect(rita?.score).toBe(calcScore(rita as ScoreCounters));
    expect(stored("tipLog/fred_rita")).toMatchObject({ from: "fred", to: "rita" });
    expect((await tip("fred", "l0")).reason).toBe("ALREADY_EXISTS already-tipped");
    // The log entry is named giver first, so Rita's tip to Fred looks for `fred_rita`, which his
    // tip has just written. Her three ratings get her past the earlier `need-ratings` check.
    expect((await tip("rita", "f1", "fred")).reason).toBe("FAILED_PRECONDITION tipped-by-owner");
    expect(stored("users/fred")?.tipsReceived).toBeUndefined();
    expect(stored("users/rita")?.tipsReceived).toBe(1);
  });

  test("the fourth tip of a day is refused", async () => {
    // Fred's tip to l0 in the test before counts, so l1 and l2 reach the limit of 3 and l9 is the
    // fourth.
    for (let i = 1; i < TIPS_PER_DAY; i++) expect((await tip("fred", `l${i}`)).reason).toBe("ok");
    expect((await tip("fred", "l9")).reason).toBe("RESOURCE_EXHAUSTED daily-limit");
    expect(stored("users/rita")?.tipsReceived).toBe(TIPS_PER_DAY);
  });

  test("an account younger than 7 days, or with fewer than 3 ratings, does not tip; nor does anyone tip itself", async () => {
    const young = env.emulator.context.accounts.create({
      email: "young@example.com",
      passwordHash: null,
      displayName: "Young",
      emailVerified: true,
      providers: ["password"],
      now: Date.now() - 6.9 * DAY,
    });
    // Ratings are checked before the account's age, so without these three the refusal would be
    // `need-ratings`.
    commitAsServer(env.emulator.context, rated(young.uid, 3));
    expect((await tip(young.uid, "l0")).reason).toBe("FAILED_PRECONDITION new-account");
    // Sam has one rating, which is enough to react but not to tip.
    expect((await tip("sam", "l0")).reason).toBe("FAILED_PRECONDITION need-ratings");
    expect((await tip("rita", "l0")).reason).toBe("FAILED_PRECONDITION own-list");
    // The list is checked before the ratings, so Sam is told NOT_FOUND here and not
    // `need-ratings`.
    expect((await tip("sam", "prv")).reason).toBe("NOT_FOUND No such list");
    expect(stored(`tipLog/${young.uid}_rita`)).toBeNull();
  });
});
