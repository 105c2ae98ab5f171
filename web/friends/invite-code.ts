import { _fb } from "../core/backend/backend-alias.ts";
import type { AppUser } from "../core/backend/backend-types.ts";
import { ownProfileName } from "../core/backend/user-profile.ts";

/**
 * The user's invitation code: the first four characters of the uid in upper case, "-", and twelve
 * random base-36 capitals from the platform's cryptographic source, so that a code can be neither
 * listed nor guessed (it grants friendship, and so what friends see). `inviteCodes/{uid}` names the
 * owner's current code; `inviteCodeOwners/{code}` finds the owner by code with one read. A new code
 * ends the old one: only the current code lets anyone join.
 */

export interface InviteCode {
  code: string;
  ownerUid: string;
  ownerName: string;
  created: number;
}
export type InviteCodeOwner = Omit<InviteCode, "code">;

const RANDOM_LENGTH = 12;
const ALPHABET = "0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZ";
/** The form every code has; the local back end's uids may hold "-" and "_". */
export const INVITE_CODE_FORM = /^[A-Z0-9_-]{1,4}-[A-Z0-9]{12}$/;
export const CODE_KEY_PREFIX = "zu_invite_";

export const isInviteCode = (value: unknown): value is string => typeof value === "string" && INVITE_CODE_FORM.test(value);

/** Twelve base-36 capitals, each drawn without bias (bytes of 252 and above are drawn again). */
function randomPart(): string {
  let out = "";
  const bytes = new Uint8Array(RANDOM_LENGTH * 2);
  while (out.length < RANDOM_LENGTH) {
    crypto.getRandomValues(bytes);
    for (const byte of bytes) if (byte < 252 && out.length < RANDOM_LENGTH) out += ALPHABET[byte % 36];
  }
  return out;
}

/** A new code for the uid; "FOOD" stands in for a missing uid. */
export function generateInviteCode(uid: string | null | undefined): string {
  const prefix = uid ? uid.slice(0, 4).toUpperCase() : "FOOD";
  return `${prefix}-${randomPart()}`;
}

type Db = NonNullable<Window["_db"]>;
const asCode = (data: unknown): string | null => {
  const code = (data as Partial<InviteCode> | undefined)?.code;
  return isInviteCode(code) ? code : null;
};

async function storedCode(db: Db, uid: string): Promise<string | null> {
  const snapshot = await _fb.getDoc(_fb.doc(db, "inviteCodes", uid));
  return snapshot.exists() ? asCode(snapshot.data()) : null;
}

/** Writes a new code: the owner record first, which the code record must name, then the user's own, under the profile's name. */
async function writeNewCode(db: Db, user: AppUser): Promise<string> {
  const code = generateInviteCode(user.uid);
  const created = Date.now();
  const ownerName = await ownProfileName(user);
  await _fb.setDoc(_fb.doc(db, "inviteCodeOwners", code), { ownerUid: user.uid, ownerName, created } satisfies InviteCodeOwner);
  await _fb.setDoc(_fb.doc(db, "inviteCodes", user.uid), { code, ownerUid: user.uid, ownerName, created } satisfies InviteCode);
  return code;
}

/** Makes and stores a first code. A device refused because another stored a code first adopts that code. */
async function storeNewCode(db: Db, user: AppUser): Promise<string> {
  try {
    return await writeNewCode(db, user);
  } catch (err) {
    const adopted = await storedCode(db, user.uid).catch(() => null);
    if (adopted) return adopted;
    throw err;
  }
}

let pending: { uid: string; promise: Promise<string | null> } | null = null;

/**
 * The signed-in user's code: the stored one (another device may have replaced it), else a new one
 * once the back end holds it; the device's copy while the back end cannot be read. Null when nobody
 * is signed in or no code is known; a failed store rejects, and nothing is cached, so the next call
 * tries again. Callers at the same time share one attempt.
 */
export function getOrCreateInviteCode(): Promise<string | null> {
  const user = window.currentUser;
  if (!user) return Promise.resolve(null);
  const key = CODE_KEY_PREFIX + user.uid;
  const cached = localStorage.getItem(key);
  const db = window._db;
  if (!db || !window._fbReady) return Promise.resolve(isInviteCode(cached) ? cached : null);
  if (pending?.uid === user.uid) return pending.promise;
  const promise = (async () => {
    let stored: string | null;
    try {
      stored = await storedCode(db, user.uid);
    } catch (err) {
      if (isInviteCode(cached)) return cached;
      throw err;
    }
    const code = stored ?? (await storeNewCode(db, user));
    if (window.currentUser?.uid === user.uid) localStorage.setItem(key, code);
    return code;
  })().finally(() => {
    if (pending?.promise === promise) pending = null;
  });
  pending = { uid: user.uid, promise };
  return promise;
}

/** The invitation link of a code: the site's address (the page's own without one) at the app's entry. */
export function inviteLink(code: string): string {
  const site = window.VELMORA_CONFIG?.siteOrigin || location.origin;
  return `${site.replace(/\/+$/, "")}/app?invite=${encodeURIComponent(code)}`;
}

/**
 * Ends the signed-in user's code with a new one, so nobody joins by a link given out before (a
 * friend the user removed, say). Nothing happens while the user has no code yet.
 */
export async function replaceInviteCode(): Promise<void> {
  const user = window.currentUser;
  const db = window._db;
  if (!user || !db || !window._fbReady) return;
  const old = await storedCode(db, user.uid);
  if (!old) return;
  const code = await writeNewCode(db, user);
  if (window.currentUser?.uid === user.uid) localStorage.setItem(CODE_KEY_PREFIX + user.uid, code);
  await _fb
    .deleteDoc(_fb.doc(db, "inviteCodeOwners", old))
    .catch((err: unknown) => console.warn("old invitation code:", (err as Error)?.message ?? err));
}
