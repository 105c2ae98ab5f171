/*
 * Runs the document and storage rules through real clients of one test emulator and compares each
 * action's outcome, "allowed" or an error code, with a table. Each describe block puts in its own
 * fixtures, through clients where the rules permit it and with server rights where they do not,
 * and then runs its cases in order. Later cases often rest on records that earlier ones wrote or
 * deleted, so rows cannot be moved freely. The emulator and the clients kept by as are shared by
 * the whole run, and uids such as pia, rita and otto return in several blocks.
 */
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import type { DatabaseFns } from "../../web/core/backend/backend-types.ts";
import { type CounterMoves, commitCounterMoves, scoreAfterMoves } from "../../web/shared/score-commit.ts";
import {
  collection,
  collectionGroup,
  type DocumentReference,
  deleteDoc,
  deleteField,
  doc,
  type FirestoreError,
  getDoc,
  getDocs,
  increment,
  limit,
  onSnapshot,
  type Query,
  query,
  serverTimestamp,
  setDoc,
  Timestamp,
  updateDoc,
  where,
  writeBatch,
} from "../client/documents.ts";
import { getDownloadURL, ref, uploadBytes } from "../client/storage.ts";
import { commitAsServer } from "../documents/service.ts";
import type { Value } from "../documents/values.ts";
import { fixtureWrite, startTestEmulator, type TestClient, type TestEmulator } from "../test-support/local-emulator.ts";

/**
 * The rules table as the real server enforces it: for each rule, the owner allowed and a
 * stranger refused, for reads, writes and listeners.
 */

let env: TestEmulator;
/**
 * One client for each user, made at the first use and kept for the rest of the run, so cases of
 * the same uid share a session.
 */
const clients = new Map<string, TestClient>();
/** A client signed in as the uid; "uma" and "ulla" never verified their address. */
const UNVERIFIED = new Set(["uma", "ulla"]);
/**
 * Null stands for a signed-out caller and gets a key of its own. For the uids in UNVERIFIED the
 * sign-in carries email_verified false, which is what makes the same action come out differently
 * for them.
 */
const as = (uid: string | null) => {
  const key = uid ?? "(signed out)";
  if (!clients.has(key)) clients.set(key, env.client(uid, uid && UNVERIFIED.has(uid) ? { email_verified: false } : {}));
  return clients.get(key) as TestClient;
};

/** Moves counters of a profile as the app does: increments with the score they give, from a fresh read. */
const moved = (c: TestClient, uid: string, moves: CounterMoves, fields?: Record<string, unknown>) =>
  commitCounterMoves(c.fb as unknown as DatabaseFns, c.db, uid, moves, { fields });

// The profiles and tokens are written by their owners through the rules, so a rule that refused an
// owner's ordinary write would stop the run here. Both users hold a token, so that the refused
// token queries below have something they could have matched.
beforeAll(async () => {
  env = await startTestEmulator();
  await setDoc(doc(as("alice").db, "users", "alice"), { name: "Alice" }, { merge: true });
  await setDoc(doc(as("bob").db, "users", "bob"), { name: "Bob" }, { merge: true });
  await setDoc(doc(as("alice").db, "fcmTokens", "alice", "tokens", "dev1"), { token: "t", uid: "alice", platform: "web" });
  await setDoc(doc(as("bob").db, "fcmTokens", "bob", "tokens", "dev9"), { token: "t", uid: "bob", platform: "web" });
});
afterAll(() => env.close());

/**
 * A day in milliseconds: 24 × 60 × 60 × 1000.
 */
const DAY_MS = 86_400_000;
/**
 * Whole days since the epoch, so the day changes at midnight UTC whatever the local time zone is.
 */
const today = () => Math.floor(Date.now() / DAY_MS);

/** A new friend request committed with its step of the sender's day count, as the app writes it. */
async function newRequest(c: TestClient, target: string, sender: string, data: Record<string, unknown>): Promise<void> {
  const counter = doc(c.db, "users", sender, "dayCounts", "friendRequests");
  // The caller may not be allowed to read this count, as when mila writes in kate's name. The
  // failed read then counts as no record, and the commit below gives the outcome under test.
  const stored = (await getDoc(counter).catch(() => null))?.data();
  // Goes on from a count of today and starts again otherwise: a stored n of 49 for today gives 50,
  // and a stored 50 from yesterday gives 1.
  const n = stored?.day === today() ? (stored.n as number) + 1 : 1;
  // The request and the count must be one commit, as a new request without its count is refused.
  // last names the target, which ties the step to this request and no other.
  await writeBatch(c.db)
    .set(doc(c.db, "users", target, "friendRequests", sender), data)
    .set(counter, { day: today(), n, last: target })
    .commit();
}

/**
 * The two results a table of document cases may expect. run can also return other codes or an
 * error's text, and those fail the comparison.
 */
type Outcome = "allowed" | "permission-denied";
/**
 * A null uid runs the action signed out.
 */
type Case = [name: string, uid: string | null, action: (c: TestClient) => Promise<unknown>, outcome: Outcome];

/**
 * Looks at nothing but the code of what was thrown, so a plain object with a code serves as well
 * as an error. Without a code the text is returned, and the failed comparison then shows what went
 * wrong.
 */
const run = async (c: TestClient, action: (c: TestClient) => Promise<unknown>): Promise<string> =>
  action(c).then(
    () => "allowed",
    (err) => err.code ?? String(err),
  );

/** The first thing a listener hears: a snapshot, or the code of its error. */
const firstHeard = (target: DocumentReference | Query) =>
  new Promise<string>((resolve) => {
    // The cast gives onSnapshot a single signature that takes a document or a query, so one helper
    // can serve both.
    const stop = (onSnapshot as (t: DocumentReference | Query, n: () => void, e: (e: FirestoreError) => void) => () => void)(
      target,
      () => {
        // One snapshot settles the question, so the listener is ended here. stop is assigned when
        // onSnapshot returns, which means the callback has to come after that.
        stop();
        resolve("allowed");
      },
      (err) => resolve(err.code),
    );
  });

const users = (c: TestClient, uid: string) => doc(c.db, "users", uid);
/**
 * The push tokens lie one level below a document named after the owner, so the uid in the path
 * says whose they are.
 */
const tokens = (c: TestClient, uid: string) => collection(c.db, "fcmTokens", uid, "tokens");

/**
 * Rows run from top to bottom over shared documents. Carol's profile is created, denied an e-mail
 * and then deleted; kim's creation time is stamped before the rows that try to stamp it again or
 * remove it; alice's token dev2 is written before it is deleted. Pairs of rows mark a limit from
 * both sides, such as a bio of 300 characters allowed and of 301 refused. Where a write could be
 * refused for several reasons, the payload is otherwise acceptable, so that the row's own reason
 * decides.
 */
