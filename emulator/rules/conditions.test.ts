/*
 * Judges the building blocks of the rules table one at a time, without an emulator. A row names a
 * condition, the parts of a request that matter to it and the expected answer; `check` fills in
 * the rest through `request` and hands both to `judge`. Documents that a condition looks up come
 * from two fixed maps, one for the state before the commit and one for what the commit changes.
 * Each row gets a new request, so rows don't affect each other. The last group matches paths
 * against a small table and expects malformed rules to throw as soon as they are built.
 */
import { describe, expect, test } from "vitest";
import type { MapValue, Value } from "../documents/values.ts";
import type { Caller } from "../sockets.ts";
import {
  and,
  CALLER,
  changesOnly,
  countersMoveBy,
  countersNotAbove,
  exists,
  existsAfter,
  fieldIs,
  fieldIsParam,
  fieldOf,
  fieldOfAfter,
  fieldOnlyRemoved,
  hasRole,
  isFriendOf,
  isNotOwner,
  isOwner,
  leavesAlone,
  oneCounterInMapMovesBy,
  oneCounterMovesBy,
  or,
  ownerFieldIsCaller,
  ownerSettingShows,
  paramIsCallerAndField,
  paramIsCallerEmail,
  paramNamesCallerInPair,
  shapeIs,
  signedIn,
  stampedWithRequestTime,
  verifiedEmail,
  writtenDistinctValuesOf,
  writtenFieldIn,
  writtenFieldIsCaller,
  writtenFieldIsNotCaller,
  writtenTextAtMost,
  writtenTextMatches,
} from "./conditions.ts";
import {
  allows,
  buildRules,
  type Condition,
  findCollectionRule,
  findRule,
  judge,
  type Method,
  ReadBudgetExceeded,
  type RuleRequest,
} from "./engine.ts";

/** The words of the rules table on their own, including those no rule of today's table uses yet. */

const caller = (uid: string, extra: Partial<Caller> = {}): Caller =>
  ({
    uid,
    email: `${uid}@example.com`,
    email_verified: false,
    provider: "password",
    roles: [],
    kind: "id",
    iat: 0,
    exp: 0,
    ...extra,
  }) as Caller;

/** Other documents, before the commit and after it; `reads` records what the rules asked for. */
const STORED: Record<string, MapValue> = {
  "users/alice": { listsVisibility: "foodies" },
  "users/alice/following/bob": { uid: "bob", name: "Bob" },
  "users/alice/following/list_1": { ownerUid: "carol", listName: "Pizza" },
  "users/pub": { listsVisibility: "public" },
  "users/blank": { listsVisibility: "" },
  "users/shy": { listsVisibility: "private" },
  "users/odd": { listsVisibility: 7 },
  "users/fakefriend": { listsVisibility: "foodies" },
  "users/fakefriend/following/bob": { uid: "mallory" },
  "tipLog/bob_alice": { at: 1 },
  "users/alice/lists/L1": { reactions: { up: 2, down: 1 } },
};
/**
 * Holds only what the commit touches. `null` means that the commit deletes the document, while a
 * path that is absent was left alone and is looked up in `STORED` instead.
 */
const AFTER: Record<string, MapValue | null> = { "tipLog/bob_alice": null, "tipLog/bob_carol": { at: 2 } };

/**
 * By default alice makes an update with `uid` set to her own, and with no document on either side.
 * `over` is spread last and replaces whole fields, so a row that sets `params` loses the default
 * `uid`. `reads` is the same array that the default reader fills, so a test can look at it after
 * judging.
 */
function request(over: Partial<RuleRequest<MapValue>> = {}): RuleRequest<MapValue> & { reads: string[] } {
  const reads: string[] = [];
  return {
    caller: caller("alice"),
    params: { uid: "alice" },
    method: "update",
    path: "x/alice",
    before: null,
    after: null,
    time: 5_000_000,
    query: null,
    read(path, when) {
      reads.push(`${when} ${path}`);
      // `Object.hasOwn` tells a deleted document, kept as `null`, from an untouched one. With `??`
      // the deleted `tipLog/bob_alice` would fall through to `STORED` and seem to exist after the
      // commit.
      if (when === "after" && Object.hasOwn(AFTER, path)) return AFTER[path];
      return STORED[path] ?? null;
    },
    reads,
    ...over,
  };
}

