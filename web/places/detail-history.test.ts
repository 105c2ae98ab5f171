/*
 * Checks the detail screen's back and forward history by replaying short step sequences against a
 * fresh history, and the swipe rule by plain distances. The history cases compare the entries, the
 * index and the place shown last.
 */
import { describe, expect, it } from "vitest";
import { detailHistory, swipeStep } from "./detail-history.ts";

/** Runs visits ("A"), back ("<") and forward (">") steps as `showDetail` and the swipes do. */
function walk(steps: string[]) {
  const history = detailHistory();
  const shown: string[] = [];
  for (const step of steps) {
    const target = step === "<" ? history.back() : step === ">" ? history.forward() : step;
    // Null means there is nothing on that side; the step then neither marks nor visits, so the
    // place shown stays.
    if (target === null) continue;
    // Must come before `visit`: an unmarked visit drops the forward entries and appends a new one,
    // even for the place already shown.
    if (step === "<" || step === ">") history.markStep();
    history.visit(target);
    shown.push(target);
  }
  return { entries: history.entries, index: history.index, shown: shown.at(-1) };
}

describe("the detail history", () => {
  it.each<[string, string[], string[], number, string | undefined]>([
    ["A, B, C and two steps back show A", ["A", "B", "C", "<", "<"], ["A", "B", "C"], 0, "A"],
    ["opening D from A drops the forward part", ["A", "B", "C", "<", "<", "D"], ["A", "D"], 1, "D"],
    ["a step forward at the end does nothing", ["A", "B", "C", "<", "<", "D", ">"], ["A", "D"], 1, "D"],
    ["a step back at the start does nothing", ["A", "<"], ["A"], 0, "A"],
    ["opening the place shown adds a second entry", ["A", "A"], ["A", "A"], 1, "A"],
    ["back then forward returns to the last", ["A", "B", "<", ">"], ["A", "B"], 1, "B"],
  ])("%s", (_name, steps, entries, index, shown) => {
    expect(walk(steps)).toEqual({ entries, index, shown });
  });

  it("is empty after clearing", () => {
    const history = detailHistory();
    history.visit("A");
    history.visit("B");
    history.clear();
    expect([history.entries, history.index, history.back()]).toEqual([[], -1, null]);
  });
});

describe("header swipes", () => {
  // The limits sit between rows: 59 is too short and 60 is enough, while 100 by 70 is too slanted
  // and 60 by 40 still counts. The sign of the step follows dx.
  it.each([
    [59, 0, 0],
    [-59, 0, 0],
    [100, 70, 0],
    [-80, 10, -1],
    [60, 40, 1],
    [-120, -80, -1],
  ])("dx %i, dy %i → %i", (dx, dy, step) => {
    expect(swipeStep(dx, dy)).toBe(step);
  });
});
