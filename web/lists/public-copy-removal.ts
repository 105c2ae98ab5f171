import { _fb } from "../core/backend/backend-alias.ts";
import { errorCodeOf } from "./cloud-errors.ts";

type Db = NonNullable<Window["_db"]>;

/**
 * Removes a public copy when there is one and it is the owner's: a list that never was public has
 * none, and a delete of it would be a write for nothing on every start (a copy of old keyed by the
 * list alone may be a stranger's). Best effort; a failure is logged.
 */
export async function removePublicCopyIfAny(db: Db, copyId: string, ownerUid: string): Promise<void> {
  const copy = _fb.doc(db, "lists", copyId);
  try {
    const snapshot = await _fb.getDoc(copy);
    if (snapshot.exists() && (snapshot.data() as { ownerUid?: unknown }).ownerUid === ownerUid) await _fb.deleteDoc(copy);
  } catch (err) {
    console.warn(`public copy of ${copyId}:`, errorCodeOf(err));
  }
}
