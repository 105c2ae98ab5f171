import { showToast } from "../core/page/toast.ts";
import { pageText } from "../i18n/page-text.ts";
import { fillTemplate } from "../i18n/template.ts";
import { CONTEST_SIZE } from "../shared/list-record.ts";
import type { ListStatus, PlaceList } from "../shared/saved-records.ts";
import { isListStatus } from "./list-sheet.ts";
import { deleteListFromCloud, saveListToCloud } from "./save-list.ts";
import { activeListId, renderMyPlaces, setActiveListId, setUserLists, userLists } from "./saved-state.ts";

/** The My screen's controls of one list: its status, deletion, a place's removal and sharing. */

const STATUS_LABEL_KEYS = { public: "list_vis_public", foodies: "list_vis_foodies", private: "list_vis_private" } as const;

const findList = (listId: string) => userLists.find((list) => list.id === listId);

function replaceList(updated: PlaceList): void {
  setUserLists(userLists.map((list) => (list.id === updated.id ? updated : list)));
}

/** Shows or hides a list's status options; a click anywhere outside them, from 10 ms on, hides them. */
export function toggleStatusPicker(listId: string): void {
  const options = document.getElementById(`statusOptions_${listId}`);
  if (!options) return;
  const opening = options.style.display === "none" || options.hidden || getComputedStyle(options).display === "none";
  options.hidden = false;
  options.style.display = opening ? "block" : "none";
  if (!opening) return;
  setTimeout(() => {
    const outside = (event: MouseEvent) => {
      if (options.contains(event.target as Node)) return;
      options.style.display = "none";
      document.removeEventListener("click", outside, true);
    };
    document.addEventListener("click", outside, true);
  }, 10);
}

/** Sets a list's visibility; the public copy is written or removed with the save. */
export async function changeListStatus(listId: string, newStatus: string): Promise<void> {
  const list = findList(listId);
  if (!list || !isListStatus(newStatus)) return;
  const updated: PlaceList = { ...list, status: newStatus, updatedAt: Date.now() };
  replaceList(updated);
  const saved = await saveListToCloud(updated);
  renderMyPlaces();
  if (saved) showToast(pageText("list_status_toast_prefix") + pageText(STATUS_LABEL_KEYS[newStatus as ListStatus]));
}

/** Deletes a list after the user confirms, with its contest copy; the list shown moves to the first one left. */
export async function deleteList(listId: string, listName: string): Promise<void> {
  const first = fillTemplate(pageText("list_delete_confirm_line1"), { name: listName ?? "" });
  const second = pageText("list_delete_confirm_line2");
  if (!confirm(`${first}\n\n${second}`)) return;
  const contest = Boolean(findList(listId)?.isContest);
  const left = userLists.filter((list) => list.id !== listId);
  if (activeListId === listId) setActiveListId(left[0]?.id ?? null);
  setUserLists(left);
  const deleted = window.currentUser ? await deleteListFromCloud(listId, { contest }) : true;
  renderMyPlaces();
  if (deleted) showToast(pageText("list_deleted_toast"));
}

/** Removes a place from a list after the user confirms; a contest list leaves the contest below 10 places. */
export async function removePlaceFromList(listId: string, placeId: string): Promise<void> {
  if (!confirm(pageText("list_remove_confirm"))) return;
  const list = findList(listId);
  if (!list) return;
  const wasFull = Boolean(list.isContest) && (list.places ?? []).length === CONTEST_SIZE;
  const updated: PlaceList = { ...list, places: (list.places ?? []).filter((entry) => entry.placeId !== placeId), updatedAt: Date.now() };
  replaceList(updated);
  const saved = await saveListToCloud(updated);
  if (saved && wasFull) await window.saveContestListToCloud(updated);
  if (saved) {
    if (wasFull) showToast(pageText("list_contest_suspended"));
    else if (updated.isContest) showToast(fillTemplate(pageText("list_removed_count"), { n: updated.places.length }));
    else showToast(pageText("list_removed_toast"));
  }
  renderMyPlaces();
}

/** Shares a list's link through the system share sheet, else copies it; a refusal is not reported. */
export async function shareList(url: string): Promise<void> {
  try {
    if (typeof navigator.share === "function") await navigator.share({ title: pageText("list_share_title"), url });
    else if (navigator.clipboard) {
      await navigator.clipboard.writeText(url);
      showToast(pageText("link_copied_toast"));
    }
  } catch {
    // Cancelled or refused by the user or the browser.
  }
}
