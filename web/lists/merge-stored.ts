import type { UnsentChange } from "./unsent-changes.ts";

/**
 * The sign-in merge of one collection: what the back end holds, what the device holds now (after
 * the reads, so a change made while they ran is in it) and the device's unsent changes.
 * The stored set wins whole, except entries with an unsent change, which keep the device's state
 * and are sent afterwards; an entry only the device holds without such a change was removed
 * elsewhere and is dropped.
 */
export interface MergeInput<T> {
  stored: readonly T[];
  device: readonly T[];
  unsent: Readonly<Record<string, UnsentChange>>;
  idOf: (entry: T) => string;
}

export interface MergeResult<T> {
  merged: T[];
  /** Entries whose device state goes to the back end: the entry to write, or null to delete. */
  toSend: { id: string; entry: T | null; change: UnsentChange }[];
  /** Unsent changes that gave way to a newer stored entry. */
  superseded: { id: string; change: UnsentChange }[];
}

export function mergeStoredSet<T>({ stored, device, unsent, idOf }: MergeInput<T>): MergeResult<T> {
  const onDevice = new Map(device.map((entry) => [idOf(entry), entry]));
  const storedIds = new Set(stored.map(idOf));
  const toSend: MergeResult<T>["toSend"] = [];
  const superseded: MergeResult<T>["superseded"] = [];
  const keepDevice = new Set<string>();

  for (const [id, change] of Object.entries(unsent)) {
    const mine = onDevice.get(id);
    if (change.kind === "put" && !mine) {
      // Changed, then removed again without a removal being recorded: nothing to send.
      superseded.push({ id, change });
      continue;
    }
    keepDevice.add(id);
    toSend.push({ id, entry: change.kind === "put" ? (mine as T) : null, change });
  }

  // Device additions the back end lacks come first, in device order, as new entries do.
  const added = device.filter((entry) => keepDevice.has(idOf(entry)) && !storedIds.has(idOf(entry)));
  const kept = stored.flatMap((entry) => {
    const id = idOf(entry);
    if (!keepDevice.has(id)) return [entry];
    const mine = onDevice.get(id);
    return unsent[id]?.kind === "delete" || !mine ? [] : [mine];
  });
  return { merged: [...added, ...kept], toSend, superseded };
}
