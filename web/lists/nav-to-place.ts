/**
 * Directions to a place in the maps vendor's app or site. A coordinate that is missing or 0 counts
 * as missing; then the place's position is asked of the places service, and without one the link
 * carries the place id alone.
 */
import { placeDetails } from "../shared/places-request.ts";
import { type LatLng, pointFromLocation } from "../shared/point.ts";

const usable = (value: unknown): value is number => typeof value === "number" && Number.isFinite(value) && value !== 0;

/** The position of a place from the places service (details in Polish, mask "location"), or null. */
export async function lookUpPlaceLocation(placeId: string): Promise<LatLng | null> {
  try {
    const point = pointFromLocation((await placeDetails(placeId, ["location"], "pl")).location);
    return point && usable(point.lat) && usable(point.lng) ? point : null;
  } catch {
    return null;
  }
}

/** The directions link: with the destination when both coordinates are known, else by place id only. */
export function directionsLink(mapsLinks: string, placeId: string, point: LatLng | null): string {
  const query = new URLSearchParams({ api: "1" });
  if (point) query.set("destination", `${point.lat},${point.lng}`);
  query.set("destination_place_id", placeId);
  query.set("travelmode", "driving");
  return `${mapsLinks}/maps/dir/?${query.toString()}`;
}

export async function directionsTo(
  placeId: string,
  lat: number | undefined,
  lng: number | undefined,
  lookUp: (placeId: string) => Promise<LatLng | null> = lookUpPlaceLocation,
): Promise<string> {
  let point = usable(lat) && usable(lng) ? { lat, lng } : null;
  if (!point && placeId) point = await lookUp(placeId);
  return directionsLink(window.VELMORA_CONFIG?.services.mapsLinks ?? "", placeId ?? "", point);
}

/** Opens directions in the current window, which leaves the app page. */
export async function navToPlace(placeId: string, lat?: number, lng?: number): Promise<void> {
  location.href = await directionsTo(placeId, lat, lng);
}
