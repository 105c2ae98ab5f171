import type { DistanceMatrixProvider, LatLng, MatrixElement } from "../../functions/lib/distance-matrix.ts";
import { distanceMeters } from "../geocoding/distance.ts";
import { reverseGeocode } from "../geocoding/geocode.ts";
import { hash32 } from "../seed/prng.ts";

/**
 * Local road distances: the straight line times a road factor between 1.2 and 1.7 that depends on
 * the pair of points, so the order of places by road can differ from their order by straight line.
 * Driving times follow from a speed that grows with the distance (town streets, then main roads).
 */
export function roadFactor(a: LatLng, b: LatLng): number {
  const key = [a, b].map((p) => `${p.lat.toFixed(5)},${p.lng.toFixed(5)}`).join("|");
  return 1.2 + (hash32(key) / 4294967296) * 0.5;
}

export function roadMeters(a: LatLng, b: LatLng): number {
  return Math.round(distanceMeters(a.lat, a.lng, b.lat, b.lng) * roadFactor(a, b));
}

export function drivingSeconds(meters: number): number {
  const kmh = meters < 2000 ? 18 : meters < 10000 ? 28 : meters < 50000 ? 55 : 85;
  return Math.round(60 + meters / ((kmh * 1000) / 3600));
}

export function distanceText(meters: number, language: string): string {
  if (meters < 1000) return `${meters} m`;
  const km = meters < 100_000 ? (meters / 1000).toFixed(1) : String(Math.round(meters / 1000));
  return `${language.startsWith("en") ? km : km.replace(".", ",")} km`;
}

export function durationText(seconds: number, language: string): string {
  const minutes = Math.max(1, Math.round(seconds / 60));
  const hours = Math.floor(minutes / 60);
  const rest = minutes % 60;
  if (language.startsWith("pl")) return hours ? `${hours} godz.${rest ? ` ${rest} min` : ""}` : `${minutes} min`;
  const m = (n: number) => `${n} min${n === 1 ? "" : "s"}`;
  return hours ? `${hours} hour${hours === 1 ? "" : "s"}${rest ? ` ${m(rest)}` : ""}` : m(minutes);
}

function addressOf(p: LatLng, language: string): string {
  return reverseGeocode(p.lat, p.lng, language)[0]?.formatted_address ?? `${p.lat},${p.lng}`;
}

export const localRoadDistances: DistanceMatrixProvider = async (origin, destinations, language) => ({
  status: "OK",
  origin_addresses: [addressOf(origin, language)],
  destination_addresses: destinations.map((d) => addressOf(d, language)),
  rows: [
    {
      elements: destinations.map((d): MatrixElement => {
        const meters = roadMeters(origin, d);
        const seconds = drivingSeconds(meters);
        return {
          status: "OK",
          distance: { value: meters, text: distanceText(meters, language) },
          duration: { value: seconds, text: durationText(seconds, language) },
        };
      }),
    },
  ],
});