const CASES: Case[] = [
  // users/{uid}: verified users read; the owner writes the profile; nobody else writes it.
  ["a profile is read by its owner", "alice", (c) => getDoc(users(c, "alice")), "allowed"],
  ["a profile is read by another verified user", "bob", (c) => getDoc(users(c, "alice")), "allowed"],
  ["a profile is not read signed out", null, (c) => getDoc(users(c, "alice")), "permission-denied"],
  ["profiles are listed by a verified user", "bob", (c) => getDocs(query(collection(c.db, "users"), limit(10))), "allowed"],
  ["profiles are not listed signed out", null, (c) => getDocs(collection(c.db, "users")), "permission-denied"],
  ["a profile is listened to by another verified user", "bob", (c) => firstHeard(users(c, "alice")).then(throwUnlessAllowed), "allowed"],
  ["a profile is not listened to signed out", null, (c) => firstHeard(users(c, "alice")).then(throwUnlessAllowed), "permission-denied"],
  [
    "the owner merges profile fields",
    "alice",
    (c) => setDoc(users(c, "alice"), { bio: "Hi", city: "Kraków", tasteTags: ["pizza"] }, { merge: true }),
    "allowed",
  ],
  // The fields the Settings screen, the onboarding and the prompt write, each held to its limits: a value allowed, its wrong neighbour refused.
  ...(
    [
      ["an avatar of the set", { avatar: "🍕" }, "allowed"],
      ["no avatar, the initials", { avatar: "" }, "allowed"],
      ["an emoji outside the set", { avatar: "🍟" }, "permission-denied"],
      ["a bio of 300 characters", { bio: "ą".repeat(300) }, "allowed"],
      ["a bio of 301 characters", { bio: "ą".repeat(301) }, "permission-denied"],
      ["a two-letter country code", { country: "PL" }, "allowed"],
      ["no country found", { country: "" }, "allowed"],
      ["a country code in lower case", { country: "pl" }, "permission-denied"],
      ["a three-letter country code", { country: "POL" }, "permission-denied"],
      ["tags of the vocabulary", { tasteTags: ["ramen", "wino", "na wynos"] }, "allowed"],
      ["no tags", { tasteTags: [] }, "allowed"],
      ["a tag twice", { tasteTags: ["ramen", "ramen"] }, "permission-denied"],
      ["a tag outside the vocabulary", { tasteTags: ["ramen", "Ramen"] }, "permission-denied"],
      ["tags as one text", { tasteTags: "ramen" }, "permission-denied"],
      ["lists for foodies", { listsVisibility: "foodies" }, "allowed"],
      ["lists for friends, misspelt", { listsVisibility: "friends" }, "permission-denied"],
      ["private ratings", { reviewsVisibility: "private" }, "allowed"],
      ["ratings hidden by an empty text", { reviewsVisibility: "" }, "permission-denied"],
    ] as const
  ).map(
    ([name, fields, outcome]): Case => [
      `the owner writes ${name}`,
      "pia",
      (c) => setDoc(users(c, "pia"), fields, { merge: true }),
      outcome,
    ],
  ),
  ["the owner updates a nested seen marker", "alice", (c) => updateDoc(users(c, "alice"), { "notifSeenAt.chat": 5 }), "allowed"],
  ["the owner creates a profile", "carol", (c) => setDoc(users(c, "carol"), { name: "Carol" }, { merge: true }), "allowed"],
  // Every signed-in user reads profiles, so no address goes into one; an older record's may go.
  [
    "the owner writes no e-mail into the profile",
    "carol",
    (c) => setDoc(users(c, "carol"), { email: "c@example.com" }, { merge: true }),
    "permission-denied",
  ],
  ["the owner takes the e-mail out of the profile", "carol", (c) => updateDoc(users(c, "carol"), { email: deleteField() }), "allowed"],
  ["the owner moves no received counter of its own", "alice", (c) => moved(c, "alice", { helpfulReceived: 1 }), "permission-denied"],
  ["the owner stores the score its counters give", "alice", (c) => setDoc(users(c, "alice"), { score: 0 }, { merge: true }), "allowed"],
  ["the owner stores no other score", "alice", (c) => setDoc(users(c, "alice"), { score: 50 }, { merge: true }), "permission-denied"],
  ["the owner sets no older tips total", "alice", (c) => setDoc(users(c, "alice"), { tips: 500 }, { merge: true }), "permission-denied"],
  [
    "the owner writes no field outside the profile",
    "alice",
    (c) => setDoc(users(c, "alice"), { roles: ["admin"] }, { merge: true }),
    "permission-denied",
  ],
  [
    "the owner sets no point count of their choosing",
    "alice",
    (c) => setDoc(users(c, "alice"), { reviewPoints: 1_000_000 }, { merge: true }),
    "permission-denied",
  ],
  [
    "the owner writes no received counter",
    "alice",
    (c) => setDoc(users(c, "alice"), { tipsReceived: 1_000_000 }, { merge: true }),
    "permission-denied",
  ],
  ["the owner moves no received counter, not even by one", "alice", (c) => moved(c, "alice", { tipsReceived: 1 }), "permission-denied"],
  [
    "a new profile carries no counters",
    "dora",
    (c) => setDoc(users(c, "dora"), { name: "Dora", reviewPoints: 5 }, { merge: true }),
    "permission-denied",
  ],
  ["no one creates another user's profile", "bob", (c) => setDoc(users(c, "dave"), { name: "Dave" }), "permission-denied"],
  [
    "another user changes no profile field",
    "bob",
    (c) => setDoc(users(c, "alice"), { name: "Mallory" }, { merge: true }),
    "permission-denied",
  ],
  // Only the back end's callables move them, with the records that prove each move.
  [
    "another user moves no received counter",
    "bob",
    (c) => updateDoc(users(c, "alice"), { tipsReceived: increment(1) }),
    "permission-denied",
  ],
  [
    "another user starts no missing counter",
    "bob",
    (c) => updateDoc(users(c, "alice"), { strosikReceived: increment(1) }),
    "permission-denied",
  ],
  ["another user moves no other counter", "bob", (c) => updateDoc(users(c, "alice"), { reviewPoints: increment(1) }), "permission-denied"],
  ["a signed-out caller moves no counter", null, (c) => updateDoc(users(c, "alice"), { tipsReceived: increment(1) }), "permission-denied"],
  ["another user sets no score alone", "bob", (c) => updateDoc(users(c, "alice"), { score: 0 }), "permission-denied"],
  ["another user deletes no profile", "bob", (c) => deleteDoc(users(c, "alice")), "permission-denied"],
  ["the owner deletes the profile", "carol", (c) => deleteDoc(users(c, "carol")), "allowed"],
  // createdAt: stamped once, with the server's time, by the owner.
  [
    "the owner stamps the profile's creation with the server's time",
    "kim",
    (c) => setDoc(users(c, "kim"), { name: "Kim", createdAt: serverTimestamp() }, { merge: true }),
    "allowed",
  ],
  [
    "the creation time is stamped only once",
    "kim",
    (c) => updateDoc(users(c, "kim"), { createdAt: serverTimestamp() }),
    "permission-denied",
  ],
  ["later writes leave the creation time alone", "kim", (c) => setDoc(users(c, "kim"), { bio: "Hej" }, { merge: true }), "allowed"],
  ["the creation time is not removed", "kim", (c) => updateDoc(users(c, "kim"), { createdAt: deleteField() }), "permission-denied"],
  [
    "a creation time from the client's clock is refused",
    "lena",
    (c) => setDoc(users(c, "lena"), { name: "Lena", createdAt: Timestamp.now() }, { merge: true }),
    "permission-denied",
  ],
  [
    "a creation time in ms is refused",
    "lena",
    (c) => setDoc(users(c, "lena"), { createdAt: Date.now() }, { merge: true }),
    "permission-denied",
  ],
  [
    "another user stamps no creation time",
    "bob",
    (c) => setDoc(users(c, "lena"), { createdAt: serverTimestamp() }, { merge: true }),
    "permission-denied",
  ],
  // An account whose address is not verified: only what registration writes, its own profile and consent.
  [
    "an unverified account writes its own profile at registration",
    "uma",
    (c) => setDoc(users(c, "uma"), { name: "Uma", createdAt: serverTimestamp() }, { merge: true }),
    "allowed",
  ],
  ["an unverified account reads its own profile", "uma", (c) => getDoc(users(c, "uma")), "allowed"],
  [
    "an unverified account makes its consent",
    "uma",
    (c) => setDoc(doc(c.db, "consents", "uma"), { uid: "uma", consentAt: serverTimestamp() }),
    "allowed",
  ],
  ["an unverified account reads no other profile", "uma", (c) => getDoc(users(c, "alice")), "permission-denied"],
  ["an unverified account lists no profiles", "uma", (c) => getDocs(query(collection(c.db, "users"), limit(1))), "permission-denied"],
  [
    "an unverified account listens to no other profile",
    "uma",
    (c) => firstHeard(users(c, "alice")).then(throwUnlessAllowed),
    "permission-denied",
  ],
  ["an unverified account moves no counter", "uma", (c) => moved(c, "alice", { tipsReceived: 1 }), "permission-denied"],
  ["an unverified account keeps no push token", "uma", (c) => setDoc(doc(tokens(c, "uma"), "d"), { token: "t" }), "permission-denied"],
  ["an unverified account lists no push tokens of its own", "uma", (c) => getDocs(tokens(c, "uma")), "permission-denied"],
  ["an unverified account deletes no profile", "uma", (c) => deleteDoc(users(c, "uma")), "permission-denied"],
  // consents/{uid}: made once by the owner with the server's time; nobody reads, changes or deletes it.
  ["nobody reads a consent, not even its owner", "alice", (c) => getDoc(doc(c.db, "consents", "alice")), "permission-denied"],
  ["nobody listens to a consent", "alice", (c) => firstHeard(doc(c.db, "consents", "alice")).then(throwUnlessAllowed), "permission-denied"],
  ["nobody lists consents", "alice", (c) => getDocs(collection(c.db, "consents")), "permission-denied"],
  [
    "no one makes another user's consent",
    "bob",
    (c) => setDoc(doc(c.db, "consents", "alice"), { uid: "alice", consentAt: serverTimestamp() }),
    "permission-denied",
  ],
  [
    "a consent's time is the server's",
    "erin",
    (c) => setDoc(doc(c.db, "consents", "erin"), { uid: "erin", consentAt: Timestamp.now() }),
    "permission-denied",
  ],
  ["a consent needs its time", "erin", (c) => setDoc(doc(c.db, "consents", "erin"), { uid: "erin" }), "permission-denied"],
  // fcmTokens/{uid}/tokens/{deviceId}: the owner only, and no query of anyone else's, whatever it asks.
  ["the owner lists their push tokens", "alice", (c) => getDocs(tokens(c, "alice")), "allowed"],
  ["the owner listens to their push tokens", "alice", (c) => firstHeard(tokens(c, "alice")).then(throwUnlessAllowed), "allowed"],
  ["the owner writes a push token", "alice", (c) => setDoc(doc(tokens(c, "alice"), "dev2"), { token: "u", uid: "alice" }), "allowed"],
  ["the owner deletes a push token", "alice", (c) => deleteDoc(doc(tokens(c, "alice"), "dev2")), "allowed"],
  ["another user lists no push tokens", "bob", (c) => getDocs(tokens(c, "alice")), "permission-denied"],
  ["another user reads no push token", "bob", (c) => getDoc(doc(tokens(c, "alice"), "dev1")), "permission-denied"],
  ["another user listens to no push tokens", "bob", (c) => firstHeard(tokens(c, "alice")).then(throwUnlessAllowed), "permission-denied"],
  ["another user writes no push token", "bob", (c) => setDoc(doc(tokens(c, "alice"), "dev3"), { token: "x" }), "permission-denied"],
  ["another user deletes no push token", "bob", (c) => deleteDoc(doc(tokens(c, "alice"), "dev1")), "permission-denied"],
  [
    "a collection group of push records is refused, also to a caller who owns some",
    "alice",
    (c) => getDocs(collectionGroup(c.db, "tokens")),
    "permission-denied",
  ],
  // Anything not in the table.
  ["an unknown collection is not read", "alice", (c) => getDoc(doc(c.db, "secrets", "x")), "permission-denied"],
  ["an unknown collection is not listed, even when empty", "alice", (c) => getDocs(collection(c.db, "secrets")), "permission-denied"],
  ["an unknown collection is not written", "alice", (c) => setDoc(doc(c.db, "secrets", "x"), { a: 1 }), "permission-denied"],
  [
    "an unknown collection is not listened to",
    "alice",
    (c) => firstHeard(collection(c.db, "secrets")).then(throwUnlessAllowed),
    "permission-denied",
  ],
  // A payload the profile's own rule accepts, so only the depth of the path can refuse it.
  [
    "an unknown sub-collection of a profile is not written",
    "alice",
    (c) => setDoc(doc(c.db, "users", "alice", "secrets", "x"), { name: "Alice" }),
    "permission-denied",
  ],
  [
    "an unknown sub-collection of a profile is not read",
    "alice",
    (c) => getDoc(doc(c.db, "users", "alice", "secrets", "x")),
    "permission-denied",
  ],
  [
    "an unknown sub-collection of a profile is not listed",
    "alice",
    (c) => getDocs(collection(c.db, "users", "alice", "secrets")),
    "permission-denied",
  ],
  // placeAggregates/{placeId}: read by any signed-in user; no client writes one.
  ["a place aggregate is read by a verified user", "bob", (c) => getDoc(doc(c.db, "placeAggregates", "p1")), "allowed"],
  [
    "place aggregates are listed by a verified user",
    "bob",
    (c) => getDocs(query(collection(c.db, "placeAggregates"), limit(5))),
    "allowed",
  ],
  ["a place aggregate is not read signed out", null, (c) => getDoc(doc(c.db, "placeAggregates", "p1")), "permission-denied"],
  ["a place aggregate is not read by an unverified account", "uma", (c) => getDoc(doc(c.db, "placeAggregates", "p1")), "permission-denied"],
  [
    "a client does not create a place aggregate",
    "alice",
    (c) => setDoc(doc(c.db, "placeAggregates", "p2"), { placeId: "p2", reviewCount: 1, avgOverall: 9 }),
    "permission-denied",
  ],
  [
    "a client does not change a place aggregate",
    "alice",
    (c) => updateDoc(doc(c.db, "placeAggregates", "p1"), { avgOverall: 10 }),
    "permission-denied",
  ],
  ["a client does not delete a place aggregate", "alice", (c) => deleteDoc(doc(c.db, "placeAggregates", "p1")), "permission-denied"],
  ["an unknown collection group is not listed", "alice", (c) => getDocs(collectionGroup(c.db, "secrets")), "permission-denied"],
];

/** A listener's first word is the outcome itself; make it look like the other actions' results. */
function throwUnlessAllowed(outcome: string): void {
  // firstHeard resolves even when the listener was refused, and run would then report "allowed".
  // Throwing an object with the code lets run read the refusal like that of any other action.
  if (outcome !== "allowed") throw { code: outcome };
}

