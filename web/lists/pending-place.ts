import { loadedPageEntry } from "../core/page-api/page-api.ts";
import { photoUrl } from "../shared/photo-url.ts";
import type { Place } from "../shared/place.ts";
import type { PlaceRef } from "../shared/saved-records.ts";

/**
 * The place being added or rated belongs to the rating form's page state; the add sheet, the list
 * flows and re-rating read and set it through the page, so there is one such place on the page.
 */
export function pendingPlace(): PlaceRef | null {
  // Read at once: before the rating form's code is on the page there is no pending place.
  return (loadedPageEntry("getPendingPlace")?.() as PlaceRef | null | undefined) ?? null;
}

export function setPendingPlace(place: PlaceRef | null): void {
  // Before the rating form's code is on the page there is no pending place to drop (closing a sheet does so).
  if (place === null && !loadedPageEntry("setPendingPlace")) return;
  window.setPendingPlace?.(place);
}

/** A place's reference as the add sheet takes it: name, address and the picture 200 px wide, each empty without the place. */
export function placeRefOf(placeId: string, place: Place | null | undefined): PlaceRef {
  return {
    placeId,
    name: place?.displayName?.text ?? "",
    address: place?.formattedAddress ?? "",
    photo: place ? photoUrl(place, 200) : "",
  };
}

/** The same with the place's position, for the list flows, which store it. */
export function placeRefWithPosition(place: Place): PlaceRef {
  const ref = placeRefOf(place.id, place);
  const { latitude, longitude } = place.location ?? {};
  return typeof latitude === "number" && typeof longitude === "number" ? { ...ref, lat: latitude, lng: longitude } : ref;
}
