/**
 * The user's rating of a place as it is stored (`PlaceRating`): made from the place's stub and the
 * open draft, with its mean score, and whether it is complete enough to earn the place's point.
 */
import { STORED_SCORE_CRITERIA } from "../i18n/display-names.ts";
import type { PlaceRating, PlaceRef } from "../shared/saved-records.ts";

/** The mean of all the scores, to one decimal: round(mean × 10) / 10. */
export function avgScore(scores: Record<string, number>): number {
  const values = Object.values(scores).map(Number);
  if (!values.length) return 0;
  return Math.round((values.reduce((sum, value) => sum + value, 0) / values.length) * 10) / 10;
}

/** The record of one save: every field of the stub, then copies of the draft, the trimmed note and the time. */
export function ratingRecord(
  place: PlaceRef,
  draft: { scores: Record<string, number>; tags: readonly string[]; note: string },
  visitedAt: number,
): PlaceRating {
  // The back end stores exactly the six criteria: one an older rating carried stays on the form only.
  const scores = Object.fromEntries(STORED_SCORE_CRITERIA.map((criterion) => [criterion, Number(draft.scores[criterion]) || 0]));
  return { ...place, scores, tags: [...draft.tags], note: draft.note.trim(), visitedAt, avgScore: avgScore(scores) };
}

/** A rating that earns its point: a score above 0 and a tag (the form saves no score at 0). */
export function isCompleteRating(rating: Pick<PlaceRating, "scores" | "tags"> | null | undefined): boolean {
  const scored = Object.values(rating?.scores ?? {}).some((value) => Number(value) > 0);
  return scored && Array.isArray(rating?.tags) && rating.tags.length > 0;
}
