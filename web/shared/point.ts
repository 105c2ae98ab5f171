/** A point on the map in degrees, as the app keeps it. */
export interface LatLng {
  lat: number;
  lng: number;
}

const isCoordinate = (value: unknown): value is number => typeof value === "number" && Number.isFinite(value);

/** The service's `location` as a point; null when it is missing or not a pair of numbers (never 0, 0). */
export function pointFromLocation(location: unknown): LatLng | null {
  const { latitude, longitude } = (location ?? {}) as { latitude?: unknown; longitude?: unknown };
  return isCoordinate(latitude) && isCoordinate(longitude) ? { lat: latitude, lng: longitude } : null;
}

/** Latitude and longitude with four decimals, joined by ", ", as the location texts show them. */
export function formatPoint(point: LatLng): string {
  return `${point.lat.toFixed(4)}, ${point.lng.toFixed(4)}`;
}
