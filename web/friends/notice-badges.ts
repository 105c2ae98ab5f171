import { _fb } from "../core/backend/backend-alias.ts";
import type { NotifSeenAt } from "../core/backend/user-profile.ts";

/**
 * The two navigation badges and the marks of having looked. A badge shows only while some waiting
 * item is newer than the user's last look at its kind; it then shows the full count, "9+" above 9.
 * Both are recomputed from the whole notice cache at every redraw, so arrival order never matters.
 */

/** The kinds `markNotifSeen` marks; anything else is ignored. */
export const SEEN_KINDS = ["friends", "events", "chat", "myScreen"] as const;
export type SeenKind = (typeof SEEN_KINDS)[number];

/** A list id as the lists feature makes them: it becomes part of a field path, so nothing else is written. */
const LIST_ID_FORM = /^[A-Za-z0-9_-]{1,128}$/;

interface Timed {
  sentAt?: unknown;
  createdAt?: unknown;
}
export interface ListFollowerNotice {
  listId?: unknown;
  followedAt?: unknown;
}

const ms = (value: unknown): number => (typeof value === "number" && Number.isFinite(value) ? value : 0);
const countText = (count: number): string => (count > 9 ? "9+" : String(count));

/** The Friends badge's text, or null when it is hidden. */
export function friendsBadgeText(requests: readonly unknown[], invitations: readonly unknown[], seen: NotifSeenAt): string | null {
  const total = requests.length + invitations.length;
  const newRequest = requests.some((r) => ms((r as Timed)?.sentAt) > ms(seen.friends));
  const newInvitation = invitations.some((i) => ms((i as Timed)?.createdAt) > ms(seen.events));
  return (newRequest || newInvitation) && total > 0 ? countText(total) : null;
}

/** The lists with a follower newer than that list's mark. */
export function pendingFollowerLists(followers: readonly unknown[], seen: NotifSeenAt): Set<string> {
  const marks = seen.listFollowersByList ?? {};
  const pending = new Set<string>();
  for (const follower of followers as ListFollowerNotice[]) {
    const listId = typeof follower?.listId === "string" ? follower.listId : "";
    if (listId && ms(follower.followedAt) > ms(marks[listId])) pending.add(listId);
  }
  return pending;
}

/** The My badge's text, or null when it is hidden: the lists with new followers, once some follower came after the last visit of the My screen. */
export function myBadgeText(followers: readonly unknown[], seen: NotifSeenAt): string | null {
  const sinceVisit = (followers as ListFollowerNotice[]).some((f) => ms(f?.followedAt) > ms(seen.myScreen));
  const count = pendingFollowerLists(followers, seen).size;
  return sinceVisit && count > 0 ? countText(count) : null;
}

function drawBadge(id: string, text: string | null): HTMLElement | null {
  const badge = document.getElementById(id);
  if (!badge) return null;
  badge.textContent = text ?? "0";
  badge.style.display = text === null ? "none" : "flex";
  return badge;
}

function copyBadge(fromId: string, toId: string): void {
  const from = document.getElementById(fromId);
  const to = document.getElementById(toId);
  if (!from || !to) return;
  to.textContent = from.textContent;
  to.style.display = from.style.display;
}

export function syncFriendBadgeToDesktop(): void {
  copyBadge("friendRequestBadge", "dsbFriendBadge");
}

export function renderFriendsCombinedBadge(): void {
  const cache = window._notifCache;
  if (!drawBadge("friendRequestBadge", friendsBadgeText(cache.friends ?? [], cache.events ?? [], window._notifSeenAt))) return;
  syncFriendBadgeToDesktop();
}

export function renderMyFollowersBadge(): void {
  if (!drawBadge("myFollowersBadge", myBadgeText(window._notifCache.listFollowers ?? [], window._notifSeenAt))) return;
  copyBadge("myFollowersBadge", "dsbMyFollowersBadge");
}

function writeMarks(label: string, fields: Record<string, number>): void {
  const uid = window.currentUser?.uid;
  if (!uid || !window._fbReady || !window._db) return;
  _fb.updateDoc(_fb.doc(window._db, "users", uid), fields).catch((err: unknown) => {
    console.warn(`${label}:`, (err as Error)?.message ?? err);
  });
}

/** Marks the named kinds as looked at now, here and in the profile (only those nested fields). */
export function markNotifSeen(...kinds: string[]): void {
  if (!window.currentUser) return;
  const marked = SEEN_KINDS.filter((kind) => kinds.includes(kind));
  const now = Date.now();
  for (const kind of marked) window._notifSeenAt[kind] = now;
  renderFriendsCombinedBadge();
  if (marked.includes("chat")) window.updateChatBadge?.(window._notifCache.chats);
  if (marked.includes("myScreen")) renderMyFollowersBadge();
  if (marked.length) writeMarks("markNotifSeen", Object.fromEntries(marked.map((kind) => [`notifSeenAt.${kind}`, now])));
}

/** Whether the id names one of the signed-in user's own lists and has the form list ids are made in. */
function isOwnListId(listId: unknown): listId is string {
  return typeof listId === "string" && LIST_ID_FORM.test(listId) && window.getUserLists().some((list) => list.id === listId);
}

/** Marks one own list's followers as looked at now. */
export function markListFollowersSeen(listId: string): void {
  if (!window.currentUser || !isOwnListId(listId)) return;
  const now = Date.now();
  const seen = window._notifSeenAt;
  seen.listFollowersByList = { ...seen.listFollowersByList, [listId]: now };
  renderMyFollowersBadge();
  writeMarks("markListFollowersSeen", { [`notifSeenAt.listFollowersByList.${listId}`]: now });
}
