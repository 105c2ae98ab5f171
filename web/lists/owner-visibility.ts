import { _fb } from "../core/backend/backend-alias.ts";

type Db = NonNullable<Window["_db"]>;

/**
 * Whom the user shows their lists to, as their profile says ("public" when unset). Every public
 * copy carries it, so that the list search can ask only for the copies everyone may see.
 */
export async function ownListsVisibility(db: Db, uid: string): Promise<string> {
  const snapshot = await _fb.getDoc(_fb.doc(db, "users", uid));
  const value = snapshot.exists() ? (snapshot.data() as { listsVisibility?: string }).listsVisibility : undefined;
  return value || "public";
}
