import { _fb } from "../core/backend/backend-alias.ts";
import { holdAccountListener, registerAccountStateReset } from "../core/sign-in/account-memory.ts";
import { currentSignInRun } from "../core/sign-in/sign-in-run.ts";
import type { PlaceList } from "../shared/saved-records.ts";
import { applyListEdits, type ListEdit, sameStoredList } from "./list-edits.ts";
import { readableList } from "./list-reads.ts";
import { myTab, renderMyPlaces, setUserLists, userLists } from "./saved-state.ts";
import { forgetChange, type UnsentChange, unsentChanges } from "./unsent-changes.ts";

/**
 * The user's lists as the back end last said they are stored, and the live listener that keeps
 * them so while the app is open. The device's working copy (`userLists`) is the stored lists
 * with the device's unsent edits applied on top; whenever the stored lists change (another
 * device saved, or this one), the working copy is made again from them.
 */

/** Revisions of each list kept, so that an edit made on an older copy is measured from the copy it was made on. */
const KEPT_REVISIONS = 8;

const stored = new Map<string, PlaceList>();
const history = new Map<string, Map<number, PlaceList>>();
let watching: string | null = null;

export const revisionOf = (list: PlaceList | null | undefined): number => (typeof list?.revision === "number" ? list.revision : 0);

/** Keeps a list as the back end stores it, or that it is not stored (null). */
export function keepStoredList(id: string, list: PlaceList | null): void {
  if (!list) {
    stored.delete(id);
    return;
  }
  stored.set(id, list);
  const revisions = history.get(id) ?? new Map<number, PlaceList>();
  revisions.set(revisionOf(list), list);
  while (revisions.size > KEPT_REVISIONS) revisions.delete(revisions.keys().next().value as number);
  history.set(id, revisions);
}

/** The list as last stored, or null when it is not (or not known to be). */
export const storedList = (id: string): PlaceList | null => stored.get(id) ?? null;

/** The stored list a copy of it was made from: the stored one of the copy's revision, else the latest. */
export function baseOf(copy: PlaceList): PlaceList | null {
  return history.get(copy.id)?.get(revisionOf(copy)) ?? storedList(copy.id);
}

/** The edits of an unsent change; a change of an older form, without them, puts the device's list whole. */
export function editsOf(change: UnsentChange | undefined): readonly ListEdit[] | undefined {
  return change?.edits as readonly ListEdit[] | undefined;
}

export interface Rebased {
  lists: PlaceList[];
  /** Unsent changes that change nothing stored any more. */
  superseded: { id: string; change: UnsentChange }[];
}

/**
 * The working copy from the stored lists: each stored list with the device's unsent edits of it
 * applied (a removal on its way leaves it out, unless the list was edited elsewhere after it), the device's copy kept where it is the stored
 * revision it was last written as, and a list only the device holds kept while it has an unsent
 * change or was never stored (it is being made); else it was removed elsewhere. Lists keep the
 * device's order; newly stored ones come first.
 */
export function rebaseLists(
  device: readonly PlaceList[],
  storedLists: readonly PlaceList[],
  unsent: Readonly<Record<string, UnsentChange>>,
  wholeEdits: (list: PlaceList) => readonly ListEdit[],
  wasStored: (id: string) => boolean = () => true,
): Rebased {
  const byId = new Map(storedLists.map((list) => [list.id, list]));
  const onDevice = new Map(device.map((list) => [list.id, list]));
  const superseded: Rebased["superseded"] = [];
  const made = new Map<string, PlaceList>();
  for (const list of storedLists) {
    const change = unsent[list.id];
    if (change?.kind === "delete") {
      // A removal gives way to an edit the other device made after it.
      if ((list.updatedAt ?? 0) > change.at) {
        superseded.push({ id: list.id, change });
        made.set(list.id, list);
      }
      continue;
    }
    const mine = onDevice.get(list.id);
    if (change?.kind === "put" && mine) {
      const next = applyListEdits(list, editsOf(change) ?? wholeEdits(mine), list.id);
      if (sameStoredList(next, list)) superseded.push({ id: list.id, change });
      made.set(list.id, { ...next, revision: list.revision });
    } else made.set(list.id, mine && revisionOf(mine) === revisionOf(list) && sameStoredList(mine, list) ? mine : list);
  }
  const fresh = storedLists.filter((list) => !onDevice.has(list.id) && made.has(list.id)).map((list) => made.get(list.id) as PlaceList);
  const kept = device.flatMap((list) => {
    if (made.has(list.id)) return [made.get(list.id) as PlaceList];
    if (byId.has(list.id) || unsent[list.id]?.kind === "delete") return [];
    return unsent[list.id]?.kind === "put" || !wasStored(list.id) ? [list] : [];
  });
  return { lists: [...fresh, ...kept], superseded };
}

/**
 * Makes the working copy again from the stored lists; redraws the lists when they changed. At
 * the sign-in load (`atLoad`) every list the device holds counts as stored before, as the
 * device's copy of an earlier session; later, only a list this page heard stored.
 */
export function applyStoredLists(lists: readonly PlaceList[], wholeEdits: (list: PlaceList) => readonly ListEdit[], atLoad = false): void {
  for (const id of [...stored.keys()]) if (!lists.some((list) => list.id === id)) stored.delete(id);
  for (const list of lists) keepStoredList(list.id, list);
  const heard = (id: string) => atLoad || history.has(id);
  const { lists: next, superseded } = rebaseLists(userLists, lists, unsentChanges("lists"), wholeEdits, heard);
  for (const { id, change } of superseded) forgetChange("lists", id, change);
  const changed = next.length !== userLists.length || next.some((list, i) => list !== userLists[i]);
  if (!changed) return;
  setUserLists(next);
  if (myTab === "lists") renderMyPlaces();
}

/**
 * Listens to the user's lists while this account is in the app: another device's change reaches
 * the working copy without a new sign-in. A record this page is still writing is kept as it was
 * last stored, so the base of its edits stays what the back end holds.
 */
export function watchOwnLists(uid: string, wholeEdits: (list: PlaceList) => readonly ListEdit[]): void {
  const db = window._db;
  if (watching === uid || !db) return;
  watching = uid;
  const stop = _fb.onSnapshot(
    _fb.collection(db, "users", uid, "lists"),
    (snapshot) => {
      if (currentSignInRun()?.uid !== uid) return;
      const lists = snapshot.docs.flatMap((doc) => {
        if (doc.metadata.hasPendingWrites) return stored.has(doc.id) ? [stored.get(doc.id) as PlaceList] : [];
        const data = doc.data() as Record<string, unknown>;
        const list = readableList(data, typeof data.id === "string" && data.id ? data.id : doc.id);
        return list ? [list] : [];
      });
      applyStoredLists(lists, wholeEdits);
    },
    (err) => console.warn("own lists listener:", (err as { code?: string })?.code ?? err),
  );
  holdAccountListener("ownLists", () => {
    if (watching === uid) watching = null;
    stop();
  });
}

/** Once per page: the stored lists leave page memory with the account. */
export function installStoredLists(): void {
  registerAccountStateReset("storedLists", () => {
    stored.clear();
    history.clear();
    watching = null;
  });
}
