/*
 * Checks the list of changes by replaying it: two lists are built in query order, diffed, and the
 * changes applied one by one to a copy of the first, which must end up equal to the second. Two
 * small fixed cases then pin what the replay can't show, namely that unchanged documents are left
 * out and that a change of pending state alone is flagged.
 */
import { describe, expect, test } from "vitest";
import { compareInOrder, parseQuery } from "../../documents/query.ts";
import type { QueryDocumentSnapshot } from "./snapshots.ts";
import { diffViews, type ViewDoc } from "./views.ts";

/**
 * The changes a listener hears must rebuild its new list from its old one when applied one after
 * another, each at the indices it names. Checked on many random pairs of lists.
 */

const order = compareInOrder(parseQuery({ collection: "c", orderBy: [{ field: ["v"], dir: "asc" }] }));
/**
 * Sorted with the same comparison that is handed to diffViews, which finds insert positions by
 * binary search and so needs its input in that order.
 */
const view = (entries: [string, number][]): ViewDoc[] =>
  entries.map(([id, v]) => ({ path: `c/${id}`, fields: { v }, pending: false, stamps: [] })).sort(order);
/**
 * Carries the whole ViewDoc along in _doc, so the replay can insert the new data and not just the
 * path. slice(2) drops the "c/" prefix.
 */
const asSnapshot = (d: ViewDoc) => ({ ref: { path: d.path }, id: d.path.slice(2), _doc: d }) as unknown as QueryDocumentSnapshot;

/**
 * Seeded, so a failing round comes up again on the next run. Results lie from 0 up to but not
 * including 1.
 */
function random(seed: number) {
  let s = seed;
  return () => {
    s = (s * 1103515245 + 12345) % 2 ** 31;
    return s / 2 ** 31;
  };
}

describe("diffViews", () => {
  test("changes applied in turn rebuild the new list, on random lists", () => {
    const rnd = random(42);
    for (let round = 0; round < 500; round++) {
      const ids = "abcdefghij".split("").filter(() => rnd() < 0.6);
      const before = view(ids.map((id) => [id, Math.floor(rnd() * 5)]));
      // About half of the ids keep their earlier value, or get 1 if they had none, so rounds mix
      // unchanged, moved, added and removed documents. With only five values for up to ten ids,
      // ties on v are common.
      const after = view(
        "abcdefghij"
          .split("")
          .filter(() => rnd() < 0.6)
          .map((id) => [id, rnd() < 0.5 ? ((before.find((d) => d.path === `c/${id}`)?.fields.v as number) ?? 1) : Math.floor(rnd() * 5)]),
      );
      const list: ViewDoc[] = [...before];
      for (const change of diffViews(before, after, order, asSnapshot)) {
        const doc = (change.doc as unknown as { _doc: ViewDoc })._doc;
        // Removal must come before insertion, because newIndex counts positions in the list
        // without the document. Added documents have oldIndex -1 and skip this step.
        if (change.oldIndex >= 0) {
          expect(list[change.oldIndex].path).toBe(doc.path);
          list.splice(change.oldIndex, 1);
        }
        if (change.newIndex >= 0) list.splice(change.newIndex, 0, doc);
      }
      expect(list.map((d) => [d.path, d.fields.v])).toEqual(after.map((d) => [d.path, d.fields.v]));
    }
  });

  test("a document that did not change is not listed, even when others move around it", () => {
    const before = view([
      ["a", 1],
      ["b", 2],
      ["c", 3],
    ]);
    const after = view([
      ["a", 4],
      ["b", 2],
      ["c", 3],
    ]);
    // Taking a out at 0 leaves b and c, and its new value 4 sorts after both, at index 2. b and c
    // shift down by one, but their data is equal, so they yield no change.
    expect(diffViews(before, after, order, asSnapshot).map((c) => [c.type, c.doc.id, c.oldIndex, c.newIndex])).toEqual([
      ["modified", "a", 0, 2],
    ]);
  });

  test("a change of only the pending state is marked as such and stays in place", () => {
    const before = view([
      ["a", 1],
      ["b", 2],
    ]);
    // The copy shares its fields with the old document, so only pending differs and b is reported
    // at index 1 on both sides.
    const after = before.map((d) => (d.path === "c/b" ? { ...d, pending: true } : d));
    const changes = diffViews(before, after, order, asSnapshot);
    expect(changes.map((c) => [c.type, c.doc.id, c.oldIndex, c.newIndex, c.metadataOnly])).toEqual([["modified", "b", 1, 1, true]]);
  });
});
