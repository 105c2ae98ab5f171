import { escAttr, escHtml } from "../core/page/markup.ts";
import { showToast } from "../core/page/toast.ts";
import { showScreen } from "../core/shell/screen-shell.ts";
import { lang } from "../i18n/lang.ts";
import { pageText } from "../i18n/page-text.ts";
import { pickThreeCountForms } from "../i18n/plural.ts";
import { fillTemplate } from "../i18n/template.ts";
import { CONTEST_SIZE } from "../shared/list-record.ts";
import { LIST_PLACES_MAX } from "../shared/record-limits.ts";
import type { PlaceList, PlaceRef } from "../shared/saved-records.ts";
import { entryPhoto, entrySource, holdsPlace, listEntryOf } from "./list-entry.ts";
import { uploadPlacePhotoToStorage } from "./photo-cache.ts";
import { dropSavedPlace } from "./remove-saved-place.ts";
import { saveListToCloud } from "./save-list.ts";
import { setActiveListId, setMyTab, setUserLists, userLists, wishlistPlaces } from "./saved-state.ts";

/**
 * The list picker `listPickerModal`: one place onto several of the user's lists at once. A place
 * leaves the wishlist only when some ticked list holds it afterwards.
 */

/** The place being added; kept while the picker is only hidden by its create entry. */
export let listPickerTarget: PlaceRef | null = null;
/** The ticked lists in the order ticked, those that already hold the place first. */
let listPickerSelected: string[] = [];
/** One confirmation at a time: a second tap while the first runs adds nothing twice. */
let confirming = false;

const byId = (id: string) => document.getElementById(id);

/** What a ticked list does with the place. */
export type PickerOutcome = "gone" | "full" | "crowded" | "holds" | "receives";

export function pickerOutcome(list: PlaceList | undefined, placeId: string): PickerOutcome {
  if (!list) return "gone";
  if (holdsPlace(list, placeId)) return "holds";
  if (list.isContest && (list.places ?? []).length >= CONTEST_SIZE) return "full";
  if ((list.places ?? []).length >= LIST_PLACES_MAX) return "crowded";
  return "receives";
}

/** The place leaves the wishlist only when some ticked list holds it, newly or already. */
export const leavesWishlist = (outcomes: readonly PickerOutcome[]) => outcomes.some((o) => o === "holds" || o === "receives");

export function placesCountText(count: number): string {
  return `${count}${pickThreeCountForms(count, lang, pageText("list_places_one"), pageText("list_places_few"), pageText("list_places_many"))}`;
}

function pickerRow(list: PlaceList, ticked: boolean): string {
  const id = escAttr(list.id);
  return `<button type="button" class="picker-row${ticked ? " selected" : ""}" id="picker_${id}" data-action="toggleListPickerItem" data-list-id="${id}" aria-pressed="${ticked}">
    <span class="picker-name">${escHtml(list.name)}</span>
    <span class="picker-count">${escHtml(placesCountText((list.places ?? []).length))}</span>
    <span class="picker-check" id="pickerCheck_${id}" aria-hidden="true">${ticked ? "✓" : ""}</span>
  </button>`;
}

export function openListPickerForPlace(place: PlaceRef): void {
  listPickerTarget = place;
  listPickerSelected = userLists.filter((list) => holdsPlace(list, place.placeId)).map((list) => list.id);
  const items = byId("listPickerItems");
  if (!items) return;
  items.innerHTML = userLists.length
    ? userLists.map((list) => pickerRow(list, listPickerSelected.includes(list.id))).join("")
    : `<p class="picker-empty">${escHtml(pageText("list_empty_create_first_below"))}</p>`;
  byId("listPickerModal")?.classList.add("show");
  document.body.style.overflow = "hidden";
}

