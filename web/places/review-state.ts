/**
 * The page state that carries a place between the add, rate and list flows (`pendingPlace`) and
 * the open rating (`reviewScores`, `selectedTags`). The screen layer and the other features reach
 * it only through these accessors, published on the page.
 */
import { registerAccountStateReset } from "../core/sign-in/account-memory.ts";
import type { PlaceRef } from "../shared/saved-records.ts";

let pendingPlace: PlaceRef | null = null;
let reviewScores: Record<string, number> = {};
let selectedTags: string[] = [];

export function getPendingPlace(): PlaceRef | null {
  return pendingPlace;
}

export function setPendingPlace(place: PlaceRef | null): void {
  pendingPlace = place ?? null;
}

export function getReviewScores(): Record<string, number> {
  return reviewScores;
}

/** Sets one criterion's score. */
export function setReviewScore(criterion: string, value: number): void {
  reviewScores[criterion] = value;
}

/** Replaces the whole draft's scores at an opening. */
export function setReviewScores(scores: Record<string, number>): void {
  reviewScores = { ...scores };
}

export function getSelectedTags(): string[] {
  return selectedTags;
}

/** Replaces the chosen tags, in the order given. */
export function setSelectedTags(tags: string[]): void {
  selectedTags = Array.isArray(tags) ? [...tags] : [];
}

/** Once per page: the place and the unsaved rating leave with the account. */
export function installReviewState(): void {
  registerAccountStateReset("reviewDraft", () => {
    pendingPlace = null;
    reviewScores = {};
    selectedTags = [];
  });
}
