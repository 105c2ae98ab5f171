/**
 * The way into another user's lists from a feed post: the author's public lists in the overview
 * sheet. No lists setting is consulted here: the query asks only for public lists, which the rules
 * let any verified user read.
 */
import { showToast } from "../core/page/toast.ts";
import { pageText } from "../i18n/page-text.ts";
import { fillTemplate } from "../i18n/template.ts";
import type { ListPlaceEntry } from "../shared/saved-records.ts";
import { readLists, showFriendListsModal, takeSheetTurn } from "./friend-lists.ts";

type MapWindow = Window & { _friendListPlacesForMap?: ListPlaceEntry[] | null };

/** Opens the overview sheet on the author's public lists; of overlapping openings only the latest draws. */
export async function feedViewAuthorLists(ownerUid: string, authorName: string): Promise<void> {
  showToast(fillTemplate(pageText("author_lists_loading"), { name: authorName }));
  const current = takeSheetTurn();
  try {
    const db = window._db;
    if (!window._fbReady || !db) throw new Error(pageText("friend_lists_load_error"));
    const lists = await readLists(db, ownerUid, ["public"]);
    if (!current()) return;
    if (!lists.length) {
      showToast(pageText("friend_lists_none_public"));
      return;
    }
    (window as MapWindow)._friendListPlacesForMap = null;
    showFriendListsModal(
      ownerUid,
      authorName,
      lists.map((list) => ({ ...list, ownerUid, ownerName: authorName })),
    );
  } catch (err) {
    console.warn("feedViewAuthorLists:", (err as Error)?.message ?? err);
    if (current()) showToast(`${pageText("error_prefix")} ${(err as Error)?.message ?? String(err)}`);
  }
}
