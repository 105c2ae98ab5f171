import { showToast } from "../core/page/toast.ts";
import { pageText } from "../i18n/page-text.ts";

/**
 * Opens a ranked list in the lists sheet on its detail; the detail takes the list's name from the
 * stored record, so none is passed.
 */
export async function viewContestList(listId: string, ownerUid: string, ownerName: string): Promise<void> {
  if (!ownerUid) {
    showToast(pageText("no_author_data"));
    return;
  }
  await window.viewFriendListById?.(ownerUid, listId, "", ownerName || "?");
}
