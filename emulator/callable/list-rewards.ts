import { calcScore, type ScoreCounters } from "../../web/shared/score.ts";
import type { EmulatorContext } from "../context.ts";
import { mayRead } from "../documents/access.ts";
import { parseQuery } from "../documents/query.ts";
import { commitAsServer, documentStoreOf } from "../documents/service.ts";
import type { DocumentStore } from "../documents/store.ts";
import type { ParsedWrite } from "../documents/writes.ts";
import { DOCUMENT_RULES } from "../rules/table.ts";
import type { Caller } from "../sockets.ts";
import { type Callable, CallableError, type CallableRequest } from "./callable.ts";
import { countOneMore } from "./day-counts.ts";

/**
 * Reactions to another user's list and tips to its owner, decided by the back end: the device
 * checks the same limits for its notices, but only these callables write the list's `reactions`,
 * the owner's received counters with its stored `score`, the reaction and tip records and the tip log. Every check reads
 * the store and the commit follows with no wait between, so two calls at once cannot both pass
 * a limit that only one of them fits.
 */

export const REACTIONS_PER_DAY = 10;
export const TIPS_PER_DAY = 3;
export const TIP_MIN_RATINGS = 3;
export const REACT_MIN_RATINGS = 1;
export const TIP_MIN_ACCOUNT_MS = 7 * 86_400_000;

/** One path segment as the app makes ids: no slash, bounded. */
const ID = /^[A-Za-z0-9_-]{1,128}$/;

export type ListRewardRefusal =
  "daily-limit" | "already-reacted" | "already-tipped" | "need-ratings" | "new-account" | "tipped-by-owner" | "own-list";

const refuse = (status: ConstructorParameters<typeof CallableError>[0], reason: ListRewardRefusal) => new CallableError(status, reason);

function idOf(data: unknown, field: string): string {
  const value = (data as Record<string, unknown> | null)?.[field];
  if (typeof value !== "string" || !ID.test(value)) throw new CallableError("INVALID_ARGUMENT", `${field} must be an id`);
  return value;
}

function verifiedCaller(call: CallableRequest): Caller {
  if (!call.auth) throw new CallableError("UNAUTHENTICATED", "Sign in first");
  if (call.auth.email_verified !== true) throw new CallableError("PERMISSION_DENIED", "Verify your address first");
  return call.auth;
}

function storeOf(ctx: EmulatorContext): DocumentStore {
  const store = documentStoreOf(ctx);
  if (!store) throw new CallableError("UNAVAILABLE", "This emulator has no document database");
  return store;
}

/** The owner's list, when the caller may read it as the rules say; else refused as if it were not there. */
function readableList(store: DocumentStore, caller: Caller, ownerUid: string, listId: string): string {
  const path = `users/${ownerUid}/lists/${listId}`;
  const stored = store.get(path);
  if (!stored || !mayRead(DOCUMENT_RULES, caller, path, stored, store)) throw new CallableError("NOT_FOUND", "No such list");
  return path;
}

/** Whether the user has at least `min` own ratings with an average above 0. */
function hasRatings(store: DocumentStore, uid: string, min: number): boolean {
  const rated = store.query(
    parseQuery({ collection: `users/${uid}/visited`, filters: [{ field: ["avgScore"], op: ">", value: 0 }], limit: min }),
  );
  return rated.length >= min;
}

const record = (path: string, fields: Record<string, string>): ParsedWrite => ({
  kind: "set",
  path,
  sets: Object.entries(fields).map(([field, value]) => [[field], value]),
  deletes: [],
  transforms: [[["at"], { kind: "serverTimestamp" }]],
});

/** A merge, so a counter that was never written starts at 1. */
const increment = (path: string, field: string[]): ParsedWrite => ({
  kind: "merge",
  path,
  sets: [],
  deletes: [],
  transforms: [[field, { kind: "increment", by: 1 }]],
});

/**
 * One more of a received counter on the owner's profile, with the stored `score` computed from the
 * counters as they are then, in the same write; read and written with no wait between.
 */
