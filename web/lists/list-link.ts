/**
 * A public list link ("/list/" and the list id) opens that list in the lists sheet once the user is
 * signed in and the shell has settled. The owner comes from the list's public copy `lists/{id}`;
 * the list itself is then read from the owner's record, as the rules let the viewer read it.
 */
import { _fb } from "../core/backend/backend-alias.ts";
import { shellSettled } from "../core/shell/shell-settled.ts";
import { takeStartListLink } from "../core/start/start-address.ts";
import { pageText } from "../i18n/page-text.ts";
import type { PlaceList } from "../shared/saved-records.ts";
import { openFriendListDetail, openListsSheet, showSheetNotice, takeSheetTurn } from "./friend-lists.ts";

/** A list id as the app makes them: base-36 characters only, so it can name nothing but a list document. */
const LIST_ID = /^[0-9a-z]{1,40}$/;

export const isListId = (id: string): boolean => LIST_ID.test(id);

/** What the public copy tells of a list opened by link: its owner, or that the list is not available. */
export type LinkedList = { ownerUid: string; ownerName: string } | "not-available";

/**
 * The owner of a list from the read of its public copy: a copy that is missing, refused or names no
 * owner means the list is no longer public (or never was).
 */
export function linkedListOf(copy: Partial<PlaceList> | null): LinkedList {
  if (!copy || typeof copy.ownerUid !== "string" || !copy.ownerUid) return "not-available";
  return { ownerUid: copy.ownerUid, ownerName: typeof copy.ownerName === "string" ? copy.ownerName : "" };
}

async function readPublicCopy(listId: string): Promise<Partial<PlaceList> | null> {
  const db = window._db;
  if (!db) throw new Error(pageText("friend_lists_load_error"));
  try {
    const snapshot = await _fb.getDoc(_fb.doc(db, "lists", listId));
    return snapshot.exists() ? (snapshot.data() as Partial<PlaceList>) : null;
  } catch (err) {
    if ((err as { code?: string })?.code === "permission-denied") return null;
    throw err;
  }
}

/**
 * Shows the list of the link the page was opened at, once; nothing when there was none. Called when
 * the lists feature's code starts, at the page's first entry into the app.
 */
export async function openListFromLink(): Promise<void> {
  const me = window.currentUser;
  if (!me) return;
  const segment = takeStartListLink();
  if (segment === null) return;
  await shellSettled();
  if (window.currentUser?.uid !== me.uid) return;
  openListsSheet("");
  // A malformed id reaches no read: the link names no list the app could have made.
  if (!isListId(segment)) {
    showSheetNotice(pageText("friend_list_not_available"));
    return;
  }
  const current = takeSheetTurn();
  try {
    const linked = linkedListOf(await readPublicCopy(segment));
    if (!current()) return;
    if (linked === "not-available") {
      showSheetNotice(pageText("friend_list_not_available"));
      return;
    }
    openListsSheet(linked.ownerName);
    await openFriendListDetail(linked.ownerUid, segment, "");
  } catch (err) {
    if (!current()) return;
    const code = (err as { code?: string })?.code;
    showSheetNotice(`${pageText("error_prefix")} ${code || ((err as Error)?.message ?? String(err))}`);
  }
}