type Row = [name: string, condition: Condition<MapValue>, over: Partial<RuleRequest<MapValue>>, expected: boolean];
const check = (rows: Row[]) =>
  test.each(rows)("%s", (_name, condition, over, expected) => {
    expect(judge(condition, request(over))).toBe(expected);
  });

const bob = caller("bob", { email_verified: true });
/**
 * Stands for a query, which names no single document: `before` and `after` stay null, and the
 * equality filters are what a condition can go by. An empty object still makes a query, one
 * without filters.
 */
const list = (equalities: Record<string, Value>, over: Partial<RuleRequest<MapValue>> = {}): Partial<RuleRequest<MapValue>> => ({
  method: "list",
  query: { equalities: new Map(Object.entries(equalities)) },
  ...over,
});

// What can't be proven counts as false, as with a signed-out caller or an unknown parameter. This
// holds for the negated condition as well: `isNotOwner` is false for a caller of null, so it is
// more than the opposite of `isOwner`.
describe("about the caller", () => {
  check([
    ["signed in", signedIn, {}, true],
    ["signed in, signed out", signedIn, { caller: null }, false],
    ["owner", isOwner("uid"), {}, true],
    ["owner, someone else", isOwner("uid"), { caller: caller("bob") }, false],
    ["owner, the parameter unknown (a collection group)", isOwner("uid"), { params: {} }, false],
    ["not the owner", isNotOwner("uid"), { caller: bob }, true],
    ["not the owner, the owner", isNotOwner("uid"), {}, false],
    ["not the owner, signed out", isNotOwner("uid"), { caller: null }, false],
    ["verified e-mail, not verified", verifiedEmail, {}, false],
    ["verified e-mail", verifiedEmail, { caller: caller("alice", { email_verified: true }) }, true],
    ["verified e-mail, signed out", verifiedEmail, { caller: null }, false],
    ["role", hasRole("admin"), { caller: caller("alice", { roles: ["admin"] }) }, true],
    ["role, without it", hasRole("admin"), {}, false],
    ["and", and(signedIn, isOwner("uid")), { caller: caller("bob") }, false],
    ["or", or(isOwner("uid"), hasRole("admin")), { caller: caller("bob", { roles: ["admin"] }) }, true],
  ]);
});

// Which side counts depends on the method: a create is judged on `after`, a read on `before`. On
// an update `ownerFieldIsCaller` needs both to name the caller, so alice can neither give her
// document to bob nor take over his.
describe("about the document", () => {
  // A missing field is not the same as null: `fieldIs` with null is false on an empty document.
  // Removing a field counts as changing it, so dropping `b` breaks `changesOnly` even though `a`
  // stays as it was. The default request time of 5,000,000 agrees with a timestamp of 5 seconds,
  // so it counts microseconds.
  check([
    ["owner field on create", ownerFieldIsCaller("ownerUid"), { method: "create", after: { ownerUid: "alice" } }, true],
    ["owner field on create, naming another", ownerFieldIsCaller("ownerUid"), { method: "create", after: { ownerUid: "bob" } }, false],
    [
      "owner field on update, handed over",
      ownerFieldIsCaller("ownerUid"),
      { before: { ownerUid: "alice" }, after: { ownerUid: "bob" } },
      false,
    ],
    [
      "owner field on update, taken over",
      ownerFieldIsCaller("ownerUid"),
      { before: { ownerUid: "bob" }, after: { ownerUid: "alice" } },
      false,
    ],
    ["owner field on read", ownerFieldIsCaller("ownerUid"), { method: "get", before: { ownerUid: "alice" } }, true],
    ["a field's value on read", fieldIs("status", "public"), { method: "get", before: { status: "public" } }, true],
    ["a field's value on read, another", fieldIs("status", "public"), { method: "get", before: { status: "private" } }, false],
    ["a field's value, missing", fieldIs("status", null), { method: "get", before: {} }, false],
    [
      "a field's value on update, made public",
      fieldIs("status", "public"),
      { before: { status: "private" }, after: { status: "public" } },
      false,
    ],
    ["only some fields change", changesOnly(["a"]), { before: { a: 1, b: 2 }, after: { a: 3, b: 2 } }, true],
    ["only some fields change, another changes", changesOnly(["a"]), { before: { a: 1, b: 2 }, after: { a: 1 } }, false],
    ["request time", stampedWithRequestTime("at"), { after: { at: { __ts__: [5, 0] } } }, true],
    ["another time", stampedWithRequestTime("at"), { after: { at: { __ts__: [5, 1000] } } }, false],
  ]);
});

