import { setPendingPlace } from "./pending-place.ts";
import { myPlaces } from "./saved-state.ts";

/** Re-rating from a rated-place card: the rating form opens on that place, pre-filled from the rating. */
export function editReviewById(placeId: string): void {
  const rating = myPlaces.find((place) => place.placeId === placeId);
  if (!rating) return;
  setPendingPlace({ placeId: rating.placeId, name: rating.name, address: rating.address, photo: rating.photo });
  window.openReviewModal?.();
}
