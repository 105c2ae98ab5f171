import { escHtml } from "../core/page/markup.ts";
import { showToast } from "../core/page/toast.ts";
import { pageText } from "../i18n/page-text.ts";
import { fillTemplate } from "../i18n/template.ts";
import { CONTEST_SIZE, slugify } from "../shared/list-record.ts";
import type { ListStatus, PlaceList } from "../shared/saved-records.ts";
import { entrySource, listEntryOf, newListId } from "./list-entry.ts";
import { closeListPicker, hideListPicker, listPickerTarget } from "./list-picker.ts";
import { uploadPlacePhotoToStorage } from "./photo-cache.ts";
import { saveListToCloud } from "./save-list.ts";
import { renderMyPlaces, setActiveListId, setUserLists, userLists } from "./saved-state.ts";

/**
 * The list sheet `listModal`: creates a list or edits its name, description and visibility. Its
 * contest switch and city field are the contest feature's; the sheet keeps their state and resets them.
 */

const STATUSES: readonly ListStatus[] = ["public", "foodies", "private"];
export const isListStatus = (value: unknown): value is ListStatus => STATUSES.includes(value as ListStatus);

/** The list open in the sheet; null while it is closed or makes a new list. */
let editingListId: string | null = null;
/** The visibility chosen in the sheet. */
let newListStatus: ListStatus = "public";
/** Whether the sheet makes or edits a contest list; the contest switch flips it. */
let contestMode = false;
/** One save at a time: a second tap while the first runs makes no second list. */
let saving = false;

export const getContestMode = () => contestMode;
export function setContestMode(on: boolean): void {
  contestMode = on;
}
export const getNewListStatus = () => newListStatus;

const byId = <T extends HTMLElement = HTMLElement>(id: string) => document.getElementById(id) as T | null;
const fieldValue = (id: string) => byId<HTMLInputElement>(id)?.value ?? "";
function setField(id: string, value: string): void {
  const field = byId<HTMLInputElement>(id);
  if (field) field.value = value;
}

function markStatus(status: ListStatus): void {
  for (const button of document.querySelectorAll<HTMLElement>("#listStatusRow .list-status-btn")) {
    button.classList.toggle("active", button.dataset.status === status);
    button.setAttribute("aria-pressed", String(button.dataset.status === status));
  }
}

/** The notice of an existing contest list: not in the contest yet with its count, or active at 10. */
function contestNotice(list: PlaceList): string {
  const count = (list.places ?? []).length;
  return count < CONTEST_SIZE
    ? fillTemplate(pageText("list_contest_not_active"), { n: escHtml(count) })
    : pageText("list_contest_is_active");
}

/** The contest part of the sheet in one state: switch, city block, notice, the dimmed status row and the name fields. */
function showContestState(on: boolean, city: string, notice: string): void {
  byId("contestToggle")?.classList.toggle("active", on);
  byId("contestToggle")?.setAttribute("aria-pressed", String(on));
  const wrap = byId("contestCityWrap");
  if (wrap) wrap.hidden = !on;
  setField("contestCityInput", city);
  const info = document.querySelector<HTMLElement>("#contestCityWrap .contest-info");
  if (info) info.innerHTML = notice;
  const row = byId("listStatusRow");
  if (row) row.style.opacity = on ? "0.4" : "";
}

function showNameFields(): void {
  for (const id of ["listNameLabel", "listNameInput", "listDescInput"]) {
    const element = byId(id);
    if (element) element.hidden = false;
  }
}

/** Opens the sheet for a new list (no id) or to edit one. */
export function openListModal(listId?: string | null): void {
  editingListId = listId ?? null;
  const list = editingListId ? userLists.find((candidate) => candidate.id === editingListId) : undefined;
  const title = byId("listModalTitle");
  if (title) title.textContent = pageText(editingListId ? "list_modal_title_edit" : "list_modal_title_new");
  setField("listNameInput", editingListId ? (list?.name ?? "") : "");
  setField("listDescInput", editingListId ? (list?.desc ?? "") : "");
  newListStatus = editingListId && isListStatus(list?.status) ? list.status : "public";
  markStatus(newListStatus);
  if (!editingListId) {
    contestMode = false;
    showContestState(false, "", pageText("list_contest_info"));
    showNameFields();
  } else {
    contestMode = Boolean(list?.isContest);
    showContestState(contestMode, list?.city ?? "", contestMode && list ? contestNotice(list) : pageText("list_contest_info"));
  }
  byId("listModal")?.classList.add("show");
  document.body.style.overflow = "hidden";
  setTimeout(() => byId("listNameInput")?.focus(), 100);
}