export function toggleListPickerItem(listId: string): void {
  const row = byId(`picker_${listId}`);
  if (!row) return;
  const ticked = !listPickerSelected.includes(listId);
  listPickerSelected = ticked ? [...listPickerSelected, listId] : listPickerSelected.filter((id) => id !== listId);
  row.classList.toggle("selected", ticked);
  row.setAttribute("aria-pressed", String(ticked));
  const check = byId(`pickerCheck_${listId}`);
  if (check) check.textContent = ticked ? "✓" : "";
}

/** Hides the picker only; its place and ticks stay for the list sheet's new list. */
export function hideListPicker(): void {
  byId("listPickerModal")?.classList.remove("show");
}

export function closeListPicker(): void {
  hideListPicker();
  if (!document.querySelector(".detail-modal.show, .list-sheet.show")) document.body.style.overflow = "";
  listPickerTarget = null;
  listPickerSelected = [];
}

function replaceList(updated: PlaceList): void {
  setUserLists(userLists.map((list) => (list.id === updated.id ? updated : list)));
}

/** Appends the place to one list, its picture stored once; gives whether the owner's record was written. */
async function addTo(listId: string, place: PlaceRef): Promise<{ outcome: PickerOutcome; saved: boolean }> {
  const source = entrySource(place);
  const before = pickerOutcome(
    userLists.find((list) => list.id === listId),
    place.placeId,
  );
  if (before !== "receives") return { outcome: before, saved: true };
  const photo = await uploadPlacePhotoToStorage(place.placeId, entryPhoto(source, place));
  // The list as it is after the picture's wait: it may be gone, or hold the place by now.
  const list = userLists.find((candidate) => candidate.id === listId);
  const now = pickerOutcome(list, place.placeId);
  if (!list || now !== "receives") return { outcome: now, saved: true };
  const updated: PlaceList = { ...list, places: [...(list.places ?? []), listEntryOf(place, source, photo)], updatedAt: Date.now() };
  replaceList(updated);
  const saved = await saveListToCloud(updated);
  if (saved && updated.isContest) {
    if (updated.places.length === CONTEST_SIZE) {
      await window.saveContestListToCloud(updated);
      showToast(pageText("list_published_contest"));
    } else showToast(fillTemplate(pageText("list_added_place_progress"), { n: updated.places.length }));
  }
  void Promise.resolve(window.logActivity?.("list_add", { placeName: place.name ?? "", listName: updated.name })).catch(() => {});
  return { outcome: "receives", saved };
}

/** Adds the place to every ticked list, one after another, then opens the My screen on the first ticked list. */
export async function confirmListPicker(): Promise<void> {
  if (confirming) return;
  const place = listPickerTarget;
  if (!place) {
    closeListPicker();
    return;
  }
  const ticked = [...listPickerSelected];
  if (!ticked.length) {
    showToast(pageText("list_select_at_least_one"));
    return;
  }
  confirming = true;
  byId("listPickerConfirm")?.setAttribute("disabled", "");
  try {
    const outcomes: PickerOutcome[] = [];
    let allSaved = true;
    for (const id of ticked) {
      const { outcome, saved } = await addTo(id, place);
      if (outcome === "full") showToast(pageText("list_max_10_places"));
      if (outcome === "crowded") showToast(pageText("list_max_places"));
      outcomes.push(outcome);
      allSaved &&= saved;
    }
    if (leavesWishlist(outcomes) && wishlistPlaces.some((wish) => wish.placeId === place.placeId)) {
      await dropSavedPlace("wishlist", place.placeId);
    }
    const names = ticked.map((id) => userLists.find((list) => list.id === id)?.name ?? id);
    const anyContest = ticked.some((id) => userLists.find((list) => list.id === id)?.isContest);
    closeListPicker();
    // A save that did not reach the back end has said so; its message stays.
    if (!anyContest && allSaved) showToast(pageText("list_added_to_prefix") + names.join(", "));
    setMyTab("lists");
    setActiveListId(ticked[0]);
    window.switchMyTab?.("lists");
    showScreen("my");
  } finally {
    confirming = false;
    byId("listPickerConfirm")?.removeAttribute("disabled");
  }
}