function receivedOneMore(store: DocumentStore, ownerUid: string, field: ReceivedCounter): ParsedWrite {
  const profile = store.get(`users/${ownerUid}`)?.fields ?? {};
  const was = profile[field];
  const now = (typeof was === "number" && Number.isInteger(was) && was > 0 ? was : 0) + 1;
  return {
    kind: "merge",
    path: `users/${ownerUid}`,
    sets: [
      [[field], now],
      [["score"], calcScore({ ...(profile as ScoreCounters), [field]: now })],
    ],
    deletes: [],
    transforms: [],
  };
}

type ReceivedCounter = "helpfulReceived" | "notHelpfulReceived" | "tipsReceived";
const OWNER_COUNTER: Record<"up" | "down", ReceivedCounter> = { up: "helpfulReceived", down: "notHelpfulReceived" };

/**
 * `reactToList` `{ownerUid, listId, kind}`: one reaction per user and list, at most 10 a day, by a
 * user with a rating of its own. The owner may react to its own list, which is recorded but moves
 * neither the list's counts nor the owner's score. Answers the caller's count of the day.
 */
export const reactToList: Callable = (ctx, call) => {
  const caller = verifiedCaller(call);
  const ownerUid = idOf(call.data, "ownerUid");
  const listId = idOf(call.data, "listId");
  const kind = (call.data as { kind?: unknown }).kind;
  if (kind !== "up" && kind !== "down") throw new CallableError("INVALID_ARGUMENT", 'kind must be "up" or "down"');
  const store = storeOf(ctx);
  const listPath = readableList(store, caller, ownerUid, listId);
  const reactionPath = `${listPath}/reactions/${caller.uid}`;
  if (store.get(reactionPath)) throw refuse("ALREADY_EXISTS", "already-reacted");
  const now = Date.now();
  const day = countOneMore(store, caller.uid, "reactions", REACTIONS_PER_DAY, now);
  if (!hasRatings(store, caller.uid, REACT_MIN_RATINGS)) throw refuse("FAILED_PRECONDITION", "need-ratings");
  const writes = [record(reactionPath, { kind, uid: caller.uid }), day.write];
  if (ownerUid !== caller.uid) writes.push(increment(listPath, ["reactions", kind]), receivedOneMore(store, ownerUid, OWNER_COUNTER[kind]));
  commitAsServer(ctx, writes);
  return { count: day.n, counted: ownerUid !== caller.uid };
};

/** The account's creation time in ms, when the back end knows it. */
function createdMs(ctx: EmulatorContext, uid: string): number | null {
  const created = ctx.accounts.byUid(uid)?.createdAt;
  return typeof created === "number" && Number.isFinite(created) ? created : null;
}

/**
 * `tipListOwner` `{ownerUid, listId}`: one tip per giver and list, at most 3 a day, from an
 * account of 7 days or more with 3 ratings of its own, never to someone who tipped the giver.
 * The giver's log entry and the owner's `tipsReceived` move together. Answers the day's count.
 */
export const tipListOwner: Callable = (ctx, call) => {
  const caller = verifiedCaller(call);
  const ownerUid = idOf(call.data, "ownerUid");
  const listId = idOf(call.data, "listId");
  if (ownerUid === caller.uid) throw refuse("FAILED_PRECONDITION", "own-list");
  const store = storeOf(ctx);
  const listPath = readableList(store, caller, ownerUid, listId);
  const tipPath = `${listPath}/tips/${caller.uid}`;
  if (store.get(tipPath)) throw refuse("ALREADY_EXISTS", "already-tipped");
  const now = Date.now();
  const day = countOneMore(store, caller.uid, "tips", TIPS_PER_DAY, now);
  if (!hasRatings(store, caller.uid, TIP_MIN_RATINGS)) throw refuse("FAILED_PRECONDITION", "need-ratings");
  const created = createdMs(ctx, caller.uid);
  if (created !== null && now - created < TIP_MIN_ACCOUNT_MS) throw refuse("FAILED_PRECONDITION", "new-account");
  if (store.get(`tipLog/${ownerUid}_${caller.uid}`)) throw refuse("FAILED_PRECONDITION", "tipped-by-owner");
  commitAsServer(ctx, [
    record(tipPath, { uid: caller.uid }),
    record(`tipLog/${caller.uid}_${ownerUid}`, { from: caller.uid, to: ownerUid }),
    receivedOneMore(store, ownerUid, "tipsReceived"),
    day.write,
  ]);
  return { count: day.n };
};