describe("document rules", () => {
  // One test for each row, in table order, which the rows depend on; the name alone is printed as
  // the title.
  test.each(CASES)("%s", async (_name, uid, action, outcome) => {
    expect(await run(as(uid), action)).toBe(outcome);
  });

  test("a consent is made once by its owner, with the server's time", async () => {
    const c = as("frank");
    const consent = doc(c.db, "consents", "frank");
    const record = { uid: "frank", consentGiven: true, policyVersion: "2.0", consentAt: serverTimestamp() };
    // The first write creates the record. The same data a second time meets an existing document
    // and is refused, so a consent cannot be renewed by repeating it.
    expect(await run(c, () => setDoc(consent, record))).toBe("allowed");
    expect(await run(c, () => setDoc(consent, record))).toBe("permission-denied");
    // Nobody may read a consent back, so the outcomes of the writes are the evidence that it can
    // be neither changed nor withdrawn.
    expect(await run(c, () => updateDoc(consent, { consentGiven: false }))).toBe("permission-denied");
    expect(await run(c, () => deleteDoc(consent))).toBe("permission-denied");
  });

  test("a query is judged by its filters: the same answer on an empty and on a full collection", async () => {
    const outcomes = [];
    // Alice has stored tokens and nadia has none. Each collection is asked for by its owner and by
    // bob, so a difference caused by the contents would show up between the first and second pair.
    for (const [who, owner] of [
      ["alice", "alice"],
      ["nadia", "nadia"],
      ["bob", "alice"],
      ["bob", "nadia"],
    ]) {
      outcomes.push(await run(as(who), (c) => getDocs(tokens(c, owner))));
    }
    // The answer follows the caller alone: both owners are allowed, with or without records, and
    // bob is refused twice.
    expect(outcomes).toEqual(["allowed", "allowed", "permission-denied", "permission-denied"]);
  });

  test("a range search over other users' push tokens is refused whether or not it would match anything", async () => {
    // Each bound opens a range of texts that start with it. "t" covers the stored token "t", the
    // empty bound covers nearly everything, and "s" covers none of the tokens stored in the setup,
    // so ranges with and without a match are both tried.
    const bounds = ["", "s", "t", "u", "\uffff"];
    // A set keeps each different outcome once. Five bounds with three queries make fifteen
    // answers, which must shrink to a single entry.
    const outcomes = new Set<string>();
    for (const bound of bounds) {
      const range = [where("token", ">=", bound), where("token", "<", `${bound}\uffff`)];
      // Asks across every user's tokens at once.
      outcomes.add(await run(as("bob"), (c) => getDocs(query(collectionGroup(c.db, "tokens"), ...range))));
      // Asks within alice's collection, where the path itself names another owner.
      outcomes.add(await run(as("bob"), (c) => getDocs(query(tokens(c, "alice"), ...range))));
      // Bob owns a record with this uid, yet the filter does not help: the collection group is
      // refused as a whole and not cut down to his own part.
      outcomes.add(await run(as("bob"), (c) => getDocs(query(collectionGroup(c.db, "tokens"), where("uid", "==", "bob"), ...range))));
    }
    // If a single range were allowed, or failed with another code, the set would hold a second
    // entry and its existence could be read from the answer.
    expect([...outcomes]).toEqual(["permission-denied"]);
  });

  test("a refused caller does not learn whether a document exists", async () => {
    // The document does not exist, but bob hears the same refusal he gets for alice's stored
    // profile. The owner of that uid may write there, so the next check gets "not-found".
    expect(await run(as("bob"), (c) => updateDoc(doc(c.db, "users", "nobody-here"), { name: "x" }))).toBe("permission-denied");
    expect(await run(as("nobody-here"), (c) => updateDoc(doc(c.db, "users", "nobody-here"), { name: "x" }))).toBe("not-found");
  });

  test("a listener stops with permission-denied when its socket's user changes to someone refused", async () => {
    // A client of its own, outside the ones as keeps, because its user changes half way and must
    // not change for other cases.
    const c = env.client("hank");
    // One stored token fixes the size of the first snapshot at 1.
    await setDoc(doc(c.db, "fcmTokens", "hank", "tokens", "d"), { token: "t", uid: "hank" });
    // Collects what the listener hears in order, so the final comparison also catches a further
    // snapshot sent before the refusal.
    const heard: string[] = [];
    const refused = new Promise<void>((resolve) => {
      onSnapshot(
        collection(c.db, "fcmTokens", "hank", "tokens"),
        (s) => heard.push(`snapshot of ${s.size}`),
        (err: FirestoreError) => {
          // The code is noted before the promise is resolved, so the list is complete when the
          // test goes on.
          heard.push(err.code);
          resolve();
        },
      );
    });
    // The change of user has to wait for the first snapshot. Without this the listener might be
    // refused at once and the test would not show that a running one is stopped.
    await expect.poll(() => heard.length).toBe(1);
    // Ivan may not read hank's tokens, so the listener that was allowed for hank loses its right
    // while it is open.
    c.tokens.signInAs("ivan");
    await refused;
    expect(heard).toEqual(["snapshot of 1", "permission-denied"]);
    // This client was not made through as, so the test closes it itself.
    c.close();
  });
});

describe("friend graph rules", () => {
  // Profile names equal the uids, because a request must carry the name in its sender's profile
  // and requestBy uses the uid for it. Pia gets one list of each status for the list follow cases.
  beforeAll(() => {
    commitAsServer(env.emulator.context, [
      ...["kate", "leo", "mila", "nina", "omar", "pia", "rosa", "tom"].map((uid) => fixtureWrite(`users/${uid}`, { name: uid })),
      ...["public", "foodies", "private"].map((status) =>
        fixtureWrite(`users/pia/lists/list_${status}`, { id: `list_${status}`, status, places: [] }),
      ),
    ]);
  });
  // The address itself is the document's key, so finding an account by e-mail takes one get.
  const lookup = (c: TestClient, address: string) => doc(c.db, "emailLookup", address);
  // A request lies with its target, under the sender's uid. That gives each pair one request in
  // each direction.
  const request = (c: TestClient, target: string, sender: string) => doc(c.db, "users", target, "friendRequests", sender);
  // The sender's own note of the request, with the two uids the other way round: it lies with the
  // sender, under the target's uid.
  const mirror = (c: TestClient, sender: string, target: string) => doc(c.db, "users", sender, "sentRequests", target);
  // The same collection holds links to friends, keyed by uid, and follows of lists, keyed by list
  // id.
  const link = (c: TestClient, owner: string, friend: string) => doc(c.db, "users", owner, "following", friend);
  // A request that fits its sender in each field. over replaces single fields, so a refused case
  // differs from an accepted one in just what it names.
  const requestBy = (uid: string, over: Record<string, unknown> = {}) => ({
    uid,
    name: uid,
    email: `${uid}@example.com`,
    sentAt: 1,
    ...over,
  });
  // Names the friend at the far end of the link, not the owner of the collection it is written to.
  const linkTo = (uid: string, over: Record<string, unknown> = {}) => ({
    uid,
    name: uid,
    email: `${uid}@example.com`,
    addedAt: 1,
    ...over,
  });
  // The id serves as the document's key as well, and ownerUid says in whose collection the list is
  // looked for.
  const follow = (id: string) => ({ id, ownerUid: "pia", ownerName: "Pia", listName: "Pizza", followedAt: 1 });
  /** Runs the cases one after another, since each may rest on what the ones before wrote. */
  const expectInOrder = async (cases: Case[]) => {
    // The cases share one test, so the name is compared along with the outcome; a failure then
    // says which step went wrong. It also ends the run there, since later steps would rest on a
    // wrong state.
    for (const [name, uid, action, outcome] of cases) expect([name, await run(as(uid), action)]).toEqual([name, outcome]);
  };
  test("a lookup record is written by its address's verified owner, and read by nobody else", async () => {
    // The first row stores the record the later ones try to misuse, and the last row removes it. A
    // missing address is refused like a stored one, so an answer does not tell pawel whether an
    // address has an account. Ulla's refused write is for her own address, which leaves the
    // missing verification as its reason.
    await expectInOrder([
      ["the owner writes its own", "olga", (c) => setDoc(lookup(c, "olga@example.com"), { uid: "olga" }), "allowed"],
      ["for another's address", "olga", (c) => setDoc(lookup(c, "pawel@example.com"), { uid: "olga" }), "permission-denied"],
      ["naming someone else", "olga", (c) => setDoc(lookup(c, "olga@example.com"), { uid: "pawel" }), "permission-denied"],
      ["with a field more", "olga", (c) => setDoc(lookup(c, "olga@example.com"), { uid: "olga", name: "O" }), "permission-denied"],
      ["not lower-cased", "olga", (c) => setDoc(lookup(c, "OLGA@example.com"), { uid: "olga" }), "permission-denied"],
      ["an unverified address", "ulla", (c) => setDoc(lookup(c, "ulla@example.com"), { uid: "ulla" }), "permission-denied"],
      ["another verified user does not get it", "pawel", (c) => getDoc(lookup(c, "olga@example.com")), "permission-denied"],
      ["its owner gets it", "olga", (c) => getDoc(lookup(c, "olga@example.com")), "allowed"],
      ["a missing one is refused alike", "pawel", (c) => getDoc(lookup(c, "nobody@example.com")), "permission-denied"],
      ["nobody lists the addresses", "pawel", (c) => getDocs(collection(c.db, "emailLookup")), "permission-denied"],
      ["nor by a filter", "olga", (c) => getDocs(query(collection(c.db, "emailLookup"), where("uid", "==", "olga"))), "permission-denied"],
      ["a signed-out caller gets nothing", null, (c) => getDoc(lookup(c, "olga@example.com")), "permission-denied"],
      ["another does not delete it", "pawel", (c) => deleteDoc(lookup(c, "olga@example.com")), "permission-denied"],
      ["the account it names deletes it", "olga", (c) => deleteDoc(lookup(c, "olga@example.com")), "allowed"],
    ]);
  });

  test("a request names its sender as the token says; its mirror names the target; each is read by the two sides only", async () => {
    // The allowed request comes fourth. The refusals before it are about creating one: no count,
    // no target profile, a false name. The plain writes after it meet an existing request, which
    // needs no new count, so they are refused for the field they change. Mila's attempt in kate's
    // name cannot read kate's count and so sends n = 1. The reads at the end show that the target
    // sees requests and the sender sees its own, but the mirror is closed to the target.
    await expectInOrder([
      ["without its day count", "kate", (c) => setDoc(request(c, "leo", "kate"), requestBy("kate")), "permission-denied"],
      ["to an account without a profile", "kate", (c) => newRequest(c, "nobody", "kate", requestBy("kate")), "permission-denied"],
      [
        "under a name that is not the profile's",
        "kate",
        (c) => newRequest(c, "leo", "kate", requestBy("kate", { name: "Leo's bank" })),
        "permission-denied",
      ],
      ["the sender writes it with its day count", "kate", (c) => newRequest(c, "leo", "kate", requestBy("kate")), "allowed"],
      [
        "with another's e-mail",
        "kate",
        (c) => setDoc(request(c, "leo", "kate"), requestBy("kate", { email: "leo@example.com" })),
        "permission-denied",
      ],
      ["naming someone else", "kate", (c) => setDoc(request(c, "leo", "kate"), requestBy("mila")), "permission-denied"],
      ["as an invitation", "kate", (c) => setDoc(request(c, "leo", "kate"), requestBy("kate", { viaLink: true })), "permission-denied"],
      [
        "with a text for its time",
        "kate",
        (c) => setDoc(request(c, "leo", "kate"), requestBy("kate", { sentAt: "now" })),
        "permission-denied",
      ],
      ["to oneself", "kate", (c) => newRequest(c, "kate", "kate", requestBy("kate")), "permission-denied"],
      ["in another sender's name", "mila", (c) => newRequest(c, "leo", "kate", requestBy("mila")), "permission-denied"],
      ["the mirror", "kate", (c) => setDoc(mirror(c, "kate", "leo"), requestBy("leo")), "allowed"],
      ["the mirror naming another", "kate", (c) => setDoc(mirror(c, "kate", "leo"), requestBy("mila")), "permission-denied"],
      ["the mirror by another", "leo", (c) => setDoc(mirror(c, "kate", "leo"), requestBy("leo")), "permission-denied"],
      ["the target lists its requests", "leo", (c) => getDocs(collection(c.db, "users", "leo", "friendRequests")), "allowed"],
      [
        "the sender lists no target's requests",
        "kate",
        (c) => getDocs(collection(c.db, "users", "leo", "friendRequests")),
        "permission-denied",
      ],
      ["the sender gets its own", "kate", (c) => getDoc(request(c, "leo", "kate")), "allowed"],
      ["a stranger gets none", "mila", (c) => getDoc(request(c, "leo", "kate")), "permission-denied"],
      ["the target reads no mirror", "leo", (c) => getDoc(mirror(c, "kate", "leo")), "permission-denied"],
    ]);
  });

  test("a sender's day count moves one step with each new request, to 50 a day", async () => {
    // The count the tests write directly, without newRequest, to try values that function would
    // not produce.
    const counter = (c: TestClient, uid: string) => doc(c.db, "users", uid, "dayCounts", "friendRequests");
    // Tom stands one step before the limit today. Rosa used all 50 yesterday, so her next request
    // shows that a full day does not carry over.
    commitAsServer(env.emulator.context, [
      fixtureWrite("users/tom/dayCounts/friendRequests", { day: today(), n: 49, last: "x" }),
      fixtureWrite("users/rosa/dayCounts/friendRequests", { day: today() - 1, n: 50, last: "x" }),
    ]);
    // Tom goes from 49 to 50, and his next request would need 51 and is refused. He cannot escape
    // by setting n back to 1 or by dating the count tomorrow. Mila has no count yet, so a first
    // value of 2 skips a step; in her batch the request goes to pia while last says rosa, and the
    // mismatch refuses both writes.
    await expectInOrder([
      ["the first of a new day after a full one", "rosa", (c) => newRequest(c, "pia", "rosa", requestBy("rosa")), "allowed"],
      ["the 50th request of the day", "tom", (c) => newRequest(c, "rosa", "tom", requestBy("tom")), "allowed"],
      ["the 51st", "tom", (c) => newRequest(c, "pia", "tom", requestBy("tom")), "permission-denied"],
      ["the count set back", "tom", (c) => setDoc(counter(c, "tom"), { day: today(), n: 1, last: "pia" }), "permission-denied"],
      ["the count of another day", "tom", (c) => setDoc(counter(c, "tom"), { day: today() + 1, n: 1, last: "pia" }), "permission-denied"],
      ["two steps at once", "mila", (c) => setDoc(counter(c, "mila"), { day: today(), n: 2, last: "pia" }), "permission-denied"],
      ["another's count", "mila", (c) => setDoc(counter(c, "tom"), { day: today(), n: 1, last: "pia" }), "permission-denied"],
      [
        "a count naming another target than the request",
        "mila",
        (c) =>
          writeBatch(c.db)
            .set(request(c, "pia", "mila"), requestBy("mila"))
            .set(counter(c, "mila"), { day: today(), n: 1, last: "rosa" })
            .commit(),
        "permission-denied",
      ],
      ["the owner reads its count", "tom", (c) => getDoc(counter(c, "tom")), "allowed"],
      ["another does not", "mila", (c) => getDoc(counter(c, "tom")), "permission-denied"],
    ]);
  });

  test("a friend link is written with its owner's consent only, and ended by either side", async () => {
    // Opens the request on which the first accepted links rest; nina, as the sender, has thereby
    // agreed to a link with omar.
    await newRequest(as("nina"), "omar", "nina", requestBy("nina"));
    // The state changes along the way. While nina's request is open, omar may write both links.
    // Once it is gone he may still renew his own, since nina's link names him, but he can no
    // longer write into hers. List follows use the same collection and follow the list's status
    // instead. The deletions come last: a stranger may end nothing, the friend may end a friend
    // link but no list follow, and an owner ends its own.
    await expectInOrder([
      ["in the sender's collection, while the request is open", "omar", (c) => setDoc(link(c, "nina", "omar"), linkTo("omar")), "allowed"],
      ["the owner's, with the request", "omar", (c) => setDoc(link(c, "omar", "nina"), linkTo("nina")), "allowed"],
      ["the owner's, without a request", "omar", (c) => setDoc(link(c, "omar", "pia"), linkTo("pia")), "permission-denied"],
      ["with a field more", "omar", (c) => setDoc(link(c, "omar", "nina"), linkTo("nina", { city: "Kraków" })), "permission-denied"],
      ["naming someone else", "omar", (c) => setDoc(link(c, "omar", "nina"), linkTo("pia")), "permission-denied"],
      [
        "in another's collection, with another's e-mail",
        "omar",
        (c) => setDoc(link(c, "nina", "omar"), linkTo("omar", { email: "x@example.com" })),
        "permission-denied",
      ],
      ["in another's collection, that asked nothing", "pia", (c) => setDoc(link(c, "nina", "pia"), linkTo("pia")), "permission-denied"],
      ["the request goes", "omar", (c) => deleteDoc(request(c, "omar", "nina")), "allowed"],
      ["the mirror goes, by the target", "omar", (c) => deleteDoc(mirror(c, "nina", "omar")), "allowed"],
      ["the owner's again, the other's link naming it", "omar", (c) => setDoc(link(c, "omar", "nina"), linkTo("nina")), "allowed"],
      [
        "in another's collection, once the request is gone",
        "omar",
        (c) => setDoc(link(c, "nina", "omar"), linkTo("omar")),
        "permission-denied",
      ],
      [
        "a list follow of a stranger's private list",
        "omar",
        (c) => setDoc(link(c, "omar", "list_private"), follow("list_private")),
        "permission-denied",
      ],
      [
        "a list follow of a stranger's foodies list",
        "omar",
        (c) => setDoc(link(c, "omar", "list_foodies"), follow("list_foodies")),
        "permission-denied",
      ],
      [
        "a list follow of a list that does not exist",
        "omar",
        (c) => setDoc(link(c, "omar", "list_9"), follow("list_9")),
        "permission-denied",
      ],
      ["a list follow, the owner's", "omar", (c) => setDoc(link(c, "omar", "list_public"), follow("list_public")), "allowed"],
      [
        "a list follow in another's collection",
        "pia",
        (c) => setDoc(link(c, "omar", "list_public"), follow("list_public")),
        "permission-denied",
      ],
      ["the owner lists its collection", "omar", (c) => getDocs(collection(c.db, "users", "omar", "following")), "allowed"],
      ["nobody else lists it", "nina", (c) => getDocs(collection(c.db, "users", "omar", "following")), "permission-denied"],
      ["a stranger deletes no link", "pia", (c) => deleteDoc(link(c, "omar", "nina")), "permission-denied"],
      ["the friend deletes no list follow", "nina", (c) => deleteDoc(link(c, "omar", "list_public")), "permission-denied"],
      ["the friend ends the link in the other's collection", "nina", (c) => deleteDoc(link(c, "omar", "nina")), "allowed"],
      ["the owner ends its own", "nina", (c) => deleteDoc(link(c, "nina", "omar")), "allowed"],
    ]);
  });
});

