/** The places service requests of one search, by its mode; all sent at once. */
import type { AppLang } from "../i18n/lang.ts";
import { placesSearchNearby, placesSearchText, type SearchReply } from "../shared/places-request.ts";
import type { LatLng } from "../shared/point.ts";
import type { SortBy } from "./search-filter.ts";

/** The fields every search asks for (sent with the `places.` prefix). */
export const FIELD_MASK: readonly string[] = [
  "id",
  "displayName",
  "formattedAddress",
  "rating",
  "userRatingCount",
  "photos",
  "currentOpeningHours",
  "regularOpeningHours",
  "priceLevel",
  "location",
  "businessStatus",
  "editorialSummary",
  "types",
];

/** The radius is meant by road; the service cuts by straight line, so candidates come from a wider circle. */
export const SEARCH_RADIUS_WIDEN = 1.5;
export const RESULTS_PER_REQUEST = 20;
const TAG_BIAS_MIN_M = 5000;
export const NEARBY_TYPES: readonly (readonly string[])[] = [
  ["restaurant", "bar"],
  ["cafe", "bakery", "fast_food_restaurant"],
];

export type SearchKind = "tags" | "name" | "nearby";

export interface SearchAsk {
  tags: readonly string[];
  name: string;
  center: LatLng;
  /** The road radius r in metres. */
  radius: number;
  sortBy: SortBy;
  lang: AppLang;
}

export function searchKind(ask: Pick<SearchAsk, "tags" | "name">): SearchKind {
  if (ask.tags.length) return "tags";
  return ask.name ? "name" : "nearby";
}

const circle = (center: LatLng, radius: number) => ({
  circle: { center: { latitude: center.lat, longitude: center.lng }, radius },
});

/** Every request of the search, in request order, each answering its reply. */
export function sendSearchRequests(ask: SearchAsk): Promise<SearchReply>[] {
  switch (searchKind(ask)) {
    case "tags": {
      const bias = circle(ask.center, Math.max(2 * ask.radius, TAG_BIAS_MIN_M));
      return ask.tags.map((tag) =>
        placesSearchText(
          { textQuery: `${tag} restauracja`, maxResultCount: RESULTS_PER_REQUEST, languageCode: ask.lang, locationBias: bias },
          FIELD_MASK,
        ),
      );
    }
    case "name":
      // No bias: a name with a town in it is found in that town.
      return [
        placesSearchText({ textQuery: `restauracja ${ask.name}`, maxResultCount: RESULTS_PER_REQUEST, languageCode: ask.lang }, FIELD_MASK),
      ];
    case "nearby": {
      const restriction = circle(ask.center, ask.radius * SEARCH_RADIUS_WIDEN);
      const rankPreference = ask.sortBy === "distance" ? "DISTANCE" : "POPULARITY";
      return NEARBY_TYPES.map((includedTypes) =>
        placesSearchNearby(
          { includedTypes, maxResultCount: RESULTS_PER_REQUEST, locationRestriction: restriction, rankPreference },
          FIELD_MASK,
        ),
      );
    }
  }
}
