import { _fb } from "../core/backend/backend-alias.ts";
import type { AppUser } from "../core/backend/backend-types.ts";
import type { FriendLink, FriendRequest } from "./friend-records.ts";
import { replaceInviteCode } from "./invite-code.ts";

/**
 * The record writes of a request's life after it was sent, each in its fixed order: links are
 * written before the request goes, so a failure half-way leaves the request to accept again, and
 * the other side's mirror is tidied last, its failure ignored.
 */

type Db = NonNullable<Window["_db"]>;

function signedIn(): { me: AppUser; db: Db } {
  const me = window.currentUser;
  const db = window._db;
  if (!me || !window._fbReady || !db) throw Object.assign(new Error("not signed in"), { code: "unauthenticated" });
  return { me, db };
}

const ignore = (label: string) => (err: unknown) => console.warn(`${label}:`, (err as Error)?.message ?? err);

/**
 * The signed-in user accepts `request`: both links, then the requests of both directions and
 * their mirrors go, so no open request is left to write a link again after the friendship ends.
 */
export async function acceptFriendRequest(request: Pick<FriendRequest, "uid" | "name" | "email">): Promise<void> {
  const { me, db } = signedIn();
  const addedAt = Date.now();
  const theirs: FriendLink = { uid: request.uid, name: request.name || request.email || "", email: request.email ?? "", addedAt };
  const mine: FriendLink = { uid: me.uid, name: me.displayName || me.email || "", email: me.email ?? "", addedAt };
  await _fb.setDoc(_fb.doc(db, "users", me.uid, "following", request.uid), theirs);
  await _fb.setDoc(_fb.doc(db, "users", request.uid, "following", me.uid), mine);
  await _fb.deleteDoc(_fb.doc(db, "users", me.uid, "friendRequests", request.uid));
  await _fb.deleteDoc(_fb.doc(db, "users", request.uid, "friendRequests", me.uid)).catch(ignore("friendRequests"));
  await _fb.deleteDoc(_fb.doc(db, "users", request.uid, "sentRequests", me.uid)).catch(ignore("sentRequests"));
  await _fb.deleteDoc(_fb.doc(db, "users", me.uid, "sentRequests", request.uid)).catch(ignore("sentRequests"));
}

/** The signed-in user turns down the request of `senderUid`. */
export async function rejectFriendRequest(senderUid: string): Promise<void> {
  const { me, db } = signedIn();
  await _fb.deleteDoc(_fb.doc(db, "users", me.uid, "friendRequests", senderUid));
  await _fb.deleteDoc(_fb.doc(db, "users", senderUid, "sentRequests", me.uid)).catch(ignore("sentRequests"));
}

/** The signed-in user takes back its request to `targetUid`; nothing is left of it either way. */
export async function cancelFriendRequest(targetUid: string): Promise<void> {
  const { me, db } = signedIn();
  await _fb.deleteDoc(_fb.doc(db, "users", targetUid, "friendRequests", me.uid)).catch(ignore("friendRequests"));
  await _fb.deleteDoc(_fb.doc(db, "users", me.uid, "sentRequests", targetUid)).catch(ignore("sentRequests"));
}

/**
 * The signed-in user ends the friendship with `friendUid`: its own link, then the other's; then
 * its invitation code is replaced, so the removed friend cannot rejoin by the link it once had.
 */
export async function removeFriendLinks(friendUid: string): Promise<void> {
  const { me, db } = signedIn();
  await _fb.deleteDoc(_fb.doc(db, "users", me.uid, "following", friendUid));
  await _fb.deleteDoc(_fb.doc(db, "users", friendUid, "following", me.uid)).catch(ignore("following"));
  await replaceInviteCode().catch(ignore("inviteCode"));
}