describe("saved places and lists", () => {
  // One helper for both wishlist and visited records, which are keyed by place id.
  const saved = (c: TestClient, uid: string, coll: string, id: string) => doc(c.db, "users", uid, coll, id);
  const ownList = (c: TestClient, uid: string, id: string) => doc(c.db, "users", uid, "lists", id);
  // The public copy's key joins the list id and the owner's uid, as in l1_alice. Two users may
  // therefore hold lists of the same id without their copies meeting.
  const copy = (c: TestClient, id: string, owner = "alice") => doc(c.db, "lists", `${id}_${owner}`);
  // Serves as the owner's record and as its public copy. It has no reactions, since an owner may
  // not create a list with them.
  const list = (owner: string, extra: object = {}) => ({
    id: "l1",
    name: "Kawa",
    status: "public",
    ownerUid: owner,
    places: [],
    ...extra,
  });
  // Each triple becomes one where filter and all of them apply together; the rules judge the query
  // by these filters.
  const search = (c: TestClient, ...filters: [string, "==" | "array-contains", string][]) =>
    getDocs(query(collection(c.db, "lists"), ...filters.map(([field, op, value]) => where(field, op, value))));

  beforeAll(async () => {
    await setDoc(saved(as("alice"), "alice", "wishlist", "p1"), { placeId: "p1", note: "" });
    await setDoc(saved(as("alice"), "alice", "visited", "p1"), { placeId: "p1" });
    // The owner's list must be stored before its public copy, because a copy without the owner's
    // record is refused.
    await setDoc(ownList(as("alice"), "alice", "l1"), list("alice"));
    // Another user's reaction raises the owner's counters.
    commitAsServer(env.emulator.context, [
      { kind: "merge", path: "users/alice/lists/l1", sets: [[["reactions"], { up: 2, down: 1 }]], deletes: [], transforms: [] },
    ]);
    // This copy is stored without reactions. A later case replaces it with counts, which are
    // measured against the 2 and 1 of the owner's list.
    await setDoc(copy(as("alice"), "l1"), list("alice"));
  });

  // The same rows are built for both collections, and the place p2 is written by the first row and
  // deleted by the last. In the refused rows the key and the placeId agree unless that mismatch is
  // the point. The refusals for other users' reads are added for the wishlist alone, since visited
  // records may be open to others.
  const CASES_SAVED: Case[] = (["wishlist", "visited"] as const).flatMap((coll): Case[] => [
    [
      `the owner writes a ${coll} record keyed by its place`,
      "alice",
      (c) => setDoc(saved(c, "alice", coll, "p2"), { placeId: "p2" }),
      "allowed",
    ],
    [
      `a ${coll} record under another place id is refused`,
      "alice",
      (c) => setDoc(saved(c, "alice", coll, "p3"), { placeId: "p4" }),
      "permission-denied",
    ],
    [`another user writes no ${coll} record`, "bob", (c) => setDoc(saved(c, "alice", coll, "p5"), { placeId: "p5" }), "permission-denied"],
    [`the owner reads the ${coll} set`, "alice", (c) => getDocs(collection(c.db, "users", "alice", coll)), "allowed"],
    // Another user's reads of ratings follow the owner's setting (below); a wishlist is the owner's alone.
    ...(coll === "wishlist"
      ? ([
          [
            `another user does not read the ${coll} set`,
            "bob",
            (c) => getDocs(collection(c.db, "users", "alice", coll)),
            "permission-denied",
          ],
          [
            `another user does not listen to the ${coll} set`,
            "bob",
            (c) => firstHeard(collection(c.db, "users", "alice", coll)).then(throwUnlessAllowed),
            "permission-denied",
          ],
        ] satisfies Case[])
      : []),
    [`the ${coll} set is not read signed out`, null, (c) => getDoc(saved(c, "alice", coll, "p1")), "permission-denied"],
    [`another user deletes no ${coll} record`, "bob", (c) => deleteDoc(saved(c, "alice", coll, "p1")), "permission-denied"],
    [`the owner deletes a ${coll} record`, "alice", (c) => deleteDoc(saved(c, "alice", coll, "p2")), "allowed"],
  ]);

  // The order carries the list through its life: changed, copied, then deleted. The owner's list
  // holds up 2 and down 1, so a copy with 2 and 0 passes and one with 3 and 1 does not. After the
  // copy is deleted, the next rows delete it again to compare the owner's harmless repeat with the
  // refusal others get. The owner's list goes last because each new copy needs it.
  const CASES_LISTS: Case[] = [
    [
      "the owner merges a list without reactions",
      "alice",
      (c) => setDoc(ownList(c, "alice", "l1"), { name: "Kawa!", places: [], revision: 1 }, { merge: true }),
      "allowed",
    ],
    [
      "the owner does not change reactions",
      "alice",
      (c) => setDoc(ownList(c, "alice", "l1"), { reactions: { up: 9, down: 1 } }, { merge: true }),
      "permission-denied",
    ],
    [
      "the owner creates no list with reactions",
      "alice",
      (c) => setDoc(ownList(c, "alice", "l2"), { ...list("alice", { id: "l2" }), reactions: { up: 5 } }),
      "permission-denied",
    ],
    ["the owner reads the lists", "alice", (c) => getDocs(collection(c.db, "users", "alice", "lists")), "allowed"],
    ["another user reads the owner's public list", "bob", (c) => getDoc(ownList(c, "alice", "l1")), "allowed"],
    [
      "another user does not list the owner's lists without the status filter",
      "bob",
      (c) => getDocs(collection(c.db, "users", "alice", "lists")),
      "permission-denied",
    ],
    [
      "another user writes no list of the owner",
      "bob",
      (c) => setDoc(ownList(c, "alice", "l9"), list("bob", { id: "l9" })),
      "permission-denied",
    ],
    ["a public copy is read by a signed-in user", "bob", (c) => getDoc(copy(c, "l1")), "allowed"],
    ["a public copy is not read signed out", null, (c) => getDoc(copy(c, "l1")), "permission-denied"],
    ["a public copy is not listened to signed out", null, (c) => firstHeard(copy(c, "l1")).then(throwUnlessAllowed), "permission-denied"],
    [
      "the owner replaces the copy with reactions no higher",
      "alice",
      (c) => setDoc(copy(c, "l1"), list("alice", { reactions: { up: 2, down: 0 } })),
      "allowed",
    ],
    [
      "a copy raising reactions is refused",
      "alice",
      (c) => setDoc(copy(c, "l1"), list("alice", { reactions: { up: 3, down: 1 } })),
      "permission-denied",
    ],
    [
      "a copy with status private is refused",
      "alice",
      (c) => setDoc(copy(c, "l1"), list("alice", { status: "private" })),
      "permission-denied",
    ],
    ["a copy under another ownerUid is refused", "bob", (c) => setDoc(copy(c, "l1"), list("bob")), "permission-denied"],
    ["another user does not write the owner's copy", "bob", (c) => setDoc(copy(c, "l1"), list("alice")), "permission-denied"],
    ["a copy keyed by the list id alone is refused", "alice", (c) => setDoc(doc(c.db, "lists", "l1"), list("alice")), "permission-denied"],
    [
      "a copy of a list id not of the app's form is refused",
      "bob",
      (c) => setDoc(doc(c.db, "lists", "l1_alice_bob"), list("bob", { id: "l1_alice" })),
      "permission-denied",
    ],
    [
      "another user's copy of its own list of the same id takes its own place",
      "bob",
      async (c) => {
        // Bob's own list has to exist first; it is what entitles him to a copy.
        await setDoc(ownList(c, "bob", "l1"), list("bob"));
        // The key is l1_bob, so alice's copy l1_alice stays as it was, and the cases after this
        // one still find it.
        await setDoc(copy(c, "l1", "bob"), list("bob"));
      },
      "allowed",
    ],
    [
      "a copy without the owner's record is refused",
      "alice",
      (c) => setDoc(copy(c, "l7"), list("alice", { id: "l7" })),
      "permission-denied",
    ],
    [
      "another user does not change a copy's places (a picture repair)",
      "bob",
      (c) => updateDoc(copy(c, "l1"), { places: [{ placeId: "p1", photo: "https://elsewhere.test/x.jpg" }] }),
      "permission-denied",
    ],
    [
      "the search asks every owner's public copies by their keys",
      "bob",
      (c) => search(c, ["status", "==", "public"], ["searchKeys", "array-contains", "kaw"]),
      "allowed",
    ],
    ["another user does not delete the copy", "bob", (c) => deleteDoc(copy(c, "l1")), "permission-denied"],
    ["the owner deletes the copy", "alice", (c) => deleteDoc(copy(c, "l1")), "allowed"],
    // Removing a copy that was never written changes nothing: the owner its id names may, nobody else.
    ["the owner removes its missing copy as a no-op", "alice", (c) => deleteDoc(copy(c, "l1")), "allowed"],
    ["another user's delete of a missing copy is refused", "bob", (c) => deleteDoc(copy(c, "l1")), "permission-denied"],
    ["a missing copy under another owner's key is not deleted", "alice", (c) => deleteDoc(copy(c, "l1", "bob")), "permission-denied"],
    ["the owner deletes the list", "alice", (c) => deleteDoc(ownList(c, "alice", "l1")), "allowed"],
  ];

  // The saved place rows run before the list rows in one sequence, over the fixtures written once
  // above.
  test.each([...CASES_SAVED, ...CASES_LISTS])("%s", async (_name, uid, action, outcome) => {
    expect(await run(as(uid), action)).toBe(outcome);
  });
});

