/**
 * Rebuilding a place's community aggregate. The back end does it with its own rights (it reads
 * every rater's rating and visibility, and only it writes `placeAggregates`); the page asks it to
 * through a callable function signed with the user's ID token. A place rebuilt in the last 30 s is
 * not rebuilt again at once: the answer then carries the stored record, and the back end rebuilds
 * the place when the 30 s are over.
 */
import { callableFunction } from "../core/backend/callable-function.ts";

const rebuild = callableFunction<{ placeId: string }, { written: boolean; aggregate?: Record<string, unknown> }>(
  "regeneratePlaceAggregate",
);

/** Rebuilds and stores the place's aggregate; nothing while the back end is not ready or without a place id. */
export async function regeneratePlaceAggregate(placeId: string): Promise<void> {
  if (!window._fbReady || !placeId) return;
  await rebuild({ placeId });
}