/** The picker's create entry: a new list in the sheet, the picker hidden with its place kept. */
export function openListModalFromPicker(): void {
  hideListPicker();
  openListModal(null);
}

export function closeListModal(): void {
  byId("listModal")?.classList.remove("show");
  if (!document.querySelector(".detail-modal.show, .list-sheet.show")) document.body.style.overflow = "";
  editingListId = null;
}

export function selectListStatus(button: HTMLElement): void {
  if (!isListStatus(button.dataset.status)) return;
  newListStatus = button.dataset.status;
  markStatus(newListStatus);
}

/** The sheet's checks: the city in contest mode, the name otherwise; null (with its toast) when one fails. */
export function sheetInput(input: { contest: boolean; city: string; name: string }): { name: string; city: string } | null {
  const city = input.city.trim();
  if (input.contest && !city) {
    showToast(pageText("list_select_city_contest"));
    return null;
  }
  const name = input.contest ? city : input.name.trim();
  if (!name) {
    showToast(pageText("list_enter_name"));
    return null;
  }
  return { name, city };
}

function replaceList(updated: PlaceList): void {
  setUserLists(userLists.map((list) => (list.id === updated.id ? updated : list)));
}

/** The picker's pending place goes into the list just made from it, its picture stored once. */
async function addPendingPlace(list: PlaceList): Promise<PlaceList> {
  const place = listPickerTarget;
  if (!place) return list;
  const source = entrySource(place);
  const photo = await uploadPlacePhotoToStorage(place.placeId, source.photo || place.photo || "");
  const current = userLists.find((candidate) => candidate.id === list.id) ?? list;
  const updated = { ...current, places: [...(current.places ?? []), listEntryOf(place, source, photo)], updatedAt: Date.now() };
  replaceList(updated);
  return updated;
}

/** Saves the sheet: an edit of the list open in it, or a new list, which takes the picker's pending place. */
export async function saveList(): Promise<void> {
  if (saving) return;
  const input = sheetInput({ contest: contestMode, city: fieldValue("contestCityInput"), name: fieldValue("listNameInput") });
  if (!input) return;
  saving = true;
  byId("listSaveBtn")?.setAttribute("disabled", "");
  try {
    const now = Date.now();
    const desc = fieldValue("listDescInput").trim();
    const editing = editingListId ? userLists.find((list) => list.id === editingListId) : undefined;
    let list: PlaceList;
    if (editing) {
      list = { ...editing, name: input.name, desc, status: newListStatus, slug: slugify(input.name), updatedAt: now };
      if (editing.isContest && contestMode) list.city = input.city;
      replaceList(list);
    } else {
      list = {
        id: newListId(now),
        name: input.name,
        desc: contestMode ? "" : desc,
        status: contestMode ? "public" : newListStatus,
        slug: slugify(input.name),
        places: [],
        likes: 0,
        likedBy: [],
        createdAt: now,
        updatedAt: now,
        isContest: contestMode,
        city: contestMode ? input.city : "",
      };
      setUserLists([list, ...userLists]);
      setActiveListId(list.id);
    }
    const withPlace = !editing && listPickerTarget ? await addPendingPlace(list) : null;
    const saved = await saveListToCloud(withPlace ?? list);
    if (saved && list.isContest) {
      await window.saveContestListToCloud(withPlace ?? list);
    }
    contestMode = false;
    showContestState(false, "", pageText("list_contest_info"));
    closeListModal();
    if (withPlace) {
      closeListPicker();
      setActiveListId(withPlace.id);
    }
    renderMyPlaces();
    // A save that did not reach the back end has said so; its message stays.
    if (!saved) return;
    showToast(withPlace ? fillTemplate(pageText("list_created_with_place"), { name: withPlace.name }) : pageText("list_saved_toast"));
  } finally {
    saving = false;
    byId("listSaveBtn")?.removeAttribute("disabled");
  }
}
