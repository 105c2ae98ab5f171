/*
 * Sends client writes to a local emulator and compares each outcome, as a word, with the expected
 * one. `TABLES` pairs a write function, which holds an otherwise valid record, with rows of fields
 * that override it, and the nested `describe.each` and `test.each` make one test of each row. All
 * tests share one emulator and the documents stored in it, so a write that was allowed is still
 * there for the tests after it. The revision test depends on that order within itself, while the
 * search key test at the end computes its result without a write.
 */
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { STORED_SCORE_CRITERIA } from "../../web/i18n/display-names.ts";
import { ALL_TAGS } from "../../web/settings/profile-vocabulary.ts";
import { copySearchKeys } from "../../web/shared/list-search-match.ts";
import { SEARCH_KEYS_MAX } from "../../web/shared/record-limits.ts";
import { doc, serverTimestamp, setDoc, updateDoc, writeBatch } from "../client/documents.ts";
import { commitAsServer } from "../documents/service.ts";
import { clientsOf, fixtureWrite, startTestEmulator, type TestEmulator } from "../test-support/local-emulator.ts";
import { PLACE_TAGS } from "./table.ts";

/**
 * The shapes and sizes of what users write, as the real server enforces them: each limit allowed
 * at its edge and refused one step past it, each field refused in the wrong type.
 * Pia writes her own records; Otis owns a list that Fay follows.
 */

let env: TestEmulator;
/**
 * Takes a function because `env` is assigned in `beforeAll`, after this line has run; passing
 * `env` itself would hand over undefined.
 */
const as = clientsOf(() => env);

// These records are what the rules look up while judging the tables. Otis's lists are public, so
// Fay may follow X1; Fay's stored follow of OL names Otis, which her follower record needs; Pia's
// list `own` must exist before its public copy and contest copy are accepted. Its revision 4 is
// the starting point of the revision test.
beforeAll(async () => {
  env = await startTestEmulator();
  commitAsServer(env.emulator.context, [
    fixtureWrite("users/otis/lists/OL", { id: "OL", name: "Pizza", status: "public", places: [] }),
    fixtureWrite("users/otis/lists/X1", { id: "X1", name: "Ramen", status: "public", places: [] }),
    fixtureWrite("users/fay/following/OL", { id: "OL", ownerUid: "otis", ownerName: "Otis", listName: "Pizza", followedAt: 1 }),
    fixtureWrite("users/pia/lists/own", { id: "own", name: "Kawa", status: "public", places: [], revision: 4 }),
  ]);
});
afterAll(() => env.close());

/**
 * Turns both endings of a write into a text, so that allowed and refused rows share one assertion.
 * A failure for another reason yields its own code, or its message when it has none, and so does
 * not pass for a refusal by the rules.
 */
const outcomeOf = (write: Promise<unknown>) =>
  write.then(
    () => "allowed",
    (err: { code?: string }) => err.code ?? String(err),
  );
/**
 * The letter is one character but two bytes in UTF-8, so the rows also prove that limits count
 * characters: a name of 60 is 120 bytes and must still be allowed.
 */
const text = (n: number) => "ż".repeat(n);
/**
 * The tags come from the vocabulary and are cut from its start, so their count is what decides the
 * row. `slice` returns fewer without complaint when the list is short, so the row of 21 needs a
 * vocabulary of at least 21 tags.
 */
const tags = (n: number) => ALL_TAGS.slice(0, n);
/**
 * Gives each stored criterion a value, 7.5 unless the row says otherwise. The index lets a row
 * spoil a single criterion: `i ? 7 : 10.5` gives the first one 10.5 and the others 7, so the
 * refusal comes from that one score.
 */
const scores = (value: (criterion: string, i: number) => unknown = () => 7.5) =>
  Object.fromEntries(STORED_SCORE_CRITERIA.map((criterion, i) => [criterion, value(criterion, i)]));
