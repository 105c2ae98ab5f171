/**
 * The places viewed in the detail sheet, walked back and forward by horizontal swipes on its
 * header. A visit that is not a history step drops the forward part and appends the place.
 */
export interface DetailHistory {
  /** Records a visit, unless it is a history step. */
  visit(placeId: string): void;
  /** The place one step back or forward, the step taken; null at the end. */
  back(): string | null;
  forward(): string | null;
  /** The next visit is the step just taken and records nothing. */
  markStep(): void;
  clear(): void;
  readonly entries: readonly string[];
  readonly index: number;
}

export function detailHistory(): DetailHistory {
  let entries: string[] = [];
  let index = -1;
  let navigating = false;
  return {
    visit(placeId) {
      if (!navigating) {
        entries = [...entries.slice(0, index + 1), placeId];
        index = entries.length - 1;
      }
      navigating = false;
    },
    back() {
      if (index <= 0) return null;
      index--;
      return entries[index];
    },
    forward() {
      if (index >= entries.length - 1) return null;
      index++;
      return entries[index];
    },
    markStep() {
      navigating = true;
    },
    clear() {
      entries = [];
      index = -1;
      navigating = false;
    },
    get entries() {
      return entries;
    },
    get index() {
      return index;
    },
  };
}

export const SWIPE_MIN_PX = 60;
const SWIPE_AXIS_RATIO = 1.5;

/** A header swipe: -1 steps back (to the left), 1 forward, 0 nothing. */
export function swipeStep(dx: number, dy: number): -1 | 0 | 1 {
  if (Math.abs(dx) < SWIPE_MIN_PX || Math.abs(dx) < SWIPE_AXIS_RATIO * Math.abs(dy)) return 0;
  return dx < 0 ? -1 : 1;
}
