/**
 * The strip's changes to the working list, as plain functions: each gives the new list and the new
 * cover, so the cover stays on the section the user chose whatever moves or leaves around it.
 */
import { GLIMP_TEXT_MAX } from "../shared/glimp-record.ts";

export interface StripState<S> {
  sections: S[];
  cover: number;
}

/** Swaps section i with its neighbour; the cover moves with whichever of the two it was. */
export function moveSection<S>(state: StripState<S>, index: number, step: -1 | 1): StripState<S> {
  const other = index + step;
  if (index < 0 || index >= state.sections.length || other < 0 || other >= state.sections.length) return state;
  const sections = state.sections.slice();
  [sections[index], sections[other]] = [sections[other], sections[index]];
  const cover = state.cover === index ? other : state.cover === other ? index : state.cover;
  return { sections, cover };
}

/**
 * Removes section i. A cover after it moves down one, so it is still the same section; removing
 * the cover itself makes the section now in its place the cover, else the last.
 */
export function removeSection<S>(state: StripState<S>, index: number): StripState<S> {
  if (index < 0 || index >= state.sections.length) return state;
  const sections = state.sections.filter((_, i) => i !== index);
  let cover = state.cover > index ? state.cover - 1 : state.cover;
  if (cover > sections.length - 1) cover = Math.max(0, sections.length - 1);
  return { sections, cover };
}

export const cutSubtitle = (text: string): string => Array.from(text).slice(0, GLIMP_TEXT_MAX).join("");

/** Two taps on one thumbnail within this time are a double tap. */
export const DOUBLE_TAP_MS = 350;

/** Remembers the last tap; `tap` says whether it completes a pair, and a completed pair is forgotten. */
export function doubleTapTracker(now: () => number = Date.now) {
  let last: { index: number; at: number } | null = null;
  return {
    tap(index: number): boolean {
      const at = now();
      const pair = last !== null && last.index === index && at - last.at < DOUBLE_TAP_MS;
      last = pair ? null : { index, at };
      return pair;
    },
    reset() {
      last = null;
    },
  };
}
