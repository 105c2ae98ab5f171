/*
 * Runs the sign-in merge over a table of small stored, device and unsent sets. Every row gives the
 * expected merged order and the expected sends, both written as short strings so that a failure
 * reads easily. The merge is a pure function, so the rows share no state and need no back end.
 */
import { describe, expect, test } from "vitest";
import { mergeStoredSet } from "./merge-stored.ts";
import type { UnsentChange } from "./unsent-changes.ts";

/**
 * `v` stands for an entry's content, and `e` sets it to the id unless told otherwise. Two entries
 * with one id and different `v` show which side won.
 */
type Entry = { id: string; v: string };
const e = (id: string, v = id): Entry => ({ id, v });
const put = (at = 10): UnsentChange => ({ kind: "put", at });
const del = (at = 10): UnsentChange => ({ kind: "delete", at });

/**
 * `sent` follows the order of the unsent changes, while `merged` puts the device's additions
 * before the stored entries.
 */
type Row = [name: string, stored: Entry[], device: Entry[], unsent: Record<string, UnsentChange>, merged: string[], sent: string[]];

const ROWS: Row[] = [
  ["stored wins over the device copy", [e("a"), e("b", "stored")], [e("b", "device"), e("c")], {}, ["a", "b:stored"], []],
  ["an unsent addition is kept, first, and queued", [e("a")], [e("n"), e("a")], { n: put() }, ["n", "a"], ["put n"]],
  ["an unsent edit keeps the device's state", [e("a", "old")], [e("a", "new")], { a: put() }, ["a:new"], ["put a"]],
  ["a removal elsewhere is not resurrected", [e("a")], [e("a"), e("gone")], {}, ["a"], []],
  ["an unsent removal stays removed and is queued", [e("a"), e("b")], [e("a")], { b: del() }, ["a"], ["delete b"]],
  ["an empty stored set with nothing unsent empties the device", [], [e("a"), e("b")], {}, [], []],
  ["an empty stored set keeps the unsent entries", [], [e("a"), e("b")], { b: put() }, ["b"], ["put b"]],
  [
    "a change made while the reads ran survives",
    [e("a", "stored")],
    [e("a", "typed during the reads")],
    { a: put(99) },
    ["a:typed during the reads"],
    ["put a"],
  ],
  ["an unsent change of an entry no longer on the device sends nothing", [e("a")], [], { a: put() }, ["a"], []],
];

describe("the sign-in merge of stored set, device set and unsent changes", () => {
  test.each(ROWS)("%s", (_name, stored, device, unsent, merged, sent) => {
    const result = mergeStoredSet({ stored, device, unsent, idOf: (entry) => entry.id });
    // Content equal to the id prints as the id alone: e("a") gives "a", e("b", "stored") gives
    // "b:stored".
    expect(result.merged.map((entry) => (entry.v === entry.id ? entry.id : `${entry.id}:${entry.v}`))).toEqual(merged);
    // A null entry in the queue means a deletion.
    expect(result.toSend.map(({ id, entry }) => `${entry ? "put" : "delete"} ${id}`)).toEqual(sent);
  });
});
