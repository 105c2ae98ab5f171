import type { LatLng } from "../shared/point.ts";

const EARTH_RADIUS_M = 6371000;
/** What a distance to a missing point reads as: farther than any search reaches. */
export const NO_DISTANCE = 99999;

type MaybePoint = Partial<LatLng> | null | undefined;

const radians = (degrees: number) => (degrees * Math.PI) / 180;

/**
 * Great-circle distance in metres. A missing point, or a second point whose latitude or longitude
 * is missing or zero, gives `NO_DISTANCE`: places without a position are stored at 0 by their readers.
 */
export function haversine(a: MaybePoint, b: MaybePoint): number {
  if (!a || !b || typeof a.lat !== "number" || typeof a.lng !== "number" || !b.lat || !b.lng) return NO_DISTANCE;
  const dLat = radians(b.lat - a.lat);
  const dLng = radians(b.lng - a.lng);
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(radians(a.lat)) * Math.cos(radians(b.lat)) * Math.sin(dLng / 2) ** 2;
  return EARTH_RADIUS_M * 2 * Math.atan2(Math.sqrt(h), Math.sqrt(1 - h));
}
