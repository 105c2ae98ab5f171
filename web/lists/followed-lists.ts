/**
 * The user's followed lists: the device's copy (`zu_followed_lists`) and the back end's list
 * follows in `users/{uid}/following`, the My screen's section of them, and their places for the
 * My screen's tag filter.
 */
import { _fb } from "../core/backend/backend-alias.ts";
import { escAttr, escHtml } from "../core/page/markup.ts";
import { pageText } from "../i18n/page-text.ts";
import type { ListPlaceEntry } from "../shared/saved-records.ts";
import { readMirror, writeMirror } from "./device-mirror.ts";
import { readableEntries } from "./list-reads.ts";

/** `users/{followerUid}/following/{listId}`: one list the user follows. */
export interface ListFollow {
  id: string;
  ownerUid: string;
  ownerName: string;
  listName: string;
  followedAt: number;
}

export const FOLLOWED_LISTS_KEY = "zu_followed_lists";

export const readFollowedLists = (): ListFollow[] => readMirror<ListFollow[]>(FOLLOWED_LISTS_KEY, []);
export const storeFollowedLists = (follows: readonly ListFollow[]): void => writeMirror(FOLLOWED_LISTS_KEY, follows);

/** An entry is one list of one owner. */
export const sameFollow = (a: Pick<ListFollow, "id" | "ownerUid">, listId: string, ownerUid: string) =>
  a.id === listId && a.ownerUid === ownerUid;

/** The device's entries with the back end's list follows that it lacks appended; `added` says whether any were. */
export function withStoredFollows(device: readonly ListFollow[], stored: readonly ListFollow[]): { follows: ListFollow[]; added: boolean } {
  const follows = [...device];
  let added = false;
  for (const follow of stored) {
    if (follows.some((entry) => sameFollow(entry, follow.id, follow.ownerUid))) continue;
    follows.push(follow);
    added = true;
  }
  return { follows, added };
}

/** The list follows among the user's `following` documents (those with `listName`), by document id. */
async function storedFollows(uid: string): Promise<ListFollow[]> {
  const snapshot = await _fb.getDocs(_fb.collection(window._db as NonNullable<Window["_db"]>, "users", uid, "following"));
  return snapshot.docs
    .map((d) => ({ ...(d.data() as Omit<ListFollow, "id">), id: d.id }))
    .filter((follow) => typeof follow.listName === "string");
}

/** The device's followed lists with the back end's; a failed read leaves the device's alone. */
async function currentFollows(): Promise<{ follows: ListFollow[]; added: boolean }> {
  const device = readFollowedLists();
  const uid = window.currentUser?.uid;
  if (!uid || !window._fbReady || !window._db) return { follows: device, added: false };
  try {
    return withStoredFollows(device, await storedFollows(uid));
  } catch (err) {
    console.warn("followed lists:", (err as Error)?.message ?? err);
    return { follows: device, added: false };
  }
}

/** Draws the My screen's section of followed lists, restoring the device's copy from the back end. */
export async function renderFollowedLists(): Promise<void> {
  document.getElementById("followedListsSection")?.remove();
  const { follows, added } = await currentFollows();
  if (added) storeFollowedLists(follows);
  if (!follows.length) return;
  const host = document.getElementById("followedListsWrap") ?? document.getElementById("myListArea");
  if (!host) return;
  // An overlapping drawing may have put its section in meanwhile.
  document.getElementById("followedListsSection")?.remove();
  const section = document.createElement("div");
  section.id = "followedListsSection";
  section.className = "followed-lists";
  section.innerHTML =
    `<div class="followed-lists-title">${escHtml(pageText("followed_lists_title"))}</div>` +
    follows
      .map(
        (follow) =>
          `<button type="button" class="followed-list-card" data-action="openFollowedList" data-owner-uid="${escAttr(follow.ownerUid)}" data-list-id="${escAttr(follow.id)}">` +
          `<span class="followed-list-name">${escHtml(follow.listName)}</span><span class="followed-list-owner">👤 ${escHtml(follow.ownerName)}</span></button>`,
      )
      .join("");
  host.appendChild(section);
}

/** A followed-list card's tap: the list opens in the lists sheet. */
export function openFollowedList(ownerUid: string, listId: string): void {
  const follow = readFollowedLists().find((entry) => sameFollow(entry, listId, ownerUid));
  window.viewFriendListById?.(ownerUid, listId, follow?.listName ?? "", follow?.ownerName ?? "");
}

/** A followed list's place, with the list it comes from. */
export type FollowedPlace = ListPlaceEntry & { listId: string; listName: string; ownerUid: string; ownerName: string };

/** The places of every followed list, in the order of the lists and of their places; a list that cannot be read gives none. */
export async function fetchFollowedListsPlaces(): Promise<FollowedPlace[]> {
  const db = window._db;
  if (!window.currentUser || !window._fbReady || !db) return [];
  const { follows } = await currentFollows();
  const places = await Promise.all(
    follows.map(async (follow) => {
      try {
        const snapshot = await _fb.getDoc(_fb.doc(db, "users", follow.ownerUid, "lists", follow.id));
        const entries = snapshot.exists() ? readableEntries((snapshot.data() as { places?: unknown }).places, follow.id) : [];
        return entries.map((entry) => ({
          ...entry,
          listId: follow.id,
          listName: follow.listName,
          ownerUid: follow.ownerUid,
          ownerName: follow.ownerName ?? "",
        }));
      } catch {
        return [];
      }
    }),
  );
  return places.flat();
}
