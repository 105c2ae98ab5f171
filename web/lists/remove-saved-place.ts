import { showToast } from "../core/page/toast.ts";
import { pageText } from "../i18n/page-text.ts";
import { deleteSavedRecord } from "./save-to-cloud.ts";
import type { SavedCollection } from "./saved-records.ts";
import { myPlaces, renderMyPlaces, setMyPlaces, setWishlistPlaces, wishlistPlaces } from "./saved-state.ts";
import { rememberChange } from "./unsent-changes.ts";

/**
 * Drops a place from one set on the device and deletes its record. The removal is remembered until
 * the back end has it, so the place does not come back at the next sign-in; the toast says whether
 * it reached the back end or waits on this device.
 */
async function removeSaved(collection: SavedCollection, placeId: string, doneKey: "deleted_toast" | "removed_from_wishlist_toast") {
  if (collection === "visited") setMyPlaces(myPlaces.filter((place) => place.placeId !== placeId));
  else setWishlistPlaces(wishlistPlaces.filter((place) => place.placeId !== placeId));
  renderMyPlaces();
  const user = window.currentUser;
  if (!user) {
    showToast(pageText(doneKey));
    return;
  }
  const change = rememberChange(collection, placeId, "delete");
  if (!window._fbReady || !window._db) {
    showToast(pageText("change_kept_on_device"));
    return;
  }
  const outcome = await deleteSavedRecord(user.uid, collection, placeId, change);
  showToast(pageText(outcome === "stored" ? doneKey : outcome === "kept" ? "change_kept_on_device" : "db_save_error"));
}

/** The rated-place card's remove action, after the user confirms. */
export async function removeMyPlaceById(placeId: string): Promise<void> {
  if (!confirm(pageText("confirm_delete_generic"))) return;
  await removeSaved("visited", placeId, "deleted_toast");
}

/** The wishlist card's remove action; no confirmation. */
export async function removeWishById(placeId: string): Promise<void> {
  await removeSaved("wishlist", placeId, "removed_from_wishlist_toast");
}
