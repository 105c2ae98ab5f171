/**
 * When a user lets fewer people read its reviews, the places it rated are rebuilt by the back end,
 * so their community summaries stop quoting the user's notes and posts.
 */
import { callableFunction } from "../core/backend/callable-function.ts";
import type { Visibility } from "../core/backend/user-profile.ts";

const rebuildRated = callableFunction<Record<string, never>, { places: number; failed: number }>("regenerateRatedAggregates");

const READERS: Record<Visibility, number> = { public: 2, foodies: 1, private: 0 };

/** Whether the change leaves fewer readers than before. */
export const narrowsReviews = (from: Visibility, to: Visibility): boolean => READERS[to] < READERS[from];

/** Asks for the rebuild after a narrowing; background work, so a failure is logged only. */
export async function rebuildAfterNarrowing(from: Visibility, to: Visibility): Promise<void> {
  if (!narrowsReviews(from, to)) return;
  try {
    await rebuildRated({});
  } catch (error) {
    console.warn("regenerateRatedAggregates error:", (error as Error)?.message ?? error);
  }
}
