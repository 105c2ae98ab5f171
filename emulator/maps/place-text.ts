import { findInText } from "../geocoding/lookup.ts";
import { findStreet } from "../geocoding/streets.ts";

/** A position given as "lat,lng" or as an address the built-in geocoder can place; null when it cannot. */
export function placeText(text: string): { lat: number; lng: number } | null {
  const parts = text.split(",").map((p) => p.trim());
  if (parts.length === 2 && parts.every((p) => /^-?\d+(\.\d+)?$/.test(p))) {
    const lat = Number(parts[0]);
    const lng = Number(parts[1]);
    return Math.abs(lat) <= 90 && Math.abs(lng) <= 180 ? { lat, lng } : null;
  }
  const found = findInText(text);
  if (!found.city) return null;
  const street = found.rest.length ? findStreet(found.city, found.rest) : null;
  return street ? { lat: street.lat, lng: street.lng } : { lat: found.city.lat, lng: found.city.lng };
}
