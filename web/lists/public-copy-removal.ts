import { _fb } from "../core/backend/backend-alias.ts";
import { errorCodeOf } from "./cloud-errors.ts";

type Db = NonNullable<Window["_db"]>;

/**
 * Removes a list's public copy when there is one: a list that never was public has none, and a delete
 * of it would be a write for nothing on every start. Best effort; a failure is logged.
 */
export async function removePublicCopyIfAny(db: Db, listId: string): Promise<void> {
  const copy = _fb.doc(db, "lists", listId);
  try {
    if ((await _fb.getDoc(copy)).exists()) await _fb.deleteDoc(copy);
  } catch (err) {
    console.warn(`public copy of ${listId}:`, errorCodeOf(err));
  }
}
