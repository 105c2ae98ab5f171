import { _fb } from "../core/backend/backend-alias.ts";
import { showToast } from "../core/page/toast.ts";
import { pageText } from "../i18n/page-text.ts";
import { listRecord, withContestActive } from "../shared/list-record.ts";
import { publicCopyFields } from "../shared/list-search-match.ts";
import type { PlaceList } from "../shared/saved-records.ts";
import { errorCodeOf, isRefusal } from "./cloud-errors.ts";
import { applyListEdits, type ListEdit, listEditsBetween, sameStoredList } from "./list-edits.ts";
import { readableList } from "./list-reads.ts";
import { publicCopyId } from "./public-copy-id.ts";
import { removePublicCopyIfAny } from "./public-copy-removal.ts";
import { setUserLists, userLists } from "./saved-state.ts";
import { baseOf, keepStoredList, revisionOf, storedList } from "./stored-lists.ts";
import { forgetChange, rememberChange, type UnsentChange, unsentChanges, withEdits } from "./unsent-changes.ts";

type Db = NonNullable<Window["_db"]>;

export interface SaveOptions {
  /** Tell the user when the change did not reach the back end (a background push only logs it). */
  report?: boolean;
  /** The unsent change this save sends; a new one is remembered otherwise. */
  change?: UnsentChange;
}

function reportFailure(err: unknown): void {
  showToast(isRefusal(err) ? pageText("db_save_error") + errorCodeOf(err) : pageText("change_kept_on_device"));
}

/** The back end is not ready: the change waits on the device for the next sign-in, and the user is told so. */
function notSent(report: boolean): false {
  if (report) showToast(pageText("change_kept_on_device"));
  return false;
}

/**
 * The public copy follows the owner's record: written while "public", with the fields the list
 * search reads (a 👍 count of 0 where none was given yet, others' reactions left as they are),
 * removed otherwise; best effort.
 */
function keepPublicCopy(db: Db, list: PlaceList, record: Record<string, unknown>): void {
  const ownerUid = String(record.ownerUid);
  const copyId = publicCopyId(ownerUid, list.id);
  if ((list.status ?? "public") !== "public") {
    void removePublicCopyIfAny(db, copyId, ownerUid);
    return;
  }
  const published = { ...record, ...publicCopyFields(record), reactions: { up: _fb.increment(0) } };
  _fb
    .setDoc(_fb.doc(db, "lists", copyId), published, { merge: true })
    .catch((err) => console.warn(`public copy of ${copyId}:`, errorCodeOf(err)));
}

/** Every edit of a list only the device holds: its fields and places, as of `at`. */
export const wholeListEdits = (list: PlaceList, at = updatedAtOf(list)): ListEdit[] => listEditsBetween(null, list, at);
const updatedAtOf = (list: PlaceList) => (typeof list.updatedAt === "number" ? list.updatedAt : Date.now());

/** Saves of one list run one after another, each from what the one before stored. */
const turns = new Map<string, Promise<unknown>>();
function inTurn<T>(id: string, step: () => Promise<T>): Promise<T> {
  const run = (turns.get(id) ?? Promise.resolve()).then(step, step);
  const settled = run.catch(() => {});
  turns.set(id, settled);
  void settled.then(() => {
    if (turns.get(id) === settled) turns.delete(id);
  });
  return run;
}

/** How often a save that another device's save overtook is made again from what that one stored. */
const CONFLICT_RETRIES = 3;

/**
 * After a refusal: reads the list again, and tells whether another device stored it since the
 * save's base (a newer revision, or it was made or removed meanwhile), so the save goes again.
 */
async function storedMovedOn(db: Db, uid: string, id: string, base: PlaceList | null): Promise<boolean> {
  try {
    const snapshot = await _fb.getDoc(_fb.doc(db, "users", uid, "lists", id));
    const fresh = snapshot.exists() ? readableList(snapshot.data(), id) : null;
    const moved = (fresh === null) !== (base === null) || revisionOf(fresh) !== revisionOf(base);
    if (moved) keepStoredList(id, fresh);
    return moved;
  } catch {
    return false;
  }
}

/**
 * The working copy takes what was stored, with the device's edits made since on top; not when the
 * list was removed on the device meanwhile.
 */
