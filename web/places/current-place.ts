import type { Place } from "../shared/place.ts";

/** The place the detail screen loaded last: the default place of the rating, list and outing flows. */
export let currentPlace: Place | null = null;

export function getCurrentPlace(): Place | null {
  return currentPlace;
}

export function setCurrentPlace(place: Place | null): void {
  currentPlace = place;
}
