/**
 * The open rating as plain values: the slider ids of the criteria, the draft an opening starts
 * from (an earlier rating of the place, else nothing chosen) and a tap on a tag chip.
 */
import { TAGS_MAX } from "../shared/record-limits.ts";
import type { PlaceRating } from "../shared/saved-records.ts";
import { SCORE_LABELS } from "./detail-view.ts";

/** `slider_` and the criterion with every character but an ASCII letter as "_": "Cena/jakość" gives `slider_Cena_jako__`. */
export function sliderId(criterion: string): string {
  return `slider_${criterion.replace(/[^A-Za-z]/g, "_")}`;
}

export interface OpeningDraft {
  scores: Record<string, number>;
  tags: string[];
  note: string;
}

/** The user's saved rating of the place, when the saved places hold one. */
export function savedRatingOf(placeId: string | undefined, saved: readonly PlaceRating[] | null | undefined): PlaceRating | null {
  if (!placeId || !Array.isArray(saved)) return null;
  return saved.find((rating) => rating?.placeId === placeId) ?? null;
}

/**
 * What the form opens with: the scores and tags of an earlier rating (a criterion an older rating
 * carries stays as it is), every criterion it lacks at 0, and its note.
 */
export function openingDraft(rating: PlaceRating | null): OpeningDraft {
  const scores: Record<string, number> = { ...(rating?.scores ?? {}) };
  for (const criterion of SCORE_LABELS) {
    if (!(criterion in scores)) scores[criterion] = 0;
  }
  const tags = Array.isArray(rating?.tags) ? [...rating.tags] : [];
  return { scores, tags, note: typeof rating?.note === "string" ? rating.note : "" };
}

/**
 * A tap on a tag chip: a chosen tag leaves, another joins at the end, so the list keeps the tap
 * order; past the most a rating holds, a tap chooses nothing more.
 */
export function toggledTags(tags: readonly string[], tag: string): string[] {
  if (tags.includes(tag)) return tags.filter((chosen) => chosen !== tag);
  return tags.length >= TAGS_MAX ? [...tags] : [...tags, tag];
}