function showStored(list: PlaceList): void {
  const pending = unsentChanges("lists")[list.id];
  if (pending?.kind === "delete" || !userLists.some((candidate) => candidate.id === list.id)) return;
  const shown = pending?.edits ? { ...applyListEdits(list, pending.edits, list.id), revision: list.revision } : list;
  setUserLists(userLists.map((candidate) => (candidate.id === list.id ? shown : candidate)));
}

/**
 * Writes the list's edits on top of what is stored, guarded by the stored revision: a device whose
 * base another device's save overtook is refused, reads the list again and applies its edits on
 * top of that, so neither device's change is lost.
 */
async function sendList(
  db: Db,
  user: NonNullable<Window["currentUser"]>,
  id: string,
  edits: readonly ListEdit[],
  held: UnsentChange,
  report: boolean,
): Promise<boolean> {
  for (let attempt = 0; ; attempt++) {
    const base = storedList(id);
    const next = applyListEdits(base, edits, id);
    withContestActive(next);
    if (base && sameStoredList(next, base)) {
      // Stored already, by this device's earlier send or by the other device.
      forgetChange("lists", id, held);
      showStored(base);
      return true;
    }
    const fields = listRecord(next, user);
    const record = { ...fields, revision: revisionOf(base) + 1 };
    try {
      await _fb.setDoc(_fb.doc(db, "users", user.uid, "lists", id), record, { merge: true });
    } catch (err) {
      if (isRefusal(err) && attempt < CONFLICT_RETRIES && (await storedMovedOn(db, user.uid, id, base))) continue;
      console.warn(`saveListToCloud ${next.name}:`, errorCodeOf(err), (err as Error)?.message ?? "");
      if (isRefusal(err)) forgetChange("lists", id, held);
      if (report) reportFailure(err);
      return false;
    }
    keepStoredList(id, { ...next, ...record } as PlaceList);
    forgetChange("lists", id, held);
    showStored({ ...next, ownerUid: user.uid, ownerName: String(fields.ownerName ?? ""), revision: record.revision });
    keepPublicCopy(db, next, record);
    console.log(`Lista zapisana: ${next.name} (${(next.places ?? []).length} miejsc)`);
    return true;
  }
}

/**
 * Saves one of the user's lists as its edits since the stored copy it was made from (or the
 * edits of the unsent change it sends): the owner's record, without `reactions`, and its public
 * copy. Resolves whether the owner's record was written; a change that was not is kept on the
 * device and sent at the next sign-in, and the user is told so.
 */
export async function saveListToCloud(list: PlaceList, { report = true, change }: SaveOptions = {}): Promise<boolean> {
  const user = window.currentUser;
  if (!user) return false;
  if (list.ownerUid && list.ownerUid !== user.uid) {
    console.warn("saveListToCloud: a list of another owner is not written:", list.id);
    return false;
  }
  withContestActive(list);
  const pending = unsentChanges("lists")[list.id];
  const edits = change?.edits ?? listEditsBetween(baseOf(list), list, updatedAtOf(list), pending?.edits ?? []);
  const held = change
    ? change.edits
      ? change
      : withEdits("lists", list.id, change, edits)
    : rememberChange("lists", list.id, "put", Date.now(), edits);
  const db = window._db;
  if (!window._fbReady || !db) return notSent(report);
  return inTurn(list.id, () => sendList(db, user, list.id, edits, held, report));
}

/**
 * Deletes one of the user's lists with its public copy, and with its contest copy when `contest`
 * says it was a contest list; resolves whether the owner's record is gone.
 */
export async function deleteListFromCloud(
  listId: string,
  { report = true, change, contest = false }: SaveOptions & { contest?: boolean } = {},
): Promise<boolean> {
  const user = window.currentUser;
  if (!user) return false;
  const held = change ?? rememberChange("lists", listId, "delete");
  const db = window._db;
  if (!window._fbReady || !db) return notSent(report);
  try {
    await _fb.deleteDoc(_fb.doc(db, "users", user.uid, "lists", listId));
  } catch (err) {
    console.warn(`delete list ${listId}:`, errorCodeOf(err));
    if (isRefusal(err)) forgetChange("lists", listId, held);
    if (report) reportFailure(err);
    return false;
  }
  forgetChange("lists", listId, held);
  void removePublicCopyIfAny(db, publicCopyId(user.uid, listId), user.uid);
  if (contest) {
    _fb.deleteDoc(_fb.doc(db, "contestLists", listId)).catch((err) => console.warn(`contest copy of ${listId}:`, errorCodeOf(err)));
  }
  return true;
}