describe("about the document and the caller's own records", () => {
  // Fields in the first argument must be present, those in the second may be. A field in neither
  // refuses the write, and a double such as 1.5 counts as a number.
  const shape = shapeIs({ uid: "string", sentAt: "number" }, { email: "string" });
  // `writtenFieldIsCaller` looks only at what is written, so alice may put her uid over bob's,
  // which `ownerFieldIsCaller` refuses. `paramIsCallerEmail` lower-cases the caller's address but
  // not the parameter, so a parameter in capitals is refused. For `isFriendOf` a link under the
  // right id isn't enough, as its `uid` must name the caller too: the link `list_1` has no `uid`,
  // and the one under `fakefriend` names mallory.
  check([
    ["a field is a path parameter", fieldIsParam("uid", "uid"), { method: "create", after: { uid: "alice" } }, true],
    ["a field is a path parameter, another", fieldIsParam("uid", "uid"), { method: "create", after: { uid: "bob" } }, false],
    ["a field is a path parameter, as stored", fieldIsParam("uid", "uid"), { method: "delete", before: { uid: "alice" } }, true],
    ["the written uid is the caller's", writtenFieldIsCaller("uid", "uid"), { method: "create", after: { uid: "alice" } }, true],
    [
      "the written uid is the caller's, over another's",
      writtenFieldIsCaller("uid", "uid"),
      { before: { uid: "bob" }, after: { uid: "alice" } },
      true,
    ],
    ["the written uid is another's", writtenFieldIsCaller("uid", "uid"), { method: "create", after: { uid: "bob" } }, false],
    [
      "the written e-mail is the token's",
      writtenFieldIsCaller("email", "email"),
      { method: "create", after: { email: "alice@example.com" } },
      true,
    ],
    [
      "the written e-mail is another's",
      writtenFieldIsCaller("email", "email"),
      { method: "create", after: { email: "bob@example.com" } },
      false,
    ],
    [
      "the written e-mail, signed out",
      writtenFieldIsCaller("email", "email"),
      { caller: null, method: "create", after: { email: "x" } },
      false,
    ],
    ["the parameter is the caller's address", paramIsCallerEmail("a"), { params: { a: "alice@example.com" } }, true],
    [
      "the parameter is the caller's address, lower-cased",
      paramIsCallerEmail("a"),
      { caller: caller("alice", { email: "Alice@Example.com" }), params: { a: "alice@example.com" } },
      true,
    ],
    ["the parameter is another's address", paramIsCallerEmail("a"), { params: { a: "bob@example.com" } }, false],
    ["the parameter is the address in capitals", paramIsCallerEmail("a"), { params: { a: "ALICE@example.com" } }, false],
    ["a field removed", fieldOnlyRemoved("email"), { before: { email: "a@b.pl", name: "A" }, after: { name: "A" } }, true],
    [
      "a field kept while others change",
      fieldOnlyRemoved("email"),
      { before: { email: "a@b.pl" }, after: { email: "a@b.pl", name: "A" } },
      true,
    ],
    ["a field set", fieldOnlyRemoved("email"), { before: {}, after: { email: "a@b.pl" } }, false],
    ["a field changed", fieldOnlyRemoved("email"), { before: { email: "a@b.pl" }, after: { email: "c@d.pl" } }, false],
    ["a field set on create", fieldOnlyRemoved("email"), { method: "create", after: { email: "a@b.pl" } }, false],
    ["the shape", shape, { method: "create", after: { uid: "a", sentAt: 1 } }, true],
    ["the shape with its optional field", shape, { method: "create", after: { uid: "a", sentAt: { __dbl__: 1.5 }, email: "e" } }, true],
    ["the shape, a field more", shape, { method: "create", after: { uid: "a", sentAt: 1, viaLink: true } }, false],
    ["the shape, a field missing", shape, { method: "create", after: { uid: "a" } }, false],
    ["the shape, a field of another type", shape, { method: "create", after: { uid: "a", sentAt: "1" } }, false],
    ["the shape, an optional field of another type", shape, { method: "create", after: { uid: "a", sentAt: 1, email: 5 } }, false],
    ["a friend of the owner", isFriendOf("uid"), { caller: caller("bob"), params: { uid: "alice" } }, true],
    ["a friend of the owner, a list follow's id", isFriendOf("uid"), { caller: caller("list_1"), params: { uid: "alice" } }, false],
    ["a friend of the owner, a link naming another", isFriendOf("uid"), { caller: caller("bob"), params: { uid: "fakefriend" } }, false],
    ["a friend of the owner, a stranger", isFriendOf("uid"), { caller: caller("dave"), params: { uid: "alice" } }, false],
  ]);
});