describe("list follows and the owners' follower records", () => {
  // Fay follows Otis's list "OL"; Gus is a third user.
  const follow = (c: TestClient, uid: string, listId: string) => doc(c.db, "users", uid, "following", listId);
  // The record lies with the list's owner, and its id joins the list id and the follower's uid, as
  // in OL_fay.
  const follower = (c: TestClient, owner: string, id: string) => doc(c.db, "users", owner, "listFollowers", id);
  // The owner is otis unless a case names another, so a follow can be given a false owner while
  // its other fields stay right.
  const followOf = (listId: string, ownerUid = "otis") => ({ id: listId, ownerUid, ownerName: "Otis", listName: "Pizza", followedAt: 1 });
  // A complete record of fay following OL. Cases override one field to make it disagree with the
  // key, the follow or the list.
  const record = (extra: object = {}) => ({
    listId: "OL",
    followerUid: "fay",
    followerName: "Fay",
    followedAt: 1,
    visibility: "all",
    ...extra,
  });

  beforeAll(async () => {
    // Both owners' lists are stored first, since the follow written below is accepted only for a
    // list that exists.
    await setDoc(doc(as("otis").db, "users", "otis", "lists", "OL"), { id: "OL", name: "Pizza", status: "public", places: [] });
    await setDoc(doc(as("fay").db, "users", "fay", "lists", "FL"), { id: "FL", name: "Kawa", status: "public", places: [] });
    // Written by fay through the rules. It is the follow that entitles her to a record with otis.
    await setDoc(follow(as("fay"), "fay", "OL"), followOf("OL"));
    // A follow of a list deleted since, as no rule lets it be written now, and one of the follower's own list.
    commitAsServer(env.emulator.context, [
      fixtureWrite("users/fay/following/GONE", followOf("GONE")),
      fixtureWrite("users/fay/following/FL", followOf("FL", "fay")),
    ]);
  });

  // Fay really does hold the follows GONE and FL, so those rows get past the need for a follow and
  // are refused because the list is missing or is her own. Gus holds no follow, which is what his
  // row tests. The record OL_fay is written early, then read, guarded from a third user and
  // finally deleted by fay. The row after that has to write it anew for the owner to delete.
  const CASES_FOLLOWS: Case[] = [
    ["a list follow keyed by another id is refused", "fay", (c) => setDoc(follow(c, "fay", "X1"), followOf("X2")), "permission-denied"],
    ["a follow of one's own list", "fay", (c) => setDoc(follow(c, "fay", "FL"), followOf("FL", "fay")), "allowed"],
    [
      "a follow naming oneself as the owner of another's list is refused",
      "fay",
      (c) => setDoc(follow(c, "fay", "OL"), followOf("OL", "fay")),
      "permission-denied",
    ],
    [
      "a list follow with another field is refused",
      "fay",
      (c) => setDoc(follow(c, "fay", "X3"), { ...followOf("X3"), email: "fay@test" }),
      "permission-denied",
    ],
    ["the follower writes its record", "fay", (c) => setDoc(follower(c, "otis", "OL_fay"), record()), "allowed"],
    [
      "each visibility the settings offer passes",
      "fay",
      (c) => setDoc(follower(c, "otis", "OL_fay"), record({ visibility: "none" })),
      "allowed",
    ],
    [
      "another visibility is refused",
      "fay",
      (c) => setDoc(follower(c, "otis", "OL_fay"), record({ visibility: "x" })),
      "permission-denied",
    ],
    [
      "a record for another follower's uid is refused",
      "fay",
      (c) => setDoc(follower(c, "otis", "OL_gus"), record({ followerUid: "gus" })),
      "permission-denied",
    ],
    [
      "a record naming another follower under the caller's id is refused",
      "fay",
      (c) => setDoc(follower(c, "otis", "OL_fay"), record({ followerUid: "gus" })),
      "permission-denied",
    ],
    ["a record keyed by another list is refused", "fay", (c) => setDoc(follower(c, "otis", "XX_fay"), record()), "permission-denied"],
    [
      "a record with another field is refused",
      "fay",
      (c) => setDoc(follower(c, "otis", "OL_fay"), record({ email: "fay@test" })),
      "permission-denied",
    ],
    [
      "a record without the caller's list follow is refused",
      "gus",
      (c) => setDoc(follower(c, "otis", "OL_gus"), record({ followerUid: "gus" })),
      "permission-denied",
    ],
    [
      "a record in the collection of another owner than the follow names is refused",
      "fay",
      (c) => setDoc(follower(c, "gus", "OL_fay"), record()),
      "permission-denied",
    ],
    [
      "a record for a list the owner lacks is refused",
      "fay",
      (c) => setDoc(follower(c, "otis", "GONE_fay"), record({ listId: "GONE" })),
      "permission-denied",
    ],
    [
      "a record on one's own list is refused",
      "fay",
      (c) => setDoc(follower(c, "fay", "FL_fay"), record({ listId: "FL" })),
      "permission-denied",
    ],
    ["the owner reads its followers", "otis", (c) => getDocs(collection(c.db, "users", "otis", "listFollowers")), "allowed"],
    ["the follower does not read them", "fay", (c) => getDoc(follower(c, "otis", "OL_fay")), "permission-denied"],
    ["a third user does not list them", "gus", (c) => getDocs(collection(c.db, "users", "otis", "listFollowers")), "permission-denied"],
    ["a third user deletes no record", "gus", (c) => deleteDoc(follower(c, "otis", "OL_fay")), "permission-denied"],
    ["the follower deletes its record", "fay", (c) => deleteDoc(follower(c, "otis", "OL_fay")), "allowed"],
    [
      "the owner deletes a follower's record",
      "otis",
      async (c) => {
        // The case before this one deleted the record, so fay writes it again with her own client,
        // since otis could not write it in her name. If that failed, its code would be reported as
        // the outcome.
        await setDoc(follower(as("fay"), "otis", "OL_fay"), record());
        // The delete itself runs as the case's user, otis, in whose collection the record lies.
        await deleteDoc(follower(c, "otis", "OL_fay"));
      },
      "allowed",
    ],
  ];

  test.each(CASES_FOLLOWS)("%s", async (_name, uid, action, outcome) => {
    expect(await run(as(uid), action)).toBe(outcome);
  });
});

