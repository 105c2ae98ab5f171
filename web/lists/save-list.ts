import { _fb } from "../core/backend/backend-alias.ts";
import { showToast } from "../core/page/toast.ts";
import { pageText } from "../i18n/page-text.ts";
import { listRecord, withContestActive } from "../shared/list-record.ts";
import { publicCopyFields } from "../shared/list-search-match.ts";
import type { PlaceList } from "../shared/saved-records.ts";
import { errorCodeOf, isRefusal } from "./cloud-errors.ts";
import { forgetChange, rememberChange, type UnsentChange } from "./unsent-changes.ts";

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
  const copy = _fb.doc(db, "lists", list.id);
  const published = { ...record, ...publicCopyFields(record), reactions: { up: _fb.increment(0) } };
  const step = (list.status ?? "public") === "public" ? _fb.setDoc(copy, published, { merge: true }) : _fb.deleteDoc(copy);
  step.catch((err) => console.warn(`public copy of ${list.id}:`, errorCodeOf(err)));
}

/**
 * Saves one of the user's lists: the owner's record (a merge without `reactions`, `places` replaced
 * whole) and its public copy. Resolves whether the owner's record was written; a change that was
 * not is kept on the device and sent at the next sign-in, and the user is told so.
 */
export async function saveListToCloud(list: PlaceList, { report = true, change }: SaveOptions = {}): Promise<boolean> {
  const user = window.currentUser;
  if (!user) return false;
  if (list.ownerUid && list.ownerUid !== user.uid) {
    console.warn("saveListToCloud: a list of another owner is not written:", list.id);
    return false;
  }
  withContestActive(list);
  const held = change ?? rememberChange("lists", list.id, "put");
  const db = window._db;
  if (!window._fbReady || !db) return notSent(report);
  const record = listRecord(list, user);
  try {
    await _fb.setDoc(_fb.doc(db, "users", user.uid, "lists", list.id), record, { merge: true });
  } catch (err) {
    console.warn(`saveListToCloud ${list.name}:`, errorCodeOf(err), (err as Error)?.message ?? "");
    if (isRefusal(err)) forgetChange("lists", list.id, held);
    if (report) reportFailure(err);
    return false;
  }
  forgetChange("lists", list.id, held);
  keepPublicCopy(db, list, record);
  console.log(`Lista zapisana: ${list.name} (${(list.places ?? []).length} miejsc)`);
  return true;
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
  _fb.deleteDoc(_fb.doc(db, "lists", listId)).catch((err) => console.warn(`public copy of ${listId}:`, errorCodeOf(err)));
  if (contest) {
    _fb.deleteDoc(_fb.doc(db, "contestLists", listId)).catch((err) => console.warn(`contest copy of ${listId}:`, errorCodeOf(err)));
  }
  return true;
}