describe("a record keyed by what it names, fields left alone, counters held to another document's", () => {
  const keyed = fieldIsParam("placeId", "placeId");
  // False for a create that brings the field, even as an empty map. A delete passes, since it
  // writes no value.
  const noReactions = leavesAlone(["reactions"]);
  // The source path mixes two kinds of placeholder: the owner comes from the written document, the
  // list id from the request's parameters. For alice and `L1` it leads to the stored counters up 2
  // and down 1.
  const copy = countersNotAbove(["reactions.up", "reactions.down"], "users/{doc.ownerUid}/lists/{listId}");
  const ofL1 = { params: { listId: "L1" }, method: "create" as Method };
  // Each counter is held to its own limit, not to a sum. Up 2 passes against 2, with down missing
  // and taken as 0; up 2 with down 2 fails because 2 is above 1. A missing source refuses the
  // write, even for a copy that carries no counters.
  check([
    ["the id's field", keyed, { params: { placeId: "p1" }, method: "create", after: { placeId: "p1" } }, true],
    ["another id in the field", keyed, { params: { placeId: "p1" }, method: "create", after: { placeId: "p2" } }, false],
    ["the field missing", keyed, { params: { placeId: "p1" }, method: "create", after: {} }, false],
    ["fields left alone", noReactions, { before: { reactions: { up: 1 }, a: 1 }, after: { reactions: { up: 1 }, a: 2 } }, true],
    ["a left-alone field moved", noReactions, { before: { reactions: { up: 1 } }, after: { reactions: { up: 2 } } }, false],
    ["a left-alone field brought by a create", noReactions, { method: "create", after: { reactions: {} } }, false],
    ["a delete leaves everything alone", noReactions, { method: "delete", before: { reactions: { up: 1 } } }, true],
    ["counters no higher", copy, { ...ofL1, after: { ownerUid: "alice", reactions: { up: 2 } } }, true],
    ["counters missing count as 0", copy, { ...ofL1, after: { ownerUid: "alice" } }, true],
    ["a counter higher", copy, { ...ofL1, after: { ownerUid: "alice", reactions: { up: 2, down: 2 } } }, false],
    ["a counter not a whole number", copy, { ...ofL1, after: { ownerUid: "alice", reactions: { up: "1" } } }, false],
    ["the source missing", copy, { params: { listId: "L9" }, method: "create", after: { ownerUid: "alice" } }, false],
  ]);
});

