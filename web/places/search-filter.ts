/** The candidates of a search: one place per id, then the form's minimums, the radius and the order. */

import type { Place } from "../shared/place.ts";
import type { LatLng } from "../shared/point.ts";
import { haversine } from "./distance.ts";

export type SortBy = "rating" | "reviews" | "distance";

export interface CandidateFilter {
  minRating: number;
  minReviews: number;
  /** The straight-line radius R in metres. */
  radius: number;
  center: LatLng;
  sortBy: SortBy;
}

/** The first place of each id, in the order given. */
export function dedup(places: readonly Place[]): Place[] {
  const seen = new Set<string>();
  const kept: Place[] = [];
  for (const place of places) {
    if (seen.has(place.id)) continue;
    seen.add(place.id);
    kept.push(place);
  }
  return kept;
}

const pointOf = (place: Place) => ({ lat: place.location?.latitude, lng: place.location?.longitude });
const hasPoint = (place: Place) => typeof place.location?.latitude === "number" && typeof place.location?.longitude === "number";

/** The places that pass every minimum, trade, and lie within R; ordered by `sortBy`, ties in their order. */
export function filterAndSort(places: readonly Place[], filter: CandidateFilter): Place[] {
  const distance = (place: Place) => haversine(filter.center, pointOf(place));
  const kept = places.filter(
    (place) =>
      (filter.minRating === 0 || (place.rating ?? 0) >= filter.minRating) &&
      (filter.minReviews === 0 || (place.userRatingCount ?? 0) >= filter.minReviews) &&
      (place.businessStatus === undefined || place.businessStatus === "OPERATIONAL") &&
      (!hasPoint(place) || distance(place) <= filter.radius),
  );
  const key: (place: Place) => number =
    filter.sortBy === "distance"
      ? distance
      : filter.sortBy === "reviews"
        ? (place) => -(place.userRatingCount ?? 0)
        : (place) => -(place.rating ?? 0);
  // Array.prototype.sort is stable, so equal keys keep the service's order.
  return kept.sort((a, b) => key(a) - key(b));
}
