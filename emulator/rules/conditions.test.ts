import { describe, expect, test } from "vitest";
import type { Caller } from "../sockets.ts";
import {
  and,
  countersMoveBy,
  hasRole,
  isOwner,
  or,
  ownerFieldIsCaller,
  signedIn,
  stampedWithRequestTime,
  verifiedEmail,
} from "./conditions.ts";
import { allows, buildRules, type Condition, findCollectionRule, findRule, type Method, type RuleRequest } from "./engine.ts";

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

const request = (over: Partial<RuleRequest<Record<string, unknown>>>): RuleRequest<never> =>
  ({
    caller: caller("alice"),
    params: { uid: "alice" },
    method: "update",
    path: "x/alice",
    before: null,
    after: null,
    time: 5_000_000,
    ...over,
  }) as never;

describe("conditions", () => {
  test.each([
    ["signed in", signedIn, {}, true],
    ["signed in, signed out", signedIn, { caller: null }, false],
    ["owner", isOwner("uid"), {}, true],
    ["owner, someone else", isOwner("uid"), { caller: caller("bob") }, false],
    ["verified e-mail, not verified", verifiedEmail, {}, false],
    ["verified e-mail", verifiedEmail, { caller: caller("alice", { email_verified: true }) }, true],
    ["role", hasRole("admin"), { caller: caller("alice", { roles: ["admin"] }) }, true],
    ["role, without it", hasRole("admin"), {}, false],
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
    ["counter by one", countersMoveBy(["n"], 1), { before: { n: 4 }, after: { n: 5 } }, true],
    ["counter by one from missing", countersMoveBy(["n"], 1), { before: {}, after: { n: 1 } }, true],
    ["counter by one from a double", countersMoveBy(["n"], 1), { before: { n: 1.5 }, after: { n: 2.5 } }, false],
    ["counter removed", countersMoveBy(["n"], 1), { before: { n: 4 }, after: {} }, false],
    ["counter on create", countersMoveBy(["n"], 1), { method: "create", before: null, after: { n: 1 } }, false],
    ["request time", stampedWithRequestTime("at"), { after: { at: { __ts__: [5, 0] } } }, true],
    ["another time", stampedWithRequestTime("at"), { after: { at: { __ts__: [5, 1000] } } }, false],
    ["and", and(signedIn, isOwner("uid")), { caller: caller("bob") }, false],
    ["or", or(isOwner("uid"), hasRole("admin")), { caller: caller("bob", { roles: ["admin"] }) }, true],
  ] as [string, Condition<never>, Partial<RuleRequest<Record<string, unknown>>>, boolean][])("%s", (_name, condition, over, expected) => {
    expect(condition.test(request(over))).toBe(expected);
  });

  test("a combination reads the document when one of its parts does", () => {
    expect(and(signedIn, isOwner("uid")).readsDocument).toBe(false);
    expect(or(signedIn, countersMoveBy(["n"], 1)).readsDocument).toBe(true);
  });
});

describe("the table", () => {
  const rules = buildRules({
    "lists/{listId}": { read: signedIn, create: isOwner("listId") },
    "users/{uid}/visited/{placeId}": { write: isOwner("uid") },
  });
  const ask = (path: string, method: Method, who: string | null) =>
    allows(findRule(rules, path.split("/")), { caller: who ? caller(who) : null, method, path, before: null, after: null, time: 0 });

  test.each([
    ["lists/l1", "get", "alice", true],
    ["lists/l1", "update", "alice", false],
    ["users/alice/visited/p", "delete", "alice", true],
    ["users/alice/visited/p", "get", "alice", false],
    ["users/alice/visited/p", "create", "bob", false],
    ["users/alice/other/p", "create", "alice", false],
    ["lists/l1/extra/x", "get", "alice", false],
  ] as [string, Method, string, boolean][])("%s %s by %s: %s", (path, method, who, expected) => {
    expect(ask(path, method, who)).toBe(expected);
  });

  test("a collection's rule knows the parameters of the collection path", () => {
    expect(findCollectionRule(rules, ["users", "alice", "visited"])?.params).toEqual({ uid: "alice" });
    expect(findCollectionRule(rules, ["users", "alice"])).toBeNull();
  });

  test("a pattern granting an operation twice is a mistake caught at start", () => {
    expect(() => buildRules({ "a/{id}": { read: signedIn, get: signedIn } })).toThrow(/grants get twice/);
  });
});