describe("one counter inside a map, and records of a pair of users", () => {
  const react = oneCounterInMapMovesBy("reactions", ["up", "down"], 1);
  const was = { name: "Kawa", reactions: { up: 2, down: 1 } };
  const pair = paramIsCallerAndField("pairId", "to");
  // The caller may stand on either side of the underscore, but as a whole uid: `xalice_bob`
  // contains alice's and is still refused. The other side must not be empty.
  const named = paramNamesCallerInPair("pairId");
  // A missing field is refused too, so the condition needs a value that is there and differs from
  // the caller's uid.
  const other = writtenFieldIsNotCaller("to");
  // From up 2 and down 1, up 3 passes, while up 4, up 1 and up 3.5 don't. A missing map counts as
  // zeros, so down 1 is a valid first step. The step must be the only change, both inside the map
  // and beside it: a new key `x` or another name refuses an otherwise good step.
  check([
    ["one counter +1", react, { before: was, after: { name: "Kawa", reactions: { up: 3, down: 1 } } }, true],
    ["a counter from a missing map", react, { before: { name: "Kawa" }, after: { name: "Kawa", reactions: { down: 1 } } }, true],
    ["+2", react, { before: was, after: { name: "Kawa", reactions: { up: 4, down: 1 } } }, false],
    ["-1", react, { before: was, after: { name: "Kawa", reactions: { up: 1, down: 1 } } }, false],
    ["both counters", react, { before: was, after: { name: "Kawa", reactions: { up: 3, down: 2 } } }, false],
    ["a counter and a field beside the map", react, { before: was, after: { name: "Moja", reactions: { up: 3, down: 1 } } }, false],
    ["a counter and another key in the map", react, { before: was, after: { name: "Kawa", reactions: { up: 3, down: 1, x: 1 } } }, false],
    ["a key outside the counters", react, { before: was, after: { name: "Kawa", reactions: { up: 2, down: 1, x: 1 } } }, false],
    ["the map made a text", react, { before: was, after: { name: "Kawa", reactions: "up" } }, false],
    ["a counter not whole", react, { before: was, after: { name: "Kawa", reactions: { up: 3.5, down: 1 } } }, false],
    ["nothing changed", react, { before: was, after: was }, false],
    ["on a create", react, { method: "create", after: { reactions: { up: 1 } } }, false],
    ["the caller, _ and the field", pair, { params: { pairId: "alice_bob" }, method: "create", after: { to: "bob" } }, true],
    ["another giver's id", pair, { params: { pairId: "carol_bob" }, method: "create", after: { to: "bob" } }, false],
    ["the field naming another", pair, { params: { pairId: "alice_bob" }, method: "create", after: { to: "carol" } }, false],
    ["the field missing", pair, { params: { pairId: "alice_" }, method: "create", after: {} }, false],
    ["the caller first in the pair", named, { params: { pairId: "alice_bob" }, method: "get" }, true],
    ["the caller second in the pair", named, { params: { pairId: "bob_alice" }, method: "get" }, true],
    ["a pair without the caller", named, { params: { pairId: "bob_carol" }, method: "get" }, false],
    ["the caller's uid inside another's", named, { params: { pairId: "xalice_bob" }, method: "get" }, false],
    ["the caller alone", named, { params: { pairId: "alice_" }, method: "get" }, false],
    ["a pair, signed out", named, { params: { pairId: "alice_bob" }, method: "get", caller: null }, false],
    ["another user named", other, { method: "create", after: { to: "bob" } }, true],
    ["the caller named", other, { method: "create", after: { to: "alice" } }, false],
    ["nobody named", other, { method: "create", after: {} }, false],
  ]);
});

describe("counters moving by a set of steps", () => {
  const up = countersMoveBy(["n", "m"], [1]);
  const upDown = countersMoveBy(["n"], [1, -1]);
  // The steps are exact differences, not the ends of a range: with 2 and -1 allowed, a step of 1
  // is refused.
  const twoUpOneDown = countersMoveBy(["n"], [2, -1]);
  // A missing counter starts at 0, so going from an empty document to 1 is a step of 1, but
  // removing a counter is refused. Both values must be whole: 1.5 to 2.5 differs by 1 and still
  // fails. An update that moves nothing is refused, and so is a create.
  check([
    ["+1", up, { before: { n: 4 }, after: { n: 5 } }, true],
    ["+1 from missing", up, { before: {}, after: { n: 1 } }, true],
    ["+1 on two counters", up, { before: { n: 1, m: 1 }, after: { n: 2, m: 2 } }, true],
    ["+2 where only +1 is allowed", up, { before: { n: 4 }, after: { n: 6 } }, false],
    ["-1 where only +1 is allowed", up, { before: { n: 4 }, after: { n: 3 } }, false],
    ["-1 where +1 and -1 are", upDown, { before: { n: 4 }, after: { n: 3 } }, true],
    ["+2 where +2 and -1 are", twoUpOneDown, { before: { n: 4 }, after: { n: 6 } }, true],
    ["+1 where +2 and -1 are", twoUpOneDown, { before: { n: 4 }, after: { n: 5 } }, false],
    ["nothing moves", up, { before: { n: 4 }, after: { n: 4 } }, false],
    ["a counter and another field", up, { before: { n: 4, name: "A" }, after: { n: 5, name: "M" } }, false],
    ["a counter not in the set", up, { before: { k: 4 }, after: { k: 5 } }, false],
    ["from a double", up, { before: { n: 1.5 }, after: { n: 2.5 } }, false],
    ["to a text", up, { before: { n: 1 }, after: { n: "2" } }, false],
    ["removed", up, { before: { n: 4 }, after: {} }, false],
    ["on create", up, { method: "create", before: null, after: { n: 1 } }, false],
  ]);
});