/**
 * A list entry with all ten fields the rules accept. `extra` is spread last, so it replaces a
 * field or adds one. With `lat: null` the entry is refused, because a list entry needs a number
 * there, while a wishlist entry may store null.
 */
const entry = (extra: Record<string, unknown> = {}) => ({
  placeId: "p1",
  name: "Bar",
  address: "Długa 1, Gdańsk",
  lat: 54.35,
  lng: 18.65,
  tags: ["pizza"],
  avgScore: 7.5,
  note: "",
  addedAt: 1_700_000_000_000,
  photo: "",
  ...extra,
});
const ALLOWED = "allowed";
/**
 * The code a client's error carries when the rules refuse a write. Rows compare with it exactly,
 * so a missing document or a broken connection fails the test.
 */
const REFUSED = "permission-denied";
/**
 * Numbers the new lists. The path raises it before the record's `id` reads it, so both say L1,
 * then L2, and so on; a refused row uses up its number too.
 */
let made = 0;
/** Omar's friend requests of the day so far, each written with its day count's step. */
let requestsSent = 0;
/**
 * The name becomes the test's title. The fields are laid over the valid record of the table's
 * write function, so a refused row should break one rule and leave the rest of the record valid.
 */
type Row = [name: string, fields: Record<string, unknown>, outcome: string];

