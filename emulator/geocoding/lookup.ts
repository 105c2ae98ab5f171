import { words } from "../text/fold.ts";
import { CITIES, type City, cityNames } from "./cities.ts";
import { COUNTRIES, type Country } from "./countries.ts";
import { distanceMeters } from "./distance.ts";

/**
 * Finding cities and countries in what people type, and the city a position lies in, from the
 * built-in table. Names are matched as whole words after folding, longest name first, so
 * "Ruda Śląska" is not taken for some "Ruda" and "lodz" finds Łódź.
 */
interface Named<T> {
  item: T;
  words: string[];
}

const CITY_NAMES: Named<City>[] = CITIES.flatMap((city) =>
  [...new Set(cityNames(city))].map((name) => ({ item: city, words: words(name) })),
)
  .filter((n) => n.words.length > 0)
  .sort((a, b) => b.words.length - a.words.length);

const COUNTRY_NAMES: Named<Country>[] = COUNTRIES.flatMap((country) =>
  [country.local, ...Object.values(country.names)].map((name) => ({ item: country, words: words(name) })),
).sort((a, b) => b.words.length - a.words.length);

function findRun(haystack: string[], needle: string[]): number {
  outer: for (let i = 0; i + needle.length <= haystack.length; i++) {
    for (let j = 0; j < needle.length; j++) if (haystack[i + j] !== needle[j]) continue outer;
    return i;
  }
  return -1;
}

export interface FoundText {
  city: City | null;
  country: Country | null;
  /** The typed words that are neither the city nor the country: a street and a number, maybe. */
  rest: string[];
}

export function findInText(text: string): FoundText {
  const typed = words(text);
  let rest = typed;
  let city: City | null = null;
  for (const named of CITY_NAMES) {
    const at = findRun(rest, named.words);
    if (at >= 0) {
      city = named.item;
      rest = [...rest.slice(0, at), ...rest.slice(at + named.words.length)];
      break;
    }
  }
  let country: Country | null = null;
  for (const named of COUNTRY_NAMES) {
    const at = findRun(rest, named.words);
    if (at >= 0 && (!city || city.country === named.item.code)) {
      country = named.item;
      rest = [...rest.slice(0, at), ...rest.slice(at + named.words.length)];
      break;
    }
  }
  if (city && !country) country = COUNTRIES.find((c) => c.code === city.country) ?? null;
  return { city, country, rest };
}

/** The city nearest to a position, with its distance in metres. */
export function nearestCity(lat: number, lng: number): { city: City; meters: number } {
  let best = CITIES[0];
  let bestMeters = Number.POSITIVE_INFINITY;
  for (const city of CITIES) {
    const m = distanceMeters(lat, lng, city.lat, city.lng);
    if (m < bestMeters) {
      best = city;
      bestMeters = m;
    }
  }
  return { city: best, meters: bestMeters };
}

/** How far from a city's centre a position still counts as in it. */
export function cityReachMeters(city: City): number {
  return Math.max(25, city.radiusKm * 2.5) * 1000;
}

/** How far from the nearest listed city a position still gets that city's country. */
export const COUNTRY_REACH_METERS = 300_000;

/** A country's middle, taken from its listed cities. */
export function countryCentre(country: Country): { lat: number; lng: number } {
  const own = CITIES.filter((c) => c.country === country.code);
  return { lat: own.reduce((s, c) => s + c.lat, 0) / own.length, lng: own.reduce((s, c) => s + c.lng, 0) / own.length };
}