describe("exactly one counter moving", () => {
  // Differs from `countersMoveBy` when two counters move: raising `n` and `m` together passes
  // there and fails here.
  const one = oneCounterMovesBy(["n", "m"], [1]);
  // The third argument names fields that may change along with the counter. It doesn't loosen the
  // limit of one: raising `n` and `m` is refused even when the score moves from 2 to 4 with them.
  const withScore = oneCounterMovesBy(["n", "m"], [1], ["score"]);
  check([
    ["+1 on one", one, { before: { n: 4, m: 1 }, after: { n: 5, m: 1 } }, true],
    ["+1 on one from missing", one, { before: {}, after: { m: 1 } }, true],
    ["+1 on two at once", one, { before: { n: 1, m: 1 }, after: { n: 2, m: 2 } }, false],
    ["+2 on one", one, { before: { n: 1 }, after: { n: 3 } }, false],
    ["+1 and another field", one, { before: { n: 1, name: "A" }, after: { n: 2, name: "B" } }, false],
    ["nothing moves", one, { before: { n: 1 }, after: { n: 1 } }, false],
    ["on create", one, { method: "create", before: null, after: { n: 1 } }, false],
    ["+1 on one, the score along", withScore, { before: { n: 1, score: 1 }, after: { n: 2, score: 2 } }, true],
    ["+1 on two, the score along", withScore, { before: { n: 1, m: 1, score: 2 }, after: { n: 2, m: 2, score: 4 } }, false],
  ]);
});

describe("other documents, before and after the commit", () => {
  // `{uid}` is filled from the request's parameters and `{caller}` from the caller's uid. Signed
  // out there is no uid to put in, and the condition is false.
  const friendLink = exists("users/{uid}/following/{caller}");
  // `tipLog/bob_alice` exists before the commit and not after, `tipLog/bob_carol` only after, and
  // `users/alice` on both sides, as the commit leaves it alone. An `ownerUid` of
  // `alice/following/bob`, put in as it is, would give the path of a stored document; the expected
  // answer is false, so a value with a slash can't lead into another collection.
  check([
    ["exists", friendLink, { caller: caller("bob"), params: { uid: "alice" } }, true],
    ["exists, missing", friendLink, { caller: caller("dave"), params: { uid: "alice" } }, false],
    ["exists, signed out", friendLink, { caller: null, params: { uid: "alice" } }, false],
    ["exists by a field of the written document", exists("tipLog/{doc.from}_x"), { after: { from: "y" } }, false],
    ["exists after, deleted by the commit", existsAfter("tipLog/bob_alice"), {}, false],
    ["exists before, deleted by the commit", exists("tipLog/bob_alice"), {}, true],
    ["exists after, made by the commit", existsAfter("tipLog/bob_carol"), {}, true],
    ["exists after, untouched by the commit", existsAfter("users/alice"), {}, true],
    ["a field of another document", fieldOf("users/{uid}/following/{caller}", "uid", CALLER), { caller: caller("bob") }, true],
    [
      "a field of another document, naming someone else",
      fieldOf("users/fakefriend/following/bob", "uid", CALLER),
      { caller: caller("bob") },
      false,
    ],
    ["a field of another document, one of several values", fieldOf("users/{uid}", "listsVisibility", "public", "foodies"), {}, true],
    ["a field of a missing document", fieldOf("users/nobody", "listsVisibility", null), {}, false],
    ["a field after the commit", fieldOfAfter("tipLog/bob_carol", "at", 2), {}, true],
    [
      "a path built from a document field",
      fieldOf("users/{doc.ownerUid}", "listsVisibility", "public"),
      { method: "get", before: { ownerUid: "pub" } },
      true,
    ],
    [
      "a path whose field would leave the collection",
      exists("users/{doc.ownerUid}"),
      { method: "get", before: { ownerUid: "alice/following/bob" } },
      false,
    ],
    ["a path whose field is not text", exists("users/{doc.ownerUid}"), { method: "get", before: { ownerUid: 5 } }, false],
  ]);

  test("the reads go through the request's reader, so its budget counts them", () => {
    const r = request({ caller: caller("bob") });
    judge(and(friendLink, fieldOf("users/{uid}", "listsVisibility", "foodies")), r);
    // Each lookup appears with its placeholders filled in, in the order in which `and` lists its
    // parts.
    expect(r.reads).toEqual(["before users/alice/following/bob", "before users/alice"]);
    const over = request({
      read() {
        throw new ReadBudgetExceeded();
      },
    });
    // Alice is signed in, so `or` would pass on its second part. The first part's lookup throws,
    // though, and `judge` answers false for the whole condition instead of trying the rest or
    // letting the error out.
    expect(judge(or(friendLink, signedIn), over)).toBe(false);
  });
});

