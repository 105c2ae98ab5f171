import { _fb } from "../core/backend/backend-alias.ts";

/**
 * The user's invitation code: the first four characters of the uid in upper case, "-", and twelve
 * random base-36 capitals from the platform's cryptographic source, so that a code can be neither
 * listed nor guessed (it grants friendship, and so what friends see). `inviteCodes/{uid}` names the
 * owner's code; `inviteCodeOwners/{code}` finds the owner by code with one read.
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

/**
 * Makes and stores a new code: the owner record first, which makes the code work, then the
 * user's own. A device refused because another stored a code first adopts that code.
 */
async function storeNewCode(db: Db, uid: string, ownerName: string): Promise<string> {
  const code = generateInviteCode(uid);
  const created = Date.now();
  await _fb.setDoc(_fb.doc(db, "inviteCodeOwners", code), { ownerUid: uid, ownerName, created } satisfies InviteCodeOwner);
  try {
    await _fb.setDoc(_fb.doc(db, "inviteCodes", uid), { code, ownerUid: uid, ownerName, created } satisfies InviteCode);
    return code;
  } catch (err) {
    const adopted = await storedCode(db, uid).catch(() => null);
    if (adopted) return adopted;
    throw err;
  }
}

let pending: { uid: string; promise: Promise<string | null> } | null = null;

/**
 * The signed-in user's code: the device's copy, else the stored one, else a new one once the back
 * end holds it. Null when nobody is signed in or the back end is not there; a failed store rejects,
 * and nothing is cached, so the next call tries again. Callers at the same time share one attempt.
 */
export function getOrCreateInviteCode(): Promise<string | null> {
  const user = window.currentUser;
  if (!user) return Promise.resolve(null);
  const key = CODE_KEY_PREFIX + user.uid;
  const cached = localStorage.getItem(key);
  if (isInviteCode(cached)) return Promise.resolve(cached);
  const db = window._db;
  if (!db || !window._fbReady) return Promise.resolve(null);
  if (pending?.uid === user.uid) return pending.promise;
  const promise = (async () => {
    const code = (await storedCode(db, user.uid)) ?? (await storeNewCode(db, user.uid, user.displayName || user.email || ""));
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