describe("ratings, review points and activity entries", () => {
  // Ratings are the records of the visited collection, with the place id as the key.
  const rating = (c: TestClient, uid: string, id: string) => doc(c.db, "users", uid, "visited", id);
  // A rating that can earn a point: it has all six scores and at least one tag. The scores add up
  // to 47, and 47 / 6 = 7.83, which gives the stored average of 7.8. The photo address carries no
  // key, unlike the one a later case tries.
  const complete = (placeId: string) => ({
    placeId,
    name: "Bistro",
    address: "Rynek 1",
    photo: "https://storage.example/places/p/photo.jpg",
    lat: null,
    lng: null,
    scores: { Jedzenie: 8, Obsługa: 7.5, "Cena/jakość": 8, Klimat: 8, Parking: 7.5, Kreatywność: 8 },
    tags: ["pizza"],
    note: "",
    visitedAt: 1,
    avgScore: 7.8,
  });
  const profile = (c: TestClient, uid: string) => doc(c.db, "users", uid);
  // The record that proves a point was given for a place. Its time is the server's.
  const pointRecord = (placeId: string) => ({ placeId, at: serverTimestamp() });
  /** A point's commit as the app makes it, or one step wider: another step, no record, another place named, a wrong score. */
  const point = async (
    c: TestClient,
    placeId: string,
    by: number,
    wider: { record?: boolean; named?: string; scoreOff?: number; owner?: string } = {},
  ) => {
    // Without an owner given, the signed-in user acts on its own profile. A case sets owner to let
    // one user try to move another's points.
    const owner = wider.owner ?? (c.uid as string);
    // The score depends on counters that earlier cases moved, so they are read anew for each
    // point. A missing profile counts as one without counters.
    const stored = (await getDoc(profile(c, owner))).data() ?? {};
    const batch = writeBatch(c.db);
    // The profile's half of the commit: the counter's step, the place it is for, and the score the
    // counters give after it. For p4 and +1 with 2 points stored, the count becomes 3 and
    // pointPlace becomes p4. named and scoreOff spoil one of these while the rest stays right.
    batch.update(profile(c, owner), {
      reviewPoints: increment(by),
      pointPlace: wider.named ?? placeId,
      score: scoreAfterMoves(stored, { reviewPoints: by }) + (wider.scoreOff ?? 0),
    });
    // Keyed by place, so a place can hold one record and a second point for it finds the first.
    const record = doc(c.db, "users", owner, "reviewPointPlaces", placeId);
    // Leaving the record out sends the profile's half alone, to show that a point without its
    // proof is refused.
    if (wider.record !== false) {
      // A point given stores its record and a point taken back removes it, so the records keep in
      // step with the points given this way.
      if (by > 0) batch.set(record, pointRecord(placeId));
      else batch.delete(record);
    }
    // The profile and the record go in together. Either half alone is refused, as the cases below
    // check in both directions.
    await batch.commit();
  };
  // An activity entry that fits rex: the display name is the one in his profile, and the time is
  // the server's. The author's uid is a parameter, so a case can name someone else.
  const entry = (uid: string, extra: object = {}) => ({
    uid,
    displayName: "Rex",
    avatar: "🍽",
    type: "review",
    visibility: "all",
    ts: serverTimestamp(),
    placeId: "p1",
    placeName: "Bistro",
    ...extra,
  });
  // Writes a document with server rights, for states that the acting users could not bring about
  // themselves.
  const serverSet = (path: string, fields: Record<string, string | number>) =>
    commitAsServer(env.emulator.context, [fixtureWrite(path, fields)]);

  beforeAll(async () => {
    // rex: two complete ratings and one without a tag, with two points.
    await setDoc(profile(as("rex"), "rex"), { name: "Rex" }, { merge: true });
    // The owner may not choose a point count, so the two starting points are set with server
    // rights. They have no records behind them, which later lets a −1 fail although the count is
    // above zero.
    commitAsServer(env.emulator.context, [
      { kind: "merge", path: "users/rex", sets: [[["reviewPoints"], 2]], deletes: [], transforms: [] },
    ]);
    // p1 and p2 could each earn a point and have no record yet.
    for (const id of ["p1", "p2"]) await setDoc(rating(as("rex"), "rex", id), complete(id));
    // Complete in everything but its tags, so that a refused point for p3 can be put down to the
    // missing tag.
    await setDoc(rating(as("rex"), "rex", "p3"), { ...complete("p3"), tags: [] });
    // rita shows her ratings to foodies: fred is her friend (her own link names him); otto only wrote a link of his own.
    await setDoc(profile(as("rita"), "rita"), { name: "Rita", reviewsVisibility: "foodies" }, { merge: true });
    await setDoc(rating(as("rita"), "rita", "p1"), complete("p1"));
    // Direction matters. The link in rita's collection is her own statement that fred is a friend;
    // the link in otto's collection is merely his claim about her and opens nothing.
    serverSet("users/rita/following/fred", { uid: "fred", name: "Fred", addedAt: 1 });
    serverSet("users/otto/following/rita", { uid: "rita", name: "Rita", addedAt: 1 });
    await setDoc(profile(as("pia"), "pia"), { name: "Pia", reviewsVisibility: "private" }, { merge: true });
    // The rating has to exist, so that the refusal fred gets concerns a stored document.
    await setDoc(rating(as("pia"), "pia", "p1"), complete("p1"));
  });

  // An address with a key in its query. Everyone who may read the rating would read the key too,
  // so such a photo is refused.
  const keyed = "https://maps.example/v1/places/p5/photos/a/media?maxWidthPx=400&key=K";
  // Rex's count starts at 2. The first +1 for p4 makes it 3, the −1 makes it 2 again, and giving
  // the point once more makes it 3; the refused rows between leave it alone. Each of them breaks
  // one condition: a record already there, no tag, no rating, a step of two, no record, another
  // place named or a wrong score. The entry a1 is stored before the rows that try to edit, read or
  // delete it, and refused entries use a2, which therefore stays free.
  const RATING_CASES: Case[] = [
    ["the owner writes a whole rating", "rex", (c) => setDoc(rating(c, "rex", "p4"), complete("p4")), "allowed"],
    ["a rating under another place's id is refused", "rex", (c) => setDoc(rating(c, "rex", "p5"), complete("p6")), "permission-denied"],
    [
      "a rating whose photo carries a maps key is refused",
      "rex",
      (c) => setDoc(rating(c, "rex", "p5"), { ...complete("p5"), photo: keyed }),
      "permission-denied",
    ],
    [
      "a rating with a field no rating has is refused",
      "rex",
      (c) => setDoc(rating(c, "rex", "p5"), { ...complete("p5"), reviewPoints: 9 }),
      "permission-denied",
    ],
    ["another user writes no rating", "sam", (c) => setDoc(rating(c, "rex", "p7"), complete("p7")), "permission-denied"],
    ["a public owner's ratings are read by a stranger", "sam", (c) => getDocs(collection(c.db, "users", "rex", "visited")), "allowed"],
    ["a foodies owner's ratings are read by a friend", "fred", (c) => getDocs(collection(c.db, "users", "rita", "visited")), "allowed"],
    ["a foodies owner's ratings are not read by a stranger", "sam", (c) => getDoc(rating(c, "rita", "p1")), "permission-denied"],
    [
      "a foodies owner's ratings are not read by one who only wrote a link of their own",
      "otto",
      (c) => getDocs(collection(c.db, "users", "rita", "visited")),
      "permission-denied",
    ],
    ["a private owner's ratings are read by nobody else", "fred", (c) => getDoc(rating(c, "pia", "p1")), "permission-denied"],
    ["a private owner reads her own ratings", "pia", (c) => getDocs(collection(c.db, "users", "pia", "visited")), "allowed"],
    // rex holds two points of old (no records) and three complete ratings now (p1, p2, p4); the cases run in order.
    ["+1 for a complete rating, with its record", "rex", (c) => point(c, "p4", 1), "allowed"],
    ["+1 for a place already pointed is refused", "rex", (c) => point(c, "p4", 1), "permission-denied"],
    ["+1 for a rating without a tag is refused", "rex", (c) => point(c, "p3", 1), "permission-denied"],
    ["+1 for a place never rated is refused", "rex", (c) => point(c, "p9", 1), "permission-denied"],
    ["+2 with a record is refused", "rex", (c) => point(c, "p1", 2), "permission-denied"],
    ["+1 without its record is refused", "rex", (c) => point(c, "p1", 1, { record: false }), "permission-denied"],
    [
      "a record without the +1 is refused",
      "rex",
      (c) => setDoc(doc(c.db, "users/rex/reviewPointPlaces/p1"), pointRecord("p1")),
      "permission-denied",
    ],
    ["+1 naming another place than its record is refused", "rex", (c) => point(c, "p1", 1, { named: "p2" }), "permission-denied"],
    ["+1 with a wrong score is refused", "rex", (c) => point(c, "p1", 1, { scoreOff: 1 }), "permission-denied"],
    ["−1 deletes the record it takes back", "rex", (c) => point(c, "p4", -1), "allowed"],
    ["−1 without a record is refused", "rex", (c) => point(c, "p2", -1), "permission-denied"],
    ["the place's point given again", "rex", (c) => point(c, "p4", 1), "allowed"],
    [
      "the owner takes the named place out of the profile",
      "rex",
      (c) => updateDoc(profile(c, "rex"), { pointPlace: deleteField() }),
      "allowed",
    ],
    [
      "the owner names no place outside a point's commit",
      "rex",
      (c) => updateDoc(profile(c, "rex"), { pointPlace: "p2" }),
      "permission-denied",
    ],
    [
      "the owner sets no point count of its choosing",
      "rex",
      (c) => updateDoc(profile(c, "rex"), { reviewPoints: 10, score: 10 }),
      "permission-denied",
    ],
    ["the owner reads its point records", "rex", (c) => getDocs(collection(c.db, "users", "rex", "reviewPointPlaces")), "allowed"],
    [
      "another user reads no point record",
      "sam",
      (c) => getDocs(collection(c.db, "users", "rex", "reviewPointPlaces")),
      "permission-denied",
    ],
    ["another user gives no point", "sam", (c) => point(c, "p1", 1, { owner: "rex" }), "permission-denied"],
    ["another user moves no review points", "sam", (c) => moved(c, "rex", { reviewPoints: -1 }), "permission-denied"],
    // Aggregates are the back end's.
    ["a signed-in user reads a place's aggregate", "sam", (c) => getDoc(doc(c.db, "placeAggregates", "p1")), "allowed"],
    [
      "a client writes no aggregate",
      "rex",
      (c) => setDoc(doc(c.db, "placeAggregates", "p1"), { placeId: "p1", reviewCount: 99 }),
      "permission-denied",
    ],
    // Activity entries.
    ["the author writes an entry stamped by the server", "rex", (c) => setDoc(doc(c.db, "activityFeed", "a1"), entry("rex")), "allowed"],
    ["an entry naming another author is refused", "rex", (c) => setDoc(doc(c.db, "activityFeed", "a2"), entry("sam")), "permission-denied"],
    [
      "an entry with the client's time is refused",
      "rex",
      (c) => setDoc(doc(c.db, "activityFeed", "a2"), entry("rex", { ts: Timestamp.fromMillis(1) })),
      "permission-denied",
    ],
    [
      "an entry of an unknown kind is refused",
      "rex",
      (c) => setDoc(doc(c.db, "activityFeed", "a2"), entry("rex", { type: "points" })),
      "permission-denied",
    ],
    [
      "an entry with a visibility other than all or foodies is refused",
      "rex",
      (c) => setDoc(doc(c.db, "activityFeed", "a2"), entry("rex", { visibility: "none" })),
      "permission-denied",
    ],
    [
      "an entry under another name than the profile's is refused",
      "rex",
      (c) => setDoc(doc(c.db, "activityFeed", "a2"), entry("rex", { displayName: "Velmora" })),
      "permission-denied",
    ],
    [
      "a changelog entry without the administrator role is refused",
      "rex",
      (c) => setDoc(doc(c.db, "activityFeed", "a2"), entry("rex", { type: "changelog", title: "Nowa wersja" })),
      "permission-denied",
    ],
    [
      "an entry with a text past 200 characters is refused",
      "rex",
      (c) => setDoc(doc(c.db, "activityFeed", "a2"), entry("rex", { placeName: "x".repeat(201) })),
      "permission-denied",
    ],
    ["an entry is never edited", "rex", (c) => updateDoc(doc(c.db, "activityFeed", "a1"), { placeName: "Other" }), "permission-denied"],
    ["the author lists its entries", "rex", (c) => getDocs(query(collection(c.db, "activityFeed"), where("uid", "==", "rex"))), "allowed"],
    ["another user does not read the entry yet", "sam", (c) => getDoc(doc(c.db, "activityFeed", "a1")), "permission-denied"],
    ["another user deletes no entry", "sam", (c) => deleteDoc(doc(c.db, "activityFeed", "a1")), "permission-denied"],
    ["the author deletes its entry", "rex", (c) => deleteDoc(doc(c.db, "activityFeed", "a1")), "allowed"],
  ];

  // The rows run in table order, which the point cases need because each starts from the count and
  // records left by the one before.
  test.each(RATING_CASES)("%s", async (_name, uid, action, outcome) => {
    expect(await run(as(uid), action)).toBe(outcome);
  });

  test("an administrator writes a changelog entry", async () => {
    // The profile is stored first, since an entry has to carry the name found there.
    serverSet("users/ada", { name: "Ada" });
    // The role comes with the sign-in, and as gives no roles, so this client is made directly.
    const ada = env.client("ada", { roles: ["admin"] });
    // The place name has 200 characters, the longest allowed; the table refuses 201. The changelog
    // type, refused to rex, is the part that needs the role.
    const changelog = entry("ada", { displayName: "Ada", type: "changelog", title: "Nowa wersja", placeName: "x".repeat(200) });
    expect(await run(ada, (c) => setDoc(doc(c.db, "activityFeed", "c1"), changelog))).toBe("allowed");
  });
});