describe("the written values of fields", () => {
  const writes = (before: MapValue | null, after: MapValue): Partial<RuleRequest<MapValue>> => ({ method: "update", before, after });
  // `writtenFieldIn` lets an old value outside the list pass while the write leaves it alone, and
  // lets the field be removed. Length is counted in characters, not bytes: the first three letters
  // of `żółw` take six bytes in UTF-8 and fit a limit of 3. A pattern must cover the whole text,
  // so `PLN` fails although its `PL` matches. A list may have its values in any order, but none
  // twice.
  check([
    ["one of the values", writtenFieldIn("v", ["a", ""]), writes({}, { v: "" }), true],
    ["not one of the values", writtenFieldIn("v", ["a", ""]), writes({}, { v: "b" }), false],
    ["a stored value of old, left alone", writtenFieldIn("v", ["a"]), writes({ v: "old", n: 1 }, { v: "old", n: 2 }), true],
    ["the field removed", writtenFieldIn("v", ["a"]), writes({ v: "old" }, {}), true],
    ["a text at the limit, by characters", writtenTextAtMost("t", 3), writes({}, { t: "żółw".slice(0, 3) }), true],
    ["a text past the limit", writtenTextAtMost("t", 3), writes({}, { t: "abcd" }), false],
    ["not a text", writtenTextAtMost("t", 3), writes({}, { t: 12 }), false],
    ["a text matching the whole pattern", writtenTextMatches("c", "([A-Z]{2})?"), writes({}, { c: "PL" }), true],
    ["an empty text the pattern allows", writtenTextMatches("c", "([A-Z]{2})?"), writes({}, { c: "" }), true],
    ["a text matching only a part", writtenTextMatches("c", "([A-Z]{2})?"), writes({}, { c: "PLN" }), false],
    ["distinct values of the vocabulary", writtenDistinctValuesOf("l", ["a", "b"]), writes({}, { l: ["b", "a"] }), true],
    ["a value twice", writtenDistinctValuesOf("l", ["a", "b"]), writes({}, { l: ["a", "a"] }), false],
    ["a value outside the vocabulary", writtenDistinctValuesOf("l", ["a", "b"]), writes({}, { l: ["c"] }), false],
    ["not a list", writtenDistinctValuesOf("l", ["a", "b"]), writes({}, { l: "a" }), false],
  ]);
});

describe("an owner's visibility setting", () => {
  const shows = ownerSettingShows("{uid}", "listsVisibility");
  const to = (owner: string, who: Caller | null) => ({ params: { uid: owner }, caller: who, method: "get" as Method });
  // An empty setting and a missing profile both count as public, but an unknown value such as 7
  // does not. `foodies` needs a link under the owner that names the caller: bob sees alice's, dave
  // does not. The owner can also come from a field of the document being read.
  check([
    ["public", shows, to("pub", bob), true],
    ["empty, read as public", shows, to("blank", bob), true],
    ["no profile, read as public", shows, to("nobody", bob), true],
    ["foodies, the owner's friend", shows, to("alice", bob), true],
    ["foodies, not a friend", shows, to("alice", caller("dave")), false],
    ["foodies, a link that names someone else", shows, to("fakefriend", bob), false],
    ["foodies, signed out", shows, to("alice", null), false],
    ["private", shows, to("shy", bob), false],
    ["an unknown value", shows, to("odd", bob), false],
    [
      "the owner named by a document field",
      ownerSettingShows("{doc.ownerUid}", "listsVisibility"),
      { method: "get", before: { ownerUid: "alice" }, caller: bob },
      true,
    ],
  ]);
});

