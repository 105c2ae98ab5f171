import { calcScore, type ScoreCounters } from "../../web/shared/score.ts";
import type { EmulatorContext } from "../context.ts";
import { parseQuery } from "../documents/query.ts";
import { commitAsServer, documentStoreOf } from "../documents/service.ts";
import type { DocumentStore } from "../documents/store.ts";
import type { ParsedWrite } from "../documents/writes.ts";
import { COMPLETE_RATING } from "../rules/table.ts";
import { type Callable, CallableError } from "./callable.ts";

/**
 * `recountReviewPoints`: makes the caller's review points exact with the back end's own rights.
 * One point record per place whose rating is complete, none for any other place, `reviewPoints`
 * the number of records and `score` what the counters then give. It repairs accounts whose points
 * were given before point records existed, or whose device lost a write; no client raises its
 * points by a count of its own.
 */

export interface Recount {
  reviewPoints: number;
  /** Point records made and taken away by this recount. */
  added: number;
  removed: number;
}

const pathOf = (uid: string, collection: string) => `users/${uid}/${collection}`;

export function recountWrites(store: DocumentStore, uid: string): { writes: ParsedWrite[]; recount: Recount } | null {
  const profile = store.get(`users/${uid}`);
  if (!profile) return null;
  const complete = new Set(
    store
      .query(parseQuery({ collection: pathOf(uid, "visited") }))
      .filter((doc) => COMPLETE_RATING.test(doc.fields))
      .map((doc) => doc.path.slice(doc.path.lastIndexOf("/") + 1)),
  );
  const records = new Set(
    store.query(parseQuery({ collection: pathOf(uid, "reviewPointPlaces") })).map((doc) => doc.path.slice(doc.path.lastIndexOf("/") + 1)),
  );
  const writes: ParsedWrite[] = [];
  let added = 0;
  let removed = 0;
  for (const placeId of complete) {
    if (records.has(placeId)) continue;
    added++;
    writes.push({
      kind: "set",
      path: `${pathOf(uid, "reviewPointPlaces")}/${placeId}`,
      sets: [[["placeId"], placeId]],
      deletes: [],
      transforms: [[["at"], { kind: "serverTimestamp" }]],
    });
  }
  for (const placeId of records) {
    if (complete.has(placeId)) continue;
    removed++;
    writes.push({ kind: "delete", path: `${pathOf(uid, "reviewPointPlaces")}/${placeId}`, sets: [], deletes: [], transforms: [] });
  }
  const reviewPoints = complete.size;
  const score = calcScore({ ...(profile.fields as ScoreCounters), reviewPoints });
  if (writes.length || profile.fields.reviewPoints !== reviewPoints || profile.fields.score !== score) {
    writes.push({
      kind: "merge",
      path: `users/${uid}`,
      sets: [
        [["reviewPoints"], reviewPoints],
        [["score"], score],
      ],
      deletes: [],
      transforms: [],
    });
  }
  return { writes, recount: { reviewPoints, added, removed } };
}

/** A commit holds at most this many writes; a recount of more places goes in several. */
const COMMIT_SIZE = 500;

export const recountReviewPoints: Callable = (ctx: EmulatorContext, { auth }) => {
  if (!auth) throw new CallableError("UNAUTHENTICATED", "Sign in first");
  if (auth.email_verified !== true) throw new CallableError("PERMISSION_DENIED", "Verify the e-mail address first");
  const store = documentStoreOf(ctx);
  if (!store) throw new CallableError("UNAVAILABLE", "This emulator has no document database");
  const planned = recountWrites(store, auth.uid);
  if (!planned) throw new CallableError("NOT_FOUND", "The caller has no profile");
  // The profile's write comes last, so the points never run ahead of their records.
  for (let start = 0; start < planned.writes.length; start += COMMIT_SIZE) {
    commitAsServer(ctx, planned.writes.slice(start, start + COMMIT_SIZE));
  }
  return planned.recount;
};
