import { _fb } from "../core/backend/backend-alias.ts";
import type { AppUser } from "../core/backend/backend-types.ts";
import { callableFunction } from "../core/backend/callable-function.ts";
import type { UserProfile } from "../core/backend/user-profile.ts";
import { ownProfileName } from "../core/backend/user-profile.ts";
import { showToast } from "../core/page/toast.ts";
import { emailLookupId } from "../core/sign-in/email-lookup.ts";
import { T } from "../i18n/dictionary.ts";
import { errorText } from "../i18n/formats.ts";
import { lang } from "../i18n/lang.ts";
import { fillTemplate } from "../i18n/template.ts";
import type { FriendRequest, SentRequest } from "./friend-records.ts";
import { isFriend } from "./friends-state.ts";
import { renderFriends } from "./render-friends.ts";
import { commitNewRequest, RequestLimitReached } from "./request-commit.ts";

type Db = NonNullable<Window["_db"]>;

/** Targets a request is being sent to now: a second tap while the first is on its way sends nothing. */
const sending = new Set<string>();

async function once<R>(key: string, send: () => Promise<R>): Promise<R | undefined> {
  if (sending.has(key)) return undefined;
  sending.add(key);
  try {
    return await send();
  } finally {
    sending.delete(key);
  }
}

/** The request the signed-in user writes into the target's `friendRequests`, under its profile's name. */
async function writeRequest(db: Db, me: AppUser, target: string, mirror: SentRequest): Promise<void> {
  const request: FriendRequest = { uid: me.uid, name: await ownProfileName(me), email: me.email ?? "", sentAt: mirror.sentAt };
  await commitNewRequest(db, me, target, request);
  await _fb.setDoc(_fb.doc(db, "users", me.uid, "sentRequests", target), mirror);
}

/** A failed send's notice: a day's limit, or `otherwise`. */
function sendFailure(err: unknown, otherwise: string): string {
  if (err instanceof RequestLimitReached) return T[lang].friend_request_daily_limit;
  if (err instanceof LookupLimitReached) return T[lang].email_lookup_daily_limit;
  return otherwise;
}

function requestExists(db: Db, me: AppUser, target: string): Promise<boolean> {
  return _fb.getDoc(_fb.doc(db, "users", target, "friendRequests", me.uid)).then((s) => s.exists());
}

class LookupLimitReached extends Error {}

/** The back end finds an account by its address, a bounded number of times a day per user. */
const findAccountByEmail = callableFunction<{ address: string }, { uid: string | null }>("findAccountByEmail");

/** The uid of the account with this address, or null; throws `LookupLimitReached` once the day's lookups are used. */
async function uidByEmail(address: string): Promise<string | null> {
  try {
    return (await findAccountByEmail({ address: emailLookupId(address) })).uid;
  } catch (err) {
    if (String((err as { code?: unknown })?.code ?? "").includes("resource-exhausted")) throw new LookupLimitReached();
    throw err;
  }
}

/** An address of the form name@domain.tld, with no blank: anything else is told as malformed before any lookup. */
const ADDRESS_FORM = /^[^\s@]+@[^\s@.]+(\.[^\s@.]+)+$/;

/** Says in the sheet, under the typed address, why no request went out; an empty message clears the line. */
export function showAddFoodieError(message: string): void {
  const line = document.getElementById("addFoodieErr");
  if (!line) return;
  line.textContent = message;
  line.hidden = message === "";
}

/**
 * Sends a friend request to the account whose address stands in the add-foodie sheet's field
 * `friendEmail`, typed in any case. A request sent closes the sheet with a toast; a refusal stays in
 * the open sheet under the address, which is kept for correcting.
 */
export async function addFriend(): Promise<void> {
  const field = document.getElementById("friendEmail") as HTMLInputElement | null;
  const typed = (field?.value ?? "").trim();
  if (!typed) return;
  const me = window.currentUser;
  if (!me) {
    showToast(T[lang].login_to_add_friends);
    return;
  }
  if (!ADDRESS_FORM.test(typed)) return showAddFoodieError(T[lang].auth_err_invalid_email);
  showAddFoodieError("");
  await once(`email:${emailLookupId(typed)}`, async () => {
    try {
      const db = window._db as Db;
      const target = await uidByEmail(typed);
      if (!target) return showAddFoodieError(T[lang].user_not_found_email);
      if (target === me.uid) return showAddFoodieError(T[lang].cannot_add_yourself);
      if (isFriend(target)) return showAddFoodieError(T[lang].already_in_foodies);
      if (await requestExists(db, me, target)) return showAddFoodieError(T[lang].invite_already_sent);
      const profile = await _fb.getDoc(_fb.doc(db, "users", target));
      const name = (profile.exists() && (profile.data() as UserProfile).name) || typed;
      await writeRequest(db, me, target, { uid: target, name, email: typed, sentAt: Date.now() });
      if (field) field.value = "";
      window.closeAddFoodieModal();
      showToast(fillTemplate(T[lang].invite_sent_to, { name }));
      renderFriends();
    } catch (err) {
      console.warn("addFriend:", (err as Error)?.message ?? err);
      showAddFoodieError(sendFailure(err, errorText(err)));
    }
  });
}

/** A value as it came URI-component encoded: decoded when it decodes, else unchanged; missing is empty. */
export function decodeParam(value: unknown): string {
  if (value === undefined || value === null) return "";
  const text = String(value);
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

/**
 * Sends a friend request to a known user, from a match card or a profile card, which pass the
 * address and name URI-component encoded. An open request of the user's gets its mirror written
 * again, which repairs a request whose mirror was lost. Resolves whether a request of the user's
 * to that user stands afterwards (sent now or open before); false also for a friend and while a
 * send to that user is still on its way.
 */
export async function addFriendByUid(uid: string, email?: string, name?: string): Promise<boolean> {
  const me = window.currentUser;
  const db = window._db;
  if (!me || !window._fbReady || !db) return false;
  const address = decodeParam(email);
  const shownName = decodeParam(name);
  const stands = await once(`uid:${uid}`, async () => {
    try {
      if (isFriend(uid)) {
        showToast(T[lang].already_in_foodies);
        window.closeAddFoodieModal();
        return false;
      }
      const mirror: SentRequest = { uid, name: shownName || address, email: address, sentAt: Date.now() };
      if (await requestExists(db, me, uid)) {
        await _fb.setDoc(_fb.doc(db, "users", me.uid, "sentRequests", uid), mirror, { merge: true }).catch(() => {});
        showToast(T[lang].invite_already_sent);
        window.closeAddFoodieModal();
        renderFriends();
        return true;
      }
      await writeRequest(db, me, uid, mirror);
      window.closeAddFoodieModal();
      showToast(fillTemplate(T[lang].invite_sent_to, { name: shownName || address }));
      renderFriends();
      return true;
    } catch (err) {
      console.warn("addFriendByUid:", (err as Error)?.message ?? err);
      showToast(sendFailure(err, T[lang].friend_request_error_retry));
      return false;
    }
  });
  return stands === true;
}
