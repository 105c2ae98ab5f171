import { readMirror, writeMirror } from "./device-mirror.ts";
import type { ListEdit } from "./list-edits.ts";

/**
 * The changes of the visited set, the wishlist and the lists that the back end has not acknowledged
 * yet, per entry, with the time of the change. It is account-bound (the device-data wipe removes it),
 * so one account's unsent changes never reach another's back end. The sign-in loads keep these
 * entries as the device has them and send them once the load is done.
 */
export const UNSENT_KEY = "zu_unsent_changes";

export type UnsentArea = "visited" | "wishlist" | "lists";
export interface UnsentChange {
  kind: "put" | "delete";
  /** When the change was made on the device (ms); an acknowledgement clears only this change. */
  at: number;
  /** Of a list: what the device changed, applied on top of whatever is stored when it is sent. */
  edits?: readonly ListEdit[];
}
type UnsentTable = Partial<Record<UnsentArea, Record<string, UnsentChange>>>;

function readTable(): UnsentTable {
  return readMirror<UnsentTable>(UNSENT_KEY, {});
}

/** Remembers a change of one entry, replacing an older unsent change of it. */
export function rememberChange(
  area: UnsentArea,
  id: string,
  kind: UnsentChange["kind"],
  at: number = Date.now(),
  edits?: readonly ListEdit[],
): UnsentChange {
  const table = readTable();
  const change: UnsentChange = edits ? { kind, at, edits } : { kind, at };
  table[area] = { ...(table[area] ?? {}), [id]: change };
  writeMirror(UNSENT_KEY, table);
  return change;
}

/** The back end has this change: forget it, unless the entry changed again meanwhile. */
export function forgetChange(area: UnsentArea, id: string, change: UnsentChange): void {
  const table = readTable();
  const held = table[area]?.[id];
  if (!held || held.at !== change.at || held.kind !== change.kind) return;
  delete table[area]?.[id];
  writeMirror(UNSENT_KEY, table);
}

/** Gives a change still unsent its edits; the change as it is kept. */
export function withEdits(area: UnsentArea, id: string, change: UnsentChange, edits: readonly ListEdit[]): UnsentChange {
  const table = readTable();
  const held = table[area]?.[id];
  const next = { ...change, edits };
  if (!held || held.at !== change.at || held.kind !== change.kind) return next;
  table[area] = { ...(table[area] ?? {}), [id]: next };
  writeMirror(UNSENT_KEY, table);
  return next;
}

/** The unsent changes of one area, by entry id. */
export function unsentChanges(area: UnsentArea): Record<string, UnsentChange> {
  return { ...(readTable()[area] ?? {}) };
}