describe("another user's ratings and lists, by the owner's settings", () => {
  // These values serve both as the owners' settings for lists and ratings and as the statuses of
  // single lists.
  const SETTINGS = ["public", "foodies", "private"] as const;
  // One owner for each setting, such as own-foodies, so the cases need not change a setting
  // between them.
  const owner = (setting: string) => `own-${setting}`;
  const FRIEND = "fran";
  const STRANGER = "stan";
  // Merges the fields into the document, so what it already holds under other names is kept.
  const server = (path: string, fields: Record<string, Value>) =>
    commitAsServer(env.emulator.context, [fixtureWrite(path, fields, "merge")]);

  beforeAll(() => {
    // Each owner gets the same content: one friend, one rating and one list of each status. The
    // outcomes can then differ by the owner's setting and the viewer alone.
    for (const setting of SETTINGS) {
      const uid = owner(setting);
      // Lists and ratings get the same setting, which lets one table of expected outcomes serve
      // both reads.
      server(`users/${uid}`, { name: uid, listsVisibility: setting, reviewsVisibility: setting });
      // The owner's own link names the friend: the link rules let it exist only with the owner's consent.
      server(`users/${uid}/following/${FRIEND}`, { uid: FRIEND, name: FRIEND, addedAt: 1 });
      // A stored rating, so that an allowed read returns something and a refused one withholds
      // something.
      server(`users/${uid}/visited/p1`, { placeId: "p1", name: "Bar" });
      for (const status of ["public", "foodies", "private"])
        server(`users/${uid}/lists/L-${status}`, { id: `L-${status}`, status, places: [] });
    }
  });

  // A query for a single rating is enough to learn whether the caller may read them.
  const ratings = (c: TestClient, uid: string) => getDocs(query(collection(c.db, "users", uid, "visited"), limit(1)));
  // The status filter is part of the question: another user's query for lists without it is
  // refused, even when the owner's lists are public.
  const listsWith = (c: TestClient, uid: string, status: string) =>
    getDocs(query(collection(c.db, "users", uid, "lists"), where("status", "==", status), limit(1)));

  // The card's two reads, as its gate says: open to the owner always, to a friend unless private, to anyone else only when public.
  const GATE: Record<(typeof SETTINGS)[number], Record<"owner" | "friend" | "stranger", Outcome>> = {
    public: { owner: "allowed", friend: "allowed", stranger: "allowed" },
    foodies: { owner: "allowed", friend: "allowed", stranger: "permission-denied" },
    private: { owner: "allowed", friend: "permission-denied", stranger: "permission-denied" },
  };
  // Builds the whole grid: three settings, three viewers and two reads make 18 cases. The expected
  // outcome is looked up in GATE by setting and viewer, so a change of policy is made there and
  // not here.
  const CASES_GATE: Case[] = SETTINGS.flatMap((setting) =>
    (["owner", "friend", "stranger"] as const).flatMap((viewer): Case[] => {
      const uid = owner(setting);
      // Within this callback as is the uid of the viewer and hides the outer function of that
      // name.
      const as = viewer === "owner" ? uid : viewer === "friend" ? FRIEND : STRANGER;
      return [
        [`${setting}: the ratings are read by the ${viewer}`, as, (c) => ratings(c, uid), GATE[setting][viewer]],
        [`${setting}: the public lists are read by the ${viewer}`, as, (c) => listsWith(c, uid, "public"), GATE[setting][viewer]],
      ];
    }),
  );

  // The query and single list cases mostly use the owner whose setting is public, so that the
  // list's own status decides. For that owner a friend may ask for foodies lists and a stranger
  // may not, and private lists stay closed even to the friend. The get of L-gone goes to the
  // private owner, to show that a missing list is answered as missing even there.
  const CASES_STATUS: Case[] = [
    ["a friend reads the lists for foodies", FRIEND, (c) => listsWith(c, owner("public"), "foodies"), "allowed"],
    ["a stranger does not read the lists for foodies", STRANGER, (c) => listsWith(c, owner("public"), "foodies"), "permission-denied"],
    [
      "a friend does not read a private list",
      FRIEND,
      (c) => getDoc(doc(c.db, "users", owner("public"), "lists", "L-private")),
      "permission-denied",
    ],
    [
      "a stranger's get of a deleted list answers that it does not exist",
      STRANGER,
      (c) =>
        getDoc(doc(c.db, "users", owner("private"), "lists", "L-gone")).then((d) => {
          // The get resolves for a missing list, which counts as allowed. Should the list exist,
          // this error has no code, and its text fails the comparison.
          if (d.exists()) throw new Error("a missing list read as existing");
        }),
      "allowed",
    ],
    ["a friend does not list private lists", FRIEND, (c) => listsWith(c, owner("public"), "private"), "permission-denied"],
    [
      "a stranger does not listen to the ratings of a foodies setting",
      STRANGER,
      (c) => firstHeard(collection(c.db, "users", owner("foodies"), "visited")).then(throwUnlessAllowed),
      "permission-denied",
    ],
    [
      "a stranger writes no rating of another",
      STRANGER,
      (c) => setDoc(doc(c.db, "users", owner("public"), "visited", "p9"), { placeId: "p9" }),
      "permission-denied",
    ],
  ];

  // No request is stored for stan here, so his get asks about an absent one and must still be
  // allowed; that is how he learns that nothing is pending. The last row writes one entry deep
  // inside notifSeenAt through a dotted path, which leaves the marks of other lists in place.
  const CASES_CARD: Case[] = [
    // Whether the viewer's own request is pending: one get; nobody else's requests are listed.
    ["the sender gets its own request", "stan", (c) => getDoc(doc(c.db, "users", owner("public"), "friendRequests", "stan")), "allowed"],
    [
      "a stranger does not list another's requests",
      "stan",
      (c) => getDocs(collection(c.db, "users", owner("public"), "friendRequests")),
      "permission-denied",
    ],
    [
      "a stranger does not get another sender's request",
      "stan",
      (c) => getDoc(doc(c.db, "users", owner("public"), "friendRequests", FRIEND)),
      "permission-denied",
    ],
    [
      "the owner listens to its list followers",
      owner("public"),
      (c) => firstHeard(collection(c.db, "users", owner("public"), "listFollowers")).then(throwUnlessAllowed),
      "allowed",
    ],
    [
      "another user does not read the list followers",
      FRIEND,
      (c) => getDocs(collection(c.db, "users", owner("public"), "listFollowers")),
      "permission-denied",
    ],
    [
      "the owner writes one list's seen mark",
      owner("public"),
      (c) => updateDoc(users(c, owner("public")), { "notifSeenAt.listFollowersByList.L-public": 7 }),
      "allowed",
    ],
  ];

  test.each([...CASES_GATE, ...CASES_STATUS, ...CASES_CARD])("%s", async (_name, uid, action, outcome) => {
    expect(await run(as(uid), action)).toBe(outcome);
  });
});

describe("invitation codes and joining by a link", () => {
  // The owner's name in capitals, a hyphen and twelve characters. The cases refuse a shorter
  // ending and a prefix that belongs to another name.
  const CODE = "INES-ABCDEFGHJKLM";
  // The owner's current code, keyed by uid. This record is readable by its owner, while others
  // have to know the code itself.
  const codeRecord = (c: TestClient, uid: string) => doc(c.db, "inviteCodes", uid);
  // The opposite direction, keyed by the code, so that whoever holds a code can find its owner
  // with one get.
  const owner = (c: TestClient, code: string) => doc(c.db, "inviteCodeOwners", code);
  const request = (c: TestClient, target: string, sender: string) => doc(c.db, "users", target, "friendRequests", sender);
  const link = (c: TestClient, uid: string, friend: string) => doc(c.db, "users", uid, "following", friend);
  /** A request by link; a field given as undefined is left out. */
  const byLink = (sender: string, over: Record<string, unknown> = {}) =>
    Object.fromEntries(
      Object.entries({
        uid: sender,
        name: sender,
        email: `${sender}@example.com`,
        sentAt: 1,
        viaLink: true,
        inviteCode: CODE,
        ...over,
      }).filter(([, value]) => value !== undefined),
    );
  // Shared by both kinds of record; the code record adds the code to these fields.
  const ownerRecord = { ownerUid: "ines", ownerName: "Ines", created: 1 };
  // A link without an e-mail by default. The cases that write into the inviter's collection add
  // the writer's own address.
  const linkTo = (uid: string, over: Record<string, unknown> = {}) => ({ uid, name: uid, addedAt: 1, ...over });
  const expectInOrder = async (cases: Case[]) => {
    // Stops at the first step that differs and shows its name, because the steps after it depend
    // on the same records.
    for (const [name, uid, action, outcome] of cases) expect([name, await run(as(uid), action)]).toEqual([name, outcome]);
  };

  beforeAll(() => {
    // The names matter. Ines's codes and owner records are checked against hers, and byLink sends
    // the uid as the name, so otto's profile has to carry the lower-case "otto".
    commitAsServer(env.emulator.context, [fixtureWrite("users/ines", { name: "Ines" }), fixtureWrite("users/otto", { name: "otto" })]);
  });

  test("a code is stored by its owner under its profile name, found by one get, and never listed", async () => {
    // The owner record has to be stored before the code record, since a code record whose code has
    // no owner record is refused. It cannot be overwritten afterwards, and the code record cannot
    // be deleted, only replaced. At the end otto may get the owner record by the code he knows,
    // but neither collection can be listed, so codes cannot be collected. CODE stays stored for
    // the tests that follow.
    await expectInOrder([
      [
        "an owner record under another name than the profile's",
        "ines",
        (c) => setDoc(owner(c, CODE), { ...ownerRecord, ownerName: "Velmora" }),
        "permission-denied",
      ],
      ["an owner record under another's code form", "ines", (c) => setDoc(owner(c, "OTTO-ABCDEFGHJKLM"), ownerRecord), "permission-denied"],
      ["an owner record with a short code", "ines", (c) => setDoc(owner(c, "INES-ABC"), ownerRecord), "permission-denied"],
      ["an owner record naming another", "ines", (c) => setDoc(owner(c, CODE), { ...ownerRecord, ownerUid: "otto" }), "permission-denied"],
      ["the owner record", "ines", (c) => setDoc(owner(c, CODE), ownerRecord), "allowed"],
      ["the owner record overwritten", "ines", (c) => setDoc(owner(c, CODE), { ...ownerRecord, ownerName: "X" }), "permission-denied"],
      [
        "the code record with a field more",
        "ines",
        (c) => setDoc(codeRecord(c, "ines"), { code: CODE, ...ownerRecord, extra: 1 }),
        "permission-denied",
      ],
      ["another's code record", "otto", (c) => setDoc(codeRecord(c, "ines"), { code: CODE, ...ownerRecord }), "permission-denied"],
      ["the code record", "ines", (c) => setDoc(codeRecord(c, "ines"), { code: CODE, ...ownerRecord }), "allowed"],
      [
        "the code record replaced by a code without its owner record",
        "ines",
        (c) => setDoc(codeRecord(c, "ines"), { code: "INES-ZZZZZZZZZZZZ", ...ownerRecord }),
        "permission-denied",
      ],
      ["the code record deleted", "ines", (c) => deleteDoc(codeRecord(c, "ines")), "permission-denied"],
      ["the own code record read", "ines", (c) => getDoc(codeRecord(c, "ines")), "allowed"],
      ["another's code record read", "otto", (c) => getDoc(codeRecord(c, "ines")), "permission-denied"],
      [
        "code records listed",
        "ines",
        (c) => getDocs(query(collection(c.db, "inviteCodes"), where("code", "==", CODE))),
        "permission-denied",
      ],
      ["an owner record found by its code", "otto", (c) => getDoc(owner(c, CODE)), "allowed"],
      ["owner records listed", "otto", (c) => getDocs(collection(c.db, "inviteCodeOwners")), "permission-denied"],
      ["an owner record read signed out", null, (c) => getDoc(owner(c, CODE)), "permission-denied"],
    ]);
  });

  test("a request by link needs the inviter's code; while it exists the invitee writes both links", async () => {
    // Uses the code stored by the test before. Both marks must be present together: viaLink
    // without a code is refused, and so is a code without viaLink. The ordinary request does not
    // let otto write his link, but once it is merged with both marks it does, for his own side and
    // for the inviter's. When he has removed the request both links remain, and the next test
    // starts from that friendship.
    await expectInOrder([
      [
        "a request by link without a code",
        "otto",
        (c) => newRequest(c, "ines", "otto", byLink("otto", { inviteCode: undefined })),
        "permission-denied",
      ],
      ["a request by link with another's code", "otto", (c) => newRequest(c, "bob", "otto", byLink("otto")), "permission-denied"],
      [
        "a request by link with an unknown code",
        "otto",
        (c) => newRequest(c, "ines", "otto", byLink("otto", { inviteCode: "INES-000000000000" })),
        "permission-denied",
      ],
      [
        "a code without the mark of a link",
        "otto",
        (c) => newRequest(c, "ines", "otto", byLink("otto", { viaLink: undefined })),
        "permission-denied",
      ],
      ["the invitee's link before any request", "otto", (c) => setDoc(link(c, "otto", "ines"), linkTo("ines")), "permission-denied"],
      [
        "an ordinary request",
        "otto",
        (c) => newRequest(c, "ines", "otto", byLink("otto", { viaLink: undefined, inviteCode: undefined })),
        "allowed",
      ],
      ["the invitee's link on an ordinary request", "otto", (c) => setDoc(link(c, "otto", "ines"), linkTo("ines")), "permission-denied"],
      [
        "the ordinary request marked as made by the link",
        "otto",
        (c) => setDoc(request(c, "ines", "otto"), { viaLink: true, inviteCode: CODE }, { merge: true }),
        "allowed",
      ],
      ["the invitee's own link to the inviter", "otto", (c) => setDoc(link(c, "otto", "ines"), linkTo("ines")), "allowed"],
      [
        "the inviter's link to the invitee",
        "otto",
        (c) => setDoc(link(c, "ines", "otto"), linkTo("otto", { email: "otto@example.com" })),
        "allowed",
      ],
      ["the inviter's link naming a third user", "otto", (c) => setDoc(link(c, "ines", "bob"), linkTo("bob")), "permission-denied"],
      ["the request tidied by the invitee", "otto", (c) => deleteDoc(request(c, "ines", "otto")), "allowed"],
      ["a link written again once the request is gone", "bob", (c) => setDoc(link(c, "bob", "ines"), linkTo("ines")), "permission-denied"],
    ]);
  });

  test("a new code ends the old one: a friend removed cannot rejoin by the old link, nor by a request left open", async () => {
    // Has the same name part and length as the first code, so it differs from it in nothing but
    // its characters.
    const NEW_CODE = "INES-NNNNNNNNNNNN";
    // A request made with the old code while that code still holds. It is left open on purpose, to
    // see whether it keeps its force after the change of code. Being otto's second new request, it
    // takes his day count from 1 to 2.
    await newRequest(as("otto"), "ines", "otto", byLink("otto"));
    // The new code's owner record comes first, because the code record may not point to a code
    // without one. After that the old owner record is deleted. From then on the open request still
    // exists but carries a code without an owner record, so neither link can be written through
    // it. Once it is cleared away, a request with the new code is accepted and lets otto join
    // again.
    await expectInOrder([
      ["the inviter ends the friendship", "ines", (c) => deleteDoc(link(c, "ines", "otto")), "allowed"],
      ["and the other side", "ines", (c) => deleteDoc(link(c, "otto", "ines")), "allowed"],
      ["the new code's owner record", "ines", (c) => setDoc(owner(c, NEW_CODE), ownerRecord), "allowed"],
      ["the code record replaced by it", "ines", (c) => setDoc(codeRecord(c, "ines"), { code: NEW_CODE, ...ownerRecord }), "allowed"],
      ["the old owner record deleted by another", "otto", (c) => deleteDoc(owner(c, CODE)), "permission-denied"],
      ["the old owner record deleted by its owner", "ines", (c) => deleteDoc(owner(c, CODE)), "allowed"],
      ["the invitee's link by the request left open", "otto", (c) => setDoc(link(c, "otto", "ines"), linkTo("ines")), "permission-denied"],
      [
        "the inviter's link by the request left open",
        "otto",
        (c) => setDoc(link(c, "ines", "otto"), linkTo("otto", { email: "otto@example.com" })),
        "permission-denied",
      ],
      ["the open request goes", "otto", (c) => deleteDoc(request(c, "ines", "otto")), "allowed"],
      ["a new request by the old link", "otto", (c) => newRequest(c, "ines", "otto", byLink("otto")), "permission-denied"],
      ["a request by the new link", "otto", (c) => newRequest(c, "ines", "otto", byLink("otto", { inviteCode: NEW_CODE })), "allowed"],
      ["which lets the invitee join", "otto", (c) => setDoc(link(c, "otto", "ines"), linkTo("ines")), "allowed"],
    ]);
  });
});

