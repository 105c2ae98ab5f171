import { _fb } from "../core/backend/backend-alias.ts";
import type { DatabaseFns } from "../core/backend/backend-types.ts";

/**
 * A user's ranking position: 1 + the number of profiles whose stored score is higher, counted by
 * the back end without sending a profile. Equal scores share the best place, and users with 0
 * points are ranked too. Every screen that shows a position asks this.
 */

type CountFns = Pick<DatabaseFns, "collection" | "query" | "where" | "getCountFromServer">;

export async function countRankPosition(fb: CountFns, db: unknown, score: number): Promise<number> {
  const users = fb.collection(db as Parameters<DatabaseFns["collection"]>[0], "users");
  const above = await fb.getCountFromServer(fb.query(users, fb.where("score", ">", score)));
  return above.data().count + 1;
}

/** The position of a score among all users, through the page's back end; rejects while nobody is signed in. */
export function rankPositionOf(score: number): Promise<number> {
  if (!window.currentUser || !window._fbReady || !window._db) return Promise.reject(new Error("not signed in"));
  return countRankPosition(_fb as unknown as CountFns, window._db, score);
}