describe("queries judged by their filters", () => {
  // A filter has to pin the field to the right value; without one the query could return documents
  // that fail the condition. `or` needs one proven part, `and` needs both. A path built from a
  // field of the listed document is refused even with `ownerUid` pinned to alice, whose profile is
  // stored, while a path built from the parameters can be looked up.
  check([
    ["the owner field pinned to the caller", ownerFieldIsCaller("ownerUid"), list({ ownerUid: "alice" }), true],
    ["the owner field pinned to another", ownerFieldIsCaller("ownerUid"), list({ ownerUid: "bob" }), false],
    ["the owner field not pinned", ownerFieldIsCaller("ownerUid"), list({}), false],
    ["a field pinned to the value", fieldIs("status", "public"), list({ status: "public" }), true],
    ["a field pinned to another value", fieldIs("status", "public"), list({ status: "foodies" }), false],
    ["a collection under the caller's path", isOwner("uid"), list({}), true],
    ["a collection under another's path", isOwner("uid"), list({}, { params: { uid: "bob" } }), false],
    ["or: one part proven", or(fieldIs("status", "public"), ownerFieldIsCaller("ownerUid")), list({ ownerUid: "alice" }), true],
    ["and: one part not proven", and(fieldIs("status", "public"), ownerFieldIsCaller("ownerUid")), list({ ownerUid: "alice" }), false],
    ["a write's word proves no query", changesOnly(["a"]), list({ a: 1 }), false],
    ["another document read by the listed document's field", exists("users/{doc.ownerUid}"), list({ ownerUid: "alice" }), false],
    ["another document read by the path", ownerSettingShows("{uid}", "listsVisibility"), list({}, { params: { uid: "pub" } }), true],
  ]);
});

describe("the table", () => {
  // The visited places grant `write` but no `read`, so even their owner can't get one, although
  // the pattern above lets signed-in users read the profile.
  const rules = buildRules<MapValue>({
    "lists/{listId}": { read: signedIn, create: isOwner("listId") },
    "users/{uid}": { read: signedIn, write: isOwner("uid") },
    "users/{uid}/visited/{placeId}": { write: isOwner("uid") },
  });
  const ask = (path: string, method: Method, who: string | null) =>
    allows(findRule(rules, path.split("/")), request({ caller: who ? caller(who) : null, method, path }));

  // Grants don't pass down to deeper paths: alice may write `users/alice`, yet she may not create
  // under `users/alice/other`, nor read below `lists/l1`. An operation the pattern doesn't name is
  // refused as well, so a list can be read but not updated.
  test.each([
    ["lists/l1", "get", "alice", true],
    ["lists/l1", "update", "alice", false],
    ["users/alice/visited/p", "delete", "alice", true],
    ["users/alice/visited/p", "get", "alice", false],
    ["users/alice/visited/p", "create", "bob", false],
    ["users/alice/other/p", "create", "alice", false],
    ["users/alice/other/p", "get", "alice", false],
    ["users/alice/other/p/deeper/q", "update", "alice", false],
    ["lists/l1/extra/x", "get", "alice", false],
  ] as [string, Method, string, boolean][])("%s %s by %s: %s", (path, method, who, expected) => {
    expect(ask(path, method, who)).toBe(expected);
  });

  test("a collection's rule knows the parameters of the collection path", () => {
    // `placeId` is absent, because a collection path ends before the document id; a condition that
    // needs it would have nothing to go by.
    expect(findCollectionRule(rules, ["users", "alice", "visited"])?.params).toEqual({ uid: "alice" });
    expect(findCollectionRule(rules, ["users", "alice", "other"])).toBeNull();
  });

  test("a pattern granting an operation twice is a mistake caught at start", () => {
    // `read` already includes `get`, so naming both would give one operation two conditions. The
    // throw comes from building the table, before a request is judged.
    expect(() => buildRules({ "a/{id}": { read: signedIn, get: signedIn } })).toThrow(/grants get twice/);
  });

  test("a path to another document that is not a document path is a mistake caught at start", () => {
    // The path is checked when `exists` is called, so a mistake surfaces while the table is being
    // written out. Three segments name a collection, not a document; `{a.b}` is neither a
    // parameter nor a `doc.` field; the last path lacks its closing brace.
    expect(() => exists("users/{uid}/following")).toThrow(/even number/);
    expect(() => exists("users/{a.b}")).toThrow(/Bad path segment/);
    expect(() => exists("users/{uid")).toThrow(/Bad path segment/);
  });
});
