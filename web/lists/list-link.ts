/**
 * A public list link ("/list/" and the public copy's id) opens that list in the lists sheet once
 * the user is signed in and the shell has settled. The owner comes from the list's public copy;
 * the list itself is then read from the owner's record, as the rules let the viewer read it. A
 * link of old names the list id alone: it finds the copies of that id, and opens the list when
 * they all name one owner.
 */
import { _fb } from "../core/backend/backend-alias.ts";
import { shellSettled } from "../core/shell/shell-settled.ts";
import { takeStartListLink } from "../core/start/start-address.ts";
import { pageText } from "../i18n/page-text.ts";
import type { PlaceList } from "../shared/saved-records.ts";
import { openFriendListDetail, openListsSheet, showSheetNotice, takeSheetTurn } from "./friend-lists.ts";
import { isListId, isPublicCopyId } from "./public-copy-id.ts";

/** What the public copy tells of a list opened by link: its owner and id, or that the list is not available. */
export type LinkedList = { ownerUid: string; ownerName: string; listId: string } | "not-available";

/**
 * The owner of a list from the read of its public copies: none, a refused read, a copy that names
 * no owner or no list, or copies of more than one owner, mean the list is not available by this link.
 */
export function linkedListOf(copies: readonly Partial<PlaceList>[]): LinkedList {
  const owners = new Set(copies.map((copy) => copy.ownerUid));
  const copy = copies[0];
  if (!copy || owners.size !== 1 || typeof copy.ownerUid !== "string" || !copy.ownerUid) return "not-available";
  if (typeof copy.id !== "string" || !isListId(copy.id)) return "not-available";
  return { ownerUid: copy.ownerUid, ownerName: typeof copy.ownerName === "string" ? copy.ownerName : "", listId: copy.id };
}

/** How many copies a link of old reads: two tell that more than one owner has a list of that id. */
const OLD_LINK_READ = 2;

async function readPublicCopies(segment: string): Promise<Partial<PlaceList>[]> {
  const db = window._db;
  if (!db) throw new Error(pageText("friend_lists_load_error"));
  try {
    if (isPublicCopyId(segment)) {
      const snapshot = await _fb.getDoc(_fb.doc(db, "lists", segment));
      return snapshot.exists() ? [snapshot.data() as Partial<PlaceList>] : [];
    }
    const found = await _fb.getDocs(_fb.query(_fb.collection(db, "lists"), _fb.where("id", "==", segment), _fb.limit(OLD_LINK_READ)));
    return found.docs.map((d) => d.data() as Partial<PlaceList>);
  } catch (err) {
    if ((err as { code?: string })?.code === "permission-denied") return [];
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
  if (!isListId(segment) && !isPublicCopyId(segment)) {
    showSheetNotice(pageText("friend_list_not_available"));
    return;
  }
  const current = takeSheetTurn();
  try {
    const linked = linkedListOf(await readPublicCopies(segment));
    if (!current()) return;
    if (linked === "not-available") {
      showSheetNotice(pageText("friend_list_not_available"));
      return;
    }
    openListsSheet(linked.ownerName);
    await openFriendListDetail(linked.ownerUid, linked.listId, "");
  } catch (err) {
    if (!current()) return;
    const code = (err as { code?: string })?.code;
    showSheetNotice(`${pageText("error_prefix")} ${code || ((err as Error)?.message ?? String(err))}`);
  }
}