describe("contest copies", () => {
  const ownList = (c: TestClient, uid: string, id: string) => doc(c.db, "users", uid, "lists", id);
  // Keyed by the list id alone, unlike a public copy. Two users' lists of one id therefore compete
  // for the same document, which the takeover case tests.
  const contest = (c: TestClient, id: string) => doc(c.db, "contestLists", id);
  // authorUid is what ties a copy to its author. The other fields are the same for each caller, so
  // that a refusal turns on who writes.
  const entry = (author: string, extra: object = {}) => ({
    id: "C1",
    name: "Gdańsk",
    isContest: true,
    authorUid: author,
    places: [],
    ...extra,
  });

  beforeAll(async () => {
    // The author's list comes first, since a copy needs a list of that id in the author's own
    // collection.
    await setDoc(ownList(as("alice"), "alice", "C1"), { id: "C1", name: "Gdańsk", status: "public", places: [] });
    // Bob holds a list C1 too. His attempt to take over the copy can therefore not fail for want
    // of a list and has to be refused because alice is already its author.
    await setDoc(ownList(as("bob"), "bob", "C1"), { id: "C1", name: "Sopot", status: "public", places: [] });
    await setDoc(contest(as("alice"), "C1"), entry("alice"));
  });

  // The copy made in the setup is present until the last row, where alice deletes it. For the list
  // query, the filter names the author: alice may ask for her own uid, and the same query from bob
  // is refused. C9 is a list nobody here has stored, so its copy fails although author and id
  // agree.
  const CASES_CONTEST: Case[] = [
    ["the author writes the copy of its own list", "alice", (c) => setDoc(contest(c, "C1"), entry("alice", { active: false })), "allowed"],
    ["the author reads its copy", "alice", (c) => getDoc(contest(c, "C1")), "allowed"],
    ["another user does not read the copy", "bob", (c) => getDoc(contest(c, "C1")), "permission-denied"],
    [
      "the author lists its copies by its own uid",
      "alice",
      (c) => getDocs(query(collection(c.db, "contestLists"), where("authorUid", "==", "alice"))),
      "allowed",
    ],
    [
      "another user does not list the author's copies",
      "bob",
      (c) => getDocs(query(collection(c.db, "contestLists"), where("authorUid", "==", "alice"))),
      "permission-denied",
    ],
    [
      "another user does not write the copy in the author's name",
      "bob",
      (c) => setDoc(contest(c, "C1"), entry("alice")),
      "permission-denied",
    ],
    [
      "another user does not take the copy over, although it holds a list of that id",
      "bob",
      (c) => setDoc(contest(c, "C1"), entry("bob")),
      "permission-denied",
    ],
    [
      "no copy of a list the author does not hold",
      "alice",
      (c) => setDoc(contest(c, "C9"), entry("alice", { id: "C9" })),
      "permission-denied",
    ],
    ["another user does not delete the copy", "bob", (c) => deleteDoc(contest(c, "C1")), "permission-denied"],
    ["the author deletes the copy", "alice", (c) => deleteDoc(contest(c, "C1")), "allowed"],
  ];

  test.each(CASES_CONTEST)("%s", async (_name, uid, action, outcome) => {
    expect(await run(as(uid), action)).toBe(outcome);
  });
});

describe("storage rules", () => {
  // The same small content is sent by each upload, and the download test compares what comes back
  // with it byte for byte.
  const jpeg = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]);
  // The content type is sent as metadata and does not follow from the bytes, so a case can claim
  // another type for the same content.
  const upload = (uid: string | null, path: string, contentType = "image/jpeg") =>
    run(as(uid), (c) => uploadBytes(ref(c.storage.storage, path), jpeg, { contentType }));

  // The first row creates the photo of p1, which is what makes the next two rows attempts to
  // replace it, one by another user and one by its maker. Each further refusal breaks one
  // condition: the type, the sign-in, the uid in the path or the file name. Refusals carry the
  // storage service's own code, not the one the document cases expect.
  test.each([
    ["a signed-in user makes a place's photo", "alice", "places/p1/photo.jpg", "image/jpeg", "allowed"],
    ["a place's photo is not replaced", "bob", "places/p1/photo.jpg", "image/jpeg", "storage/unauthorized"],
    ["a place's photo is not replaced by its maker either", "alice", "places/p1/photo.jpg", "image/jpeg", "storage/unauthorized"],
    ["a place's photo is a picture", "alice", "places/p2/photo.jpg", "text/html", "storage/unauthorized"],
    ["a signed-out caller uploads nothing", null, "places/p3/photo.jpg", "image/jpeg", "storage/unauthorized"],
    ["the owner uploads post media under their uid", "alice", "feed/alice/1_abc.jpg", "image/jpeg", "allowed"],
    ["the owner uploads a video", "alice", "feed/alice/2_abc.mp4", "video/mp4", "allowed"],
    ["nobody uploads under another user's uid", "bob", "feed/alice/3_abc.jpg", "image/jpeg", "storage/unauthorized"],
    ["nothing is uploaded outside the table", "alice", "secret/x.jpg", "image/jpeg", "storage/unauthorized"],
    ["no other place file than the photo", "alice", "places/p1/other.jpg", "image/jpeg", "storage/unauthorized"],
  ])("%s", async (_name, uid, path, type, outcome) => {
    expect(await upload(uid, path, type)).toBe(outcome);
  });

  test("a download address needs a signed-in caller to be made, and works for anyone holding it", async () => {
    // A file of its own, under a name the table above does not use.
    await upload("alice", "feed/alice/4_abc.jpg");
    expect(await run(as(null), (c) => getDownloadURL(ref(c.storage.storage, "feed/alice/4_abc.jpg")))).toBe("storage/unauthorized");
    // Bob is not the owner of the file; being signed in is enough for him to make its address.
    const url = await getDownloadURL(ref(as("bob").storage.storage, "feed/alice/4_abc.jpg"));
    // A plain request without any client or sign-in. The address alone has to open the file.
    const res = await fetch(url);
    expect(res.status).toBe(200);
    expect(new Uint8Array(await res.arrayBuffer())).toEqual(jpeg);
    // Exchanges the token's value up to the next ampersand and leaves the rest of the address as
    // it was, so the answer depends on the token.
    const forged = await fetch(url.replace(/token=[^&]+/, "token=00000000-0000-0000-0000-000000000000"));
    // The file exists and the address is otherwise right, so 403 shows that the token is compared
    // and not merely required to be present.
    expect(forged.status).toBe(403);
  });

  test("a missing file has no download address", async () => {
    // Nothing has been uploaded for this place. A signed-in caller learns that the file is
    // missing, where a signed-out one asking for a stored file is told it is unauthorized.
    expect(await run(as("alice"), (c) => getDownloadURL(ref(c.storage.storage, "places/none/photo.jpg")))).toBe("storage/object-not-found");
  });
});
