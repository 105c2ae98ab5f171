import type { PlaceRecord } from "../places/model.ts";
import { placeSet } from "../places/place-set.ts";
import { words } from "../text/fold.ts";
import type { City } from "./cities.ts";
import { distanceMeters } from "./distance.ts";

/**
 * Streets of the generated places, for addresses: which street of a city the typed words name,
 * and which street a position lies on.
 */
export interface StreetHit {
  street: string;
  number: string | null;
  postal: string | null;
  lat: number;
  lng: number;
}

function placesIn(city: City): PlaceRecord[] {
  return placeSet().catalog.places.filter((p) => p.kind === "place" && p.cityId === city.id);
}

/** The street of a city named by the typed words, placed at its house number when one is given. */
export function findStreet(city: City, typed: string[]): StreetHit | null {
  const own = placesIn(city);
  let best: { street: string; length: number } | null = null;
  for (const street of new Set(own.map((p) => p.street as string))) {
    const streetWords = words(street);
    if (streetWords.length && streetWords.every((w) => typed.includes(w)) && (!best || streetWords.length > best.length)) {
      best = { street, length: streetWords.length };
    }
  }
  if (!best) return null;
  const on = own.filter((p) => p.street === best.street);
  const number = typed.find((w) => /^\d+[a-z]?$/.test(w) && !words(best.street).includes(w)) ?? null;
  const n = number ? Number.parseInt(number, 10) : null;
  const nearest = n === null ? on[0] : on.reduce((a, b) => (Math.abs(Number(b.number) - n) < Math.abs(Number(a.number) - n) ? b : a));
  return { street: best.street, number, postal: nearest.postal, lat: nearest.lat, lng: nearest.lng };
}

/** The street a position lies on: the nearest generated place within 300 m, with its number. */
export function streetAt(city: City, lat: number, lng: number): StreetHit | null {
  let best: PlaceRecord | null = null;
  let bestMeters = 300;
  for (const place of placesIn(city)) {
    const m = distanceMeters(lat, lng, place.lat, place.lng);
    if (m < bestMeters) {
      best = place;
      bestMeters = m;
    }
  }
  return best ? { street: best.street as string, number: best.number, postal: best.postal, lat: best.lat, lng: best.lng } : null;
}
