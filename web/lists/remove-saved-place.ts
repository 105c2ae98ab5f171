import { showToast } from "../core/page/toast.ts";
import { pageText } from "../i18n/page-text.ts";
import type { SavedCollection } from "../shared/saved-records.ts";
import { deleteSavedRecord, type WriteOutcome } from "./save-to-cloud.ts";
import { myPlaces, renderMyPlaces, setMyPlaces, setWishlistPlaces, wishlistPlaces } from "./saved-state.ts";
import { rememberChange } from "./unsent-changes.ts";

/**
 * Drops a place from one set on the device and deletes its record. The removal is remembered until
 * the back end has it, so the place does not come back at the next sign-in; a deleted rating takes
 * its review point back. Gives what became of the deletion, "signed-out" when nobody is signed in,
 * "kept" when the back end is not ready.
 */
export async function dropSavedPlace(collection: SavedCollection, placeId: string): Promise<WriteOutcome | "signed-out"> {
  if (collection === "visited") setMyPlaces(myPlaces.filter((place) => place.placeId !== placeId));
  else setWishlistPlaces(wishlistPlaces.filter((place) => place.placeId !== placeId));
  const user = window.currentUser;
  if (!user) return "signed-out";
  const change = rememberChange(collection, placeId, "delete");
  if (!window._fbReady || !window._db) return "kept";
  const outcome = await deleteSavedRecord(user.uid, collection, placeId, change);
  if (collection === "visited" && outcome === "stored") await window.revokeReviewPoint?.(placeId);
  return outcome;
}

const TOAST_OF = { kept: "change_kept_on_device", refused: "db_save_error" } as const;

/** Removes a place from a set and says whether it reached the back end or waits on this device. */
async function removeSaved(collection: SavedCollection, placeId: string, doneKey: "deleted_toast" | "removed_from_wishlist_toast") {
  const removal = dropSavedPlace(collection, placeId);
  renderMyPlaces();
  const outcome = await removal;
  showToast(pageText(outcome === "kept" || outcome === "refused" ? TOAST_OF[outcome] : doneKey));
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
