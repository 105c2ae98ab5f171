import { showToast } from "../core/page/toast.ts";
import { loadedPageEntry } from "../core/page-api/page-api.ts";
import { showScreen } from "../core/shell/screen-shell.ts";
import { pageText } from "../i18n/page-text.ts";
import type { Place } from "../shared/place.ts";
import type { PlaceRef, WishlistEntry } from "../shared/saved-records.ts";
import { pendingPlace, placeRefOf, placeRefWithPosition, setPendingPlace } from "./pending-place.ts";
import { saveToCloud } from "./save-to-cloud.ts";
import { setWishlistPlaces, wishlistPlaces } from "./saved-state.ts";

/**
 * The add sheet `addModal`: a place from a result card or the detail goes on the wishlist with a
 * note, or on to the list picker. The place it shows is the page's pending place.
 */

const byId = <T extends HTMLElement = HTMLElement>(id: string) => document.getElementById(id) as T | null;

// The places feature's state, read at once: before its code is on the page there is no result nor detail place.
function detailPlace(): Place | null {
  return loadedPageEntry("getCurrentPlace")?.() ?? null;
}

/** The place of a result card or of the detail: the last search's first match, else the detail place. */
function findPlace(placeId: string): Place | null {
  const result = loadedPageEntry("getCurrentResults")?.().find((place) => place.id === placeId);
  if (result) return result;
  const current = detailPlace();
  return current?.id === placeId ? current : null;
}

/** Opens the add sheet for a place (a result card's wishlist button, the detail's add action). */
export function quickAdd(placeId: string): void {
  const ref = placeRefOf(placeId, findPlace(placeId));
  setPendingPlace(ref);
  const line = byId("addModalPlace");
  if (line) line.textContent = ref.name;
  const note = byId<HTMLInputElement>("addNote");
  if (note) note.value = "";
  byId("addModal")?.classList.add("show");
  document.body.style.overflow = "hidden";
}

export function openAddModal(placeId: string): void {
  quickAdd(placeId);
}

/** Hides the sheet and drops the pending place; the page scrolls again unless the detail is still open beneath. */
export function closeAddModal(): void {
  byId("addModal")?.classList.remove("show");
  if (!byId("detailModal")?.classList.contains("show")) document.body.style.overflow = "";
  setPendingPlace(null);
}

/** The pending place, else the detail place as the sheet would take it. */
function sheetPlace(withPosition: boolean): PlaceRef | null {
  const pending = pendingPlace();
  if (pending) return pending;
  const current = detailPlace();
  if (!current) return null;
  return withPosition ? placeRefWithPosition(current) : placeRefOf(current.id, current);
}

/**
 * Puts the sheet's place first on the wishlist with the typed note, on the device at once, then in
 * the back end; a failed write is said by `saveToCloud` and waits on the device for the next sign-in.
 */
export async function addToWishlist(): Promise<void> {
  const ref = sheetPlace(false);
  if (!ref) {
    showToast(pageText("retry_error_toast"));
    closeAddModal();
    return;
  }
  const entry: WishlistEntry = { ...ref, note: (byId<HTMLInputElement>("addNote")?.value ?? "").trim(), addedAt: Date.now() };
  setWishlistPlaces([entry, ...wishlistPlaces.filter((wish) => wish.placeId !== entry.placeId)]);
  closeAddModal();
  showToast(pageText("added_to_wishlist_toast"));
  window.switchMyTab?.("wishlist");
  showScreen("my");
  if (window.currentUser) await saveToCloud("wishlist", { ...entry });
}

/** Hands the sheet's place to the list picker; the page stays locked and the place stays pending. */
export function openListPickerFromDetail(): void {
  byId("addModal")?.classList.remove("show");
  let ref = pendingPlace();
  if (!ref) {
    ref = sheetPlace(true);
    if (ref) setPendingPlace(ref);
  }
  if (ref) window.openListPickerForPlace?.(ref);
}