/** Each collection's table: what one write of the fields does, its record otherwise valid. */
const TABLES: [collection: string, write: (fields: Record<string, unknown>) => Promise<unknown>, rows: Row[]][] = [
  [
    "a profile",
    (fields) => setDoc(doc(as("pia").db, "users", "pia"), fields, { merge: true }),
    [
      ["a name of 60 characters", { name: text(60) }, ALLOWED],
      ["a name of 61", { name: text(61) }, REFUSED],
      ["a numeric name", { name: 7 }, REFUSED],
      ["a city of 80", { city: text(80) }, ALLOWED],
      ["a city of 81", { city: text(81) }, REFUSED],
      ["a numeric city", { city: 7 }, REFUSED],
    ],
  ],
  [
    "a friend request",
    (fields) => {
      // The rules want the request's name to equal the one in the sender's profile, so the profile
      // is given the same name first. Without this the row of 61 would be refused for the mismatch
      // and would prove nothing about length.
      const name = typeof fields.name === "string" ? fields.name : "Omar";
      // Written with the server's rights, which is how a profile can hold a name of 61. Nina needs
      // a profile as well, because a new request goes only to an account that has one.
      commitAsServer(env.emulator.context, [fixtureWrite("users/omar", { name }), fixtureWrite("users/nina", { name: "Nina" })]);
      const c = as("omar");
      // The request and the day count must land in one commit, as the rules check the one against
      // the other. `requestsSent` rises even when the batch is refused, so the refused row stands
      // last: a row after it would send 3 while the stored count is still 1.
      return writeBatch(c.db)
        .set(doc(c.db, "users", "nina", "friendRequests", `omar`), {
          uid: "omar",
          name: "Omar",
          email: "omar@example.com",
          sentAt: 1,
          ...fields,
        })
        .set(doc(c.db, "users", "omar", "dayCounts", "friendRequests"), {
          day: Math.floor(Date.now() / 86_400_000),
          n: ++requestsSent,
          last: "nina",
        })
        .commit();
    },
    [
      ["the sender's name of 60", { name: text(60) }, ALLOWED],
      ["of 61", { name: text(61) }, REFUSED],
    ],
  ],
  [
    "a request's mirror",
    (fields) =>
      setDoc(doc(as("omar").db, "users", "omar", "sentRequests", "nina"), {
        uid: "nina",
        name: "Nina",
        email: "nina@example.com",
        sentAt: 1,
        ...fields,
      }),
    [
      ["the target's name of 60", { name: text(60) }, ALLOWED],
      ["of 61", { name: text(61) }, REFUSED],
    ],
  ],
  [
    "a list follow",
    (fields) =>
      setDoc(doc(as("fay").db, "users", "fay", "following", "X1"), {
        id: "X1",
        ownerUid: "otis",
        ownerName: "Otis",
        listName: "Pizza",
        followedAt: 1,
        ...fields,
      }),
    [
      ["an owner name of 60 and a list name of 80", { ownerName: text(60), listName: text(80) }, ALLOWED],
      ["an owner name of 61", { ownerName: text(61) }, REFUSED],
      ["a list name of 81", { listName: text(81) }, REFUSED],
    ],
  ],
  [
    "a follower record",
    (fields) =>
      setDoc(doc(as("fay").db, "users", "otis", "listFollowers", "OL_fay"), {
        listId: "OL",
        followerUid: "fay",
        followerName: "Fay",
        followedAt: 1,
        visibility: "all",
        ...fields,
      }),
    [
      ["a follower name of 60", { followerName: text(60) }, ALLOWED],
      ["of 61", { followerName: text(61) }, REFUSED],
    ],
  ],
  [
    "an invitation code's owner record",
    (fields) =>
      setDoc(doc(as("pia").db, "inviteCodeOwners", "PIA-ABCDEFGHJKLM"), {
        ownerUid: "pia",
        ownerName: "Pia",
        created: 1,
        ...fields,
      }),
    [["an owner name of 61", { ownerName: text(61) }, REFUSED]],
  ],
  [
    "a wishlist entry",
    (fields) =>
      setDoc(doc(as("pia").db, "users", "pia", "wishlist", "p1"), {
        placeId: "p1",
        name: "Bar",
        address: "",
        photo: "",
        note: "",
        addedAt: 1,
        ...fields,
      }),
    [
      ["a place name of 200, an address of 300 and a note of 1,000", { name: text(200), address: text(300), note: text(1000) }, ALLOWED],
      ["a place name of 201", { name: text(201) }, REFUSED],
      ["an address of 301", { address: text(301) }, REFUSED],
      ["a note of 1,001", { note: text(1001) }, REFUSED],
      ["a position at the poles", { lat: -90, lng: 180 }, ALLOWED],
      ["a latitude past them", { lat: 90.5 }, REFUSED],
      ["a field of no wishlist entry", { rating: 5 }, REFUSED],
    ],
  ],
  [
    "a rating",
    (fields) =>
      setDoc(doc(as("pia").db, "users", "pia", "visited", "p1"), {
        placeId: "p1",
        name: "Bar",
        address: "",
        photo: "",
        scores: scores(),
        tags: ["pizza"],
        note: "",
        visitedAt: 1,
        avgScore: 7.5,
        ...fields,
      }),
    [
      ["the six criteria at 0 and at 10", { scores: scores((_c, i) => (i % 2 ? 10 : 0)) }, ALLOWED],
      ["a score in halves", { scores: scores(() => 0.5) }, ALLOWED],
      ["a score past 10", { scores: scores((_c, i) => (i ? 7 : 10.5)) }, REFUSED],
      ["a score below 0", { scores: scores((_c, i) => (i ? 7 : -0.5)) }, REFUSED],
      ["a score between halves", { scores: scores((_c, i) => (i ? 7 : 7.25)) }, REFUSED],
      ["a score as a text", { scores: scores((_c, i) => (i ? 7 : "7")) }, REFUSED],
      ["five of the criteria", { scores: Object.fromEntries(Object.entries(scores()).slice(1)) }, REFUSED],
      ["a seventh criterion", { scores: { ...scores(), Smak: 5 } }, REFUSED],
      ["20 tags", { tags: tags(20) }, ALLOWED],
      ["21 tags", { tags: tags(21) }, REFUSED],
      ["a tag outside the vocabulary", { tags: ["pizza", "PIZZA"] }, REFUSED],
      ["a tag of the rating's vocabulary only", { tags: ["fast food", "desery"] }, ALLOWED],
      ["a note of 1,000", { note: text(1000) }, ALLOWED],
      ["a note of 1,001", { note: text(1001) }, REFUSED],
      ["a mean past 10", { avgScore: 11 }, REFUSED],
    ],
  ],
  [
    "a new list",
    // Each row makes a list of its own, so that none is refused for writing a stored list's revision again.
    (fields) =>
      setDoc(doc(as("pia").db, "users", "pia", "lists", `L${++made}`), {
        id: `L${made}`,
        name: "Kawa",
        desc: "",
        status: "private",
        places: [],
        ownerUid: "pia",
        ownerName: "Pia",
        revision: 1,
        ...fields,
      }),
    [
      ["a name of 80, a description of 1,000, a city of 80", { name: text(80), desc: text(1000), city: text(80) }, ALLOWED],
      ["a name of 81", { name: text(81) }, REFUSED],
      ["a numeric name", { name: 81 }, REFUSED],
      ["a description of 1,001", { desc: text(1001) }, REFUSED],
      ["a city of 81", { city: text(81) }, REFUSED],
      ["an owner name of 61", { ownerName: text(61) }, REFUSED],
      ["another status", { status: "friends" }, REFUSED],
      ["200 places", { places: Array.from({ length: 200 }, (_, i) => entry({ placeId: `p${i}` })) }, ALLOWED],
      ["201 places", { places: Array.from({ length: 201 }, (_, i) => entry({ placeId: `p${i}` })) }, REFUSED],
      ["an entry of only its place id", { places: [{ placeId: "p1" }] }, ALLOWED],
      ["an entry with a numeric name", { places: [entry({ name: 5 })] }, REFUSED],
      ["an entry with no position", { places: [entry({ lat: null })] }, REFUSED],
      ["an entry with 21 tags", { places: [entry({ tags: tags(21) })] }, REFUSED],
      ["an entry with a field no entry stores", { places: [entry({ scores: scores() })] }, REFUSED],
      ["an entry that is no map", { places: ["p1"] }, REFUSED],
      ["places as a map", { places: { 0: entry() } }, REFUSED],
      ["a field no list has", { color: "red" }, REFUSED],
      ["at revision 2", { revision: 2 }, REFUSED],
    ],
  ],
  [
    "a public copy",
    (fields) =>
      setDoc(doc(as("pia").db, "lists", "own_pia"), {
        id: "own",
        name: "Kawa",
        status: "public",
        places: [],
        ownerUid: "pia",
        ownerName: "Pia",
        searchKeys: ["k", "ka", "kaw"],
        placeCount: 0,
        ...fields,
      }),
    [
      [
        `${SEARCH_KEYS_MAX} search keys`,
        { searchKeys: Array.from({ length: SEARCH_KEYS_MAX }, (_, i) => (i % 999).toString(36)) },
        ALLOWED,
      ],
      [`${SEARCH_KEYS_MAX + 1}`, { searchKeys: Array.from({ length: SEARCH_KEYS_MAX + 1 }, () => "k") }, REFUSED],
      ["a search key of 4 characters", { searchKeys: ["kawa"] }, REFUSED],
      ["a place count past a list's", { placeCount: 201 }, REFUSED],
      ["a numeric name", { name: 5 }, REFUSED],
      ["a field no copy has", { color: "red" }, REFUSED],
    ],
  ],
  [
    "a contest copy",
    (fields) =>
      setDoc(doc(as("pia").db, "contestLists", "own"), {
        id: "own",
        name: "Gdańsk",
        status: "public",
        places: [],
        isContest: true,
        city: "Gdańsk",
        active: false,
        authorUid: "pia",
        authorName: "Pia",
        ...fields,
      }),
    [
      ["a city of 80", { city: text(80) }, ALLOWED],
      ["a numeric city", { city: 5 }, REFUSED],
      ["an author name of 61", { authorName: text(61) }, REFUSED],
    ],
  ],
  [
    "a consent record",
    (fields) => setDoc(doc(as("pia").db, "consents", "pia"), { uid: "pia", consentAt: serverTimestamp(), ...fields }),
    [
      ["a browser of 201", { userAgent: "u".repeat(201) }, REFUSED],
      ["naming another user", { uid: "otis" }, REFUSED],
      ["consent as a text", { consentGiven: "tak" }, REFUSED],
      [
        "the versions and the browser",
        { consentGiven: true, policyVersion: "1.0", termsVersion: "1.0", userAgent: "u".repeat(200) },
        ALLOWED,
      ],
    ],
  ],
];

