import { _fb } from "../backend/backend-alias.ts";
import type { AppUser } from "../backend/backend-types.ts";
import type { UserProfile } from "../backend/user-profile.ts";
import type { SignInRun } from "./sign-in-run.ts";

/**
 * Others find an account by its e-mail address only through `emailLookup/{address}` = `{uid}`,
 * one document get: nobody can list addresses, and profiles, which every signed-in user reads,
 * carry none.
 */
export const EMAIL_LOOKUP_COLLECTION = "emailLookup";

/** The record's id for an address: trimmed and lower-cased, since accounts ignore the case of addresses. */
export function emailLookupId(address: string): string {
  return address.trim().toLowerCase();
}

export interface EmailLookupRecord {
  uid: string;
}

/**
 * At every entry, in the background: older profiles carry the address, which is taken out; a
 * verified address gets its lookup record. Failures are logged, never shown.
 */
export async function storeEmailLookup(run: SignInRun, user: AppUser): Promise<void> {
  const db = window._db;
  if (!window._fbReady || !db) return;
  try {
    const profileRef = _fb.doc(db, "users", user.uid);
    const profile = await _fb.getDoc(profileRef);
    if (!run.isCurrent()) return;
    if (profile.exists() && (profile.data() as UserProfile).email !== undefined) {
      await _fb.updateDoc(profileRef, { email: _fb.deleteField() });
    }
    if (!run.isCurrent() || !user.emailVerified || !user.email) return;
    const record: EmailLookupRecord = { uid: user.uid };
    await _fb.setDoc(_fb.doc(db, EMAIL_LOOKUP_COLLECTION, emailLookupId(user.email)), record);
  } catch (err) {
    console.warn("email lookup:", (err as Error)?.message ?? err);
  }
}
