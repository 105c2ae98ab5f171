import { _fb } from "../core/backend/backend-alias.ts";
import { showToast } from "../core/page/toast.ts";
import { currentSignInRun } from "../core/sign-in/sign-in-run.ts";
import { pageText } from "../i18n/page-text.ts";
import { ownerNameOf } from "../shared/list-record.ts";
import { publicCopyFields } from "../shared/list-search-match.ts";
import type { PlaceList } from "../shared/saved-records.ts";
import { errorCodeOf } from "./cloud-errors.ts";
import { listsSettled } from "./load-lists.ts";

/**
 * The public copy of one stored list as its owner publishes it: the record whole with the owner
 * and the fields the list search finds and orders it by; the 👍 and 👎 counts are the record's.
 */
export function publicCopyOf(record: PlaceList, owner: { uid: string; displayName?: string | null; email?: string | null }) {
  const withOwner = { ...record, ownerUid: owner.uid, ownerName: ownerNameOf(owner) };
  return {
    ...withOwner,
    ...publicCopyFields(withOwner),
    reactions: { up: record.reactions?.up ?? 0, down: record.reactions?.down ?? 0 },
  };
}

/**
 * 3 s after sign-in: writes the public copy of each of the user's public lists and removes the
 * copies of the others. It waits for the start-up push of the lists, so no copy is older than the
 * owner's record.
 */
export async function syncPublicListsToGlobal(): Promise<void> {
  const user = window.currentUser;
  const db = window._db;
  if (!user || !db || !window._fbReady) return;
  const run = currentSignInRun();
  await listsSettled();
  if (run && !run.isCurrent()) return;
  try {
    const snapshot = await _fb.getDocs(_fb.collection(db, "users", user.uid, "lists"));
    for (const d of snapshot.docs) {
      const record = { ...(d.data() as PlaceList), id: d.id };
      const copy = _fb.doc(db, "lists", d.id);
      if (record.status === "public") await _fb.setDoc(copy, publicCopyOf(record, user));
      else _fb.deleteDoc(copy).catch(() => {});
    }
  } catch (err) {
    console.warn("syncPublicListsToGlobal:", (err as Error)?.message ?? err);
    // Out of reach, the copies wait for the next save or sign-in, and the toast of what the user is
    // doing stays; a refusal is worth telling.
    if (errorCodeOf(err) !== "unavailable") showToast(`${pageText("public_lists_sync_error")} ${(err as Error)?.message ?? String(err)}`);
  }
}