// Rows run in order, and most tables write to one fixed path, so after an allowed row the next is
// judged as an update. Consent records may be created but not updated, which is why that table's
// allowed row comes last: any row after it would be refused whatever its fields.
describe.each(TABLES)("%s", (_collection, write, rows) => {
  test.each(rows)("%s", async (_name, fields, outcome) => {
    expect(await outcomeOf(write(fields))).toBe(outcome);
  });
});

describe("a list's revision", () => {
  // A function, because the body of `describe` runs before `beforeAll` has started the emulator.
  const own = () => doc(as("pia").db, "users", "pia", "lists", "own");

  // The steps build on each other. The stored revision goes from 4 to 5 with the first save, stays
  // at 5 through the three refusals and reaches 6 with the last.
  test("each save of the owner moves it by one: a save from a revision another device has passed is refused", async () => {
    expect(await outcomeOf(setDoc(own(), { name: "Kawa rano", revision: 5 }, { merge: true }))).toBe(ALLOWED);
    // The other device wrote from revision 4 too.
    expect(await outcomeOf(setDoc(own(), { name: "Kawa wieczorem", revision: 5 }, { merge: true }))).toBe(REFUSED);
    // An update without `revision` leaves it at 5, which is not a step, so it is refused even
    // though the name alone is valid.
    expect(await outcomeOf(updateDoc(own(), { name: "Kawa wieczorem" }))).toBe(REFUSED);
    // 5 to 7 skips a revision; the step must be exactly one.
    expect(await outcomeOf(updateDoc(own(), { name: "Kawa wieczorem", revision: 7 }))).toBe(REFUSED);
    expect(await outcomeOf(updateDoc(own(), { name: "Kawa wieczorem", revision: 6 }))).toBe(ALLOWED);
  });

  test("another user moves nothing of it: reactions are the back end's", async () => {
    // The dotted key addresses `up` inside the `reactions` map. Fay is refused as she does not own
    // the list, and the owner's own rule keeps `reactions` out of its writes too.
    expect(await outcomeOf(updateDoc(doc(as("fay").db, "users", "otis", "lists", "OL"), { "reactions.up": 1 }))).toBe(REFUSED);
  });
});

test("the longest name, city and owner name with every tag of the vocabulary stay within the search keys a copy holds", () => {
  // Texts of distinct characters give the most distinct runs.
  const distinct = (from: number, n: number) => Array.from({ length: n }, (_, i) => String.fromCodePoint(from + i)).join("");
  // The three ranges do not overlap, so the texts share no character and no key is counted twice.
  // A text of 80 distinct characters has 80 + 79 + 78 = 237 runs of one to three characters, and
  // one of 60 has 177.
  const keys = copySearchKeys({
    name: distinct(0x4e00, 80),
    city: distinct(0x5000, 80),
    ownerName: distinct(0x5200, 60),
    tags: [...PLACE_TAGS],
  });
  // The rule for public copies refuses a longer key list, so this fails when a larger vocabulary
  // or a longer name limit here would make a valid list impossible to publish.
  expect(keys.length).toBeLessThanOrEqual(SEARCH_KEYS_MAX);
});
