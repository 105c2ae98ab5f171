import { _fb } from "../core/backend/backend-alias.ts";
import { ownProfileName } from "../core/backend/user-profile.ts";
import { desktopConstrainModal } from "../core/layout/desktop-layout.ts";
import { showToast } from "../core/page/toast.ts";
import { shellSettled } from "../core/shell/shell-settled.ts";
import { dropPendingInvite, pendingInvite } from "../core/start/pending-invite.ts";
import { takeStartQuery } from "../core/start/start-address.ts";
import { T } from "../i18n/dictionary.ts";
import { lang } from "../i18n/lang.ts";
import { fillTemplate } from "../i18n/template.ts";
import type { FriendLink, FriendRequest } from "./friend-records.ts";
import { type InviteCodeOwner, isInviteCode } from "./invite-code.ts";
import { commitNewRequest } from "./request-commit.ts";

/**
 * An invitation link after an explicit sign-in: the request by link to the link's owner, and the
 * overlay `inviteAcceptOverlay` that offers to join (both friends at once) or to leave the request
 * to the inviter. The code is the one the page started with (the entry's move to Home drops the query), else
 * the one the device keeps from an earlier visit of the link, until it is used or declined.
 */

type Db = NonNullable<Window["_db"]>;
const OVERLAY_ID = "inviteAcceptOverlay";

/** Writes the request by link, or marks an open ordinary request as made by this link. */
async function requestByLink(db: Db, inviter: string, code: string): Promise<void> {
  const me = window.currentUser;
  if (!me) return;
  const ref = _fb.doc(db, "users", inviter, "friendRequests", me.uid);
  const open = await _fb.getDoc(ref);
  if (open.exists()) {
    // The request names its sender as the profile does now, which the rules check again.
    if ((open.data() as Partial<FriendRequest>).viaLink !== true)
      await _fb.setDoc(ref, { viaLink: true, inviteCode: code, name: await ownProfileName(me) }, { merge: true });
    return;
  }
  const request: FriendRequest = {
    uid: me.uid,
    name: await ownProfileName(me),
    email: me.email ?? "",
    sentAt: Date.now(),
    viaLink: true,
    inviteCode: code,
  };
  await commitNewRequest(db, me, inviter, request);
}

/** Handles the invitation link the page was opened with, or the one the device keeps, once per sign-in. */
export async function processInviteFromUrl(): Promise<void> {
  const code = takeStartQuery("invite") ?? new URLSearchParams(location.search).get("invite") ?? pendingInvite();
  const me = window.currentUser;
  const db = window._db;
  if (code === null || !me || !db) return;
  // The address keeps no code, so the link is handled once.
  if (location.search) history.replaceState(history.state, "", location.pathname);
  if (!isInviteCode(code)) {
    dropPendingInvite();
    showToast(T[lang].invite_link_expired);
    return;
  }
  try {
    const owner = await _fb.getDoc(_fb.doc(db, "inviteCodeOwners", code));
    const record = owner.exists() ? (owner.data() as Partial<InviteCodeOwner>) : null;
    if (!record || typeof record.ownerUid !== "string" || !record.ownerUid) {
      dropPendingInvite();
      showToast(T[lang].invite_link_expired);
      return;
    }
    const inviter = record.ownerUid;
    const name = record.ownerName || T[lang].someone_fallback;
    if (inviter === me.uid) {
      dropPendingInvite();
      showToast(T[lang].invite_own_link);
      return;
    }
    const link = await _fb.getDoc(_fb.doc(db, "users", me.uid, "following", inviter));
    if (link.exists()) {
      dropPendingInvite();
      showToast(fillTemplate(T[lang].already_foodies_with, { name }));
      return;
    }
    await requestByLink(db, inviter, code);
    await shellSettled();
    if (window.currentUser?.uid === me.uid) showInviteAcceptModal(inviter, name);
  } catch (err) {
    console.warn("Invite error:", (err as Error)?.message ?? err);
    showToast(T[lang].invite_processing_error);
  }
}

function button(className: string, text: string, onClick: () => void): HTMLButtonElement {
  const element = document.createElement("button");
  element.type = "button";
  element.className = className;
  element.textContent = text;
  element.addEventListener("click", onClick);
  return element;
}

/** The overlay that offers to join the inviter; the names are set as text. */
export function showInviteAcceptModal(inviterUid: string, inviterName: string): void {
  document.getElementById(OVERLAY_ID)?.remove();
  const overlay = document.createElement("div");
  overlay.id = OVERLAY_ID;
  overlay.className = "invite-accept-overlay";
  overlay.setAttribute("role", "dialog");
  overlay.setAttribute("aria-modal", "true");
  const box = document.createElement("div");
  box.className = "invite-accept-box";
  const sign = document.createElement("div");
  sign.className = "invite-accept-sign";
  sign.textContent = "👥";
  const name = document.createElement("strong");
  name.className = "invite-accept-name";
  name.textContent = inviterName;
  const line = document.createElement("p");
  line.className = "invite-accept-line";
  const brand = document.createElement("span");
  brand.className = "invite-accept-brand";
  brand.textContent = T[lang].invite_accept_brand;
  line.append(T[lang].invite_accept_invites_you, document.createElement("br"), brand);
  const buttons = document.createElement("div");
  buttons.className = "invite-accept-buttons";
  buttons.append(
    button("core-btn", T[lang].reject_btn, rejectInviteAccept),
    button("core-btn core-btn-accent", T[lang].invite_join_btn, () => void acceptInviteAccept(inviterUid, inviterName)),
  );
  box.append(sign, name, line, buttons);
  overlay.append(box);
  desktopConstrainModal(overlay);
  document.body.append(overlay);
}

let joining = false;

/** Joins: both links at once, then the requests between the two are tidied, each failure ignored. */
export async function acceptInviteAccept(inviterUid: string, inviterName: string): Promise<void> {
  const me = window.currentUser;
  const db = window._db;
  if (!me || !db || joining) return;
  joining = true;
  document.getElementById(OVERLAY_ID)?.remove();
  dropPendingInvite();
  try {
    const now = Date.now();
    const mine: FriendLink = { uid: inviterUid, name: inviterName, addedAt: now };
    const theirs: FriendLink = { uid: me.uid, name: me.displayName || me.email || "", email: me.email ?? "", addedAt: now };
    await _fb.setDoc(_fb.doc(db, "users", me.uid, "following", inviterUid), mine);
    await _fb.setDoc(_fb.doc(db, "users", inviterUid, "following", me.uid), theirs);
    const tidy = [
      _fb.doc(db, "users", inviterUid, "friendRequests", me.uid),
      _fb.doc(db, "users", me.uid, "friendRequests", inviterUid),
      _fb.doc(db, "users", inviterUid, "sentRequests", me.uid),
      _fb.doc(db, "users", me.uid, "sentRequests", inviterUid),
    ];
    for (const ref of tidy) await _fb.deleteDoc(ref).catch(() => {});
    showToast(T[lang].now_foodies_toast);
  } catch (err) {
    console.warn("acceptInviteAccept:", (err as Error)?.message ?? err);
    showToast(`${T[lang].error_prefix} ${(err as { code?: string })?.code || (err as Error)?.message || ""}`.trim());
  } finally {
    joining = false;
  }
}

/** Leaves the request by link to the inviter. */
export function rejectInviteAccept(): void {
  document.getElementById(OVERLAY_ID)?.remove();
  dropPendingInvite();
  showToast(T[lang].invite_rejected_toast);
}
