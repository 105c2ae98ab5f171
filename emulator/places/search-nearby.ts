/*
 * Answers a nearby search: it validates the whole request, then goes through the catalog once,
 * filters, sorts and cuts the list. Any bad field throws before a place is looked at. Within the
 * loop the cheap position tests come before the type tests, and only places that pass them all get
 * a prominence. The result is the bare records, in rank order.
 */
import { distanceMeters } from "../geocoding/distance.ts";
import type { Catalog } from "./catalog.ts";
import type { PlaceRecord } from "./model.ts";
import { checkTypes, primaryFamily } from "./place-types.ts";
import { area, invalid, isObjectBody, optionalInteger, optionalString, prominence, stringList } from "./request-parts.ts";

/** `places:searchNearby`: at most 20 places of the asked types inside a circle, by popularity or distance. */
export const NEARBY_MAX_RESULTS = 20;
export const NEARBY_MAX_RADIUS = 50000;

export function searchNearby(body: unknown, catalog: Catalog): PlaceRecord[] {
  if (!isObjectBody(body)) throw invalid("The request body must be a JSON object.");
  if (body.locationRestriction === undefined) throw invalid("Missing locationRestriction: it must be set.");
  const circle = area(body.locationRestriction, "locationRestriction", { circle: true, rectangle: false, maxRadius: NEARBY_MAX_RADIUS });
  // The options above already refuse rectangles; this check narrows the union so that TypeScript
  // allows circle.radius below.
  if (circle.kind !== "circle") throw invalid("locationRestriction must be a circle.");
  const included = stringList(body, "includedTypes", 50);
  const excluded = stringList(body, "excludedTypes", 50);
  const includedPrimary = stringList(body, "includedPrimaryTypes", 50);
  const excludedPrimary = stringList(body, "excludedPrimaryTypes", 50);
  checkTypes(included, "includedTypes");
  checkTypes(excluded, "excludedTypes");
  checkTypes(includedPrimary, "includedPrimaryTypes");
  checkTypes(excludedPrimary, "excludedPrimaryTypes");
  // The two pairs are compared separately, so a type may be in includedTypes and also in
  // excludedPrimaryTypes. That asks for places that have the type, but not as their primary one.
  const both = included.filter((t) => excluded.includes(t)).concat(includedPrimary.filter((t) => excludedPrimary.includes(t)));
  if (both.length) throw invalid(`Types cannot be both included and excluded: ${both.join(", ")}.`);
  const max = optionalInteger(body, "maxResultCount") ?? 0;
  if (max < 0 || max > NEARBY_MAX_RESULTS) throw invalid(`Invalid maxResultCount: it must be between 1 and ${NEARBY_MAX_RESULTS}.`);
  // Zero means the same as leaving the field out, namely 20 results; a value above 20 was refused
  // rather than cut down.
  const count = max === 0 ? NEARBY_MAX_RESULTS : max;
  const rank = optionalString(body, "rankPreference") ?? "POPULARITY";
  if (!["POPULARITY", "DISTANCE", "RANK_PREFERENCE_UNSPECIFIED"].includes(rank)) throw invalid(`Invalid rankPreference: ${rank}.`);

  // A cheap box test first: a degree of latitude is at least 110.5 km everywhere.
  const dLat = circle.radius / 110500;
  // Longitude degrees shrink away from the equator: a radius of 50000 gives about 0.45 degrees of
  // latitude, and at 60 degrees north about 0.9 of longitude. The floor of 0.01 keeps the divisor
  // from reaching zero at the poles.
  const dLng = dLat / Math.max(0.01, Math.cos((circle.lat * Math.PI) / 180));
  const found: { place: PlaceRecord; distance: number; rank: number }[] = [];
  for (const place of catalog.places) {
    if (Math.abs(place.lat - circle.lat) > dLat || Math.abs(place.lng - circle.lng) > dLng) continue;
    const distance = distanceMeters(circle.lat, circle.lng, place.lat, place.lng);
    if (distance > circle.radius) continue;
    if (included.length && !place.types.some((t) => included.includes(t))) continue;
    if (excluded.length && place.types.some((t) => excluded.includes(t))) continue;
    // The family holds broader types as well, so a "wine_bar" is matched by a primary filter on
    // "bar", and excluding "bar" drops it too.
    const family = primaryFamily(place.primaryType);
    if (includedPrimary.length && !family.some((t) => includedPrimary.includes(t))) continue;
    if (excludedPrimary.length && family.some((t) => excludedPrimary.includes(t))) continue;
    found.push({ place, distance, rank: prominence(place) });
  }
  // An unspecified preference sorts by popularity. Equal distances are settled by id and equal
  // popularity by distance.
  found.sort((a, b) =>
    rank === "DISTANCE" ? a.distance - b.distance || (a.place.id < b.place.id ? -1 : 1) : b.rank - a.rank || a.distance - b.distance,
  );
  // Cutting comes after sorting, so the best matches are kept rather than the first ones in the
  // catalog.
  return found.slice(0, count).map((f) => f.place);
}
