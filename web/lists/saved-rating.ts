/**
 * What a saved rating changes in the saved places: the rating goes first in the rated places, and
 * the place leaves the wishlist on the device and in the back end.
 */

import type { PlaceRating } from "../shared/saved-records.ts";
import { deleteSavedRecord } from "./save-to-cloud.ts";
import { myPlaces, renderMyPlaces, setMyPlaces, setWishlistPlaces, wishlistPlaces } from "./saved-state.ts";
import { rememberChange } from "./unsent-changes.ts";

/** Puts the rating first in the rated places, in place of an earlier rating of the place. */
export function keepRatingOnDevice(rating: PlaceRating): void {
  setMyPlaces([rating, ...myPlaces.filter((place) => place.placeId !== rating.placeId)]);
  renderMyPlaces();
}

/**
 * Takes a rated place off the wishlist: on the device, then in the back end when signed in. The
 * removal is remembered until the back end has it; a failed deletion is not the rating's failure.
 */
export async function takeOffWishlist(placeId: string): Promise<void> {
  if (!wishlistPlaces.some((place) => place.placeId === placeId)) return;
  setWishlistPlaces(wishlistPlaces.filter((place) => place.placeId !== placeId));
  renderMyPlaces();
  const user = window.currentUser;
  if (!user) return;
  const change = rememberChange("wishlist", placeId, "delete");
  if (!window._fbReady || !window._db) return;
  await deleteSavedRecord(user.uid, "wishlist", placeId, change);
}
