import type { LatLng } from "../shared/point.ts";

/**
 * The candidate points of a search, in page memory for the page's life; the search run decides
 * which it uses. The home point, the only one stored, is in `home-location.ts`.
 */

/** The last position fix of the device. */
export let userLocation: LatLng | null = null;
/** The point of the typed address; a smart-box pick leaves its point here too. */
export let savedAddrLoc: LatLng | null = null;
/** The point of the suggestion picked in the address sheet, until the sheet is saved. */
export let addrModalLoc: LatLng | null = null;

const copy = (point: LatLng | null): LatLng | null => (point ? { lat: point.lat, lng: point.lng } : null);

export function setUserLocation(point: LatLng | null): void {
  userLocation = copy(point);
}

export function setSavedAddrLoc(point: LatLng | null): void {
  savedAddrLoc = copy(point);
}

export function setAddrModalLoc(point: LatLng | null): void {
  addrModalLoc = copy(point);
}
