/*
 * Answers a text search one page at a time. The request is validated first, then the matcher or
 * the whole catalog supplies candidates, which a local function filters and scores before they are
 * sorted and sliced. No state is kept between pages: each call ranks everything again, and the
 * page token carries just the offset and a digest of the request. The ordering therefore has to
 * come out the same for the same request, or pages would repeat or skip places.
 */
import { distanceMeters } from "../geocoding/distance.ts";
import type { Catalog } from "./catalog.ts";
import { localMoment, openAt } from "./hours.ts";
import type { PlaceRecord } from "./model.ts";
import { makePageToken, readPageToken, requestDigest } from "./page-token.ts";
import { checkTypes } from "./place-types.ts";
import {
  areaCenter,
  biasAndRestriction,
  inArea,
  invalid,
  isObjectBody,
  optionalInteger,
  optionalString,
  prominence,
  stringList,
} from "./request-parts.ts";
import { queryWords, type TextMatcher } from "./text-query.ts";

/** `places:searchText`: places whose names, kinds, cities or streets hold the query's words. */
export const TEXT_SEARCH_MAX_RESULTS = 60;

/**
 * The position is the record's priceLevel, so the order must match the list that render.ts uses
 * for its output.
 */
const PRICE_NAMES = [
  "PRICE_LEVEL_FREE",
  "PRICE_LEVEL_INEXPENSIVE",
  "PRICE_LEVEL_MODERATE",
  "PRICE_LEVEL_EXPENSIVE",
  "PRICE_LEVEL_VERY_EXPENSIVE",
];

export interface TextSearchResult {
  /**
   * One page of records; a missing nextPageToken means there is nothing further to fetch.
   */
  places: PlaceRecord[];
  nextPageToken?: string;
}

function pageSizeOf(body: Record<string, unknown>): number {
  const pageSize = optionalInteger(body, "pageSize");
  const legacy = optionalInteger(body, "maxResultCount");
  // pageSize wins even when it is 0, so pageSize 0 with maxResultCount 5 gives the default of 20.
  // Sizes above 20 are cut to 20 rather than refused.
  const size = pageSize ?? legacy ?? 0;
  if (size < 0) throw invalid(`Invalid ${pageSize !== null ? "pageSize" : "maxResultCount"}: it must not be negative.`);
  return size === 0 ? 20 : Math.min(size, 20);
}

export function searchText(body: unknown, catalog: Catalog, matcher: TextMatcher, nowMs: number): TextSearchResult {
  if (!isObjectBody(body)) throw invalid("The request body must be a JSON object.");
  const textQuery = optionalString(body, "textQuery");
  if (!textQuery?.trim()) throw invalid("Missing textQuery: it must be set.");
  const { bias, restriction } = biasAndRestriction(body, { circle: false, rectangle: true });
  const includedType = optionalString(body, "includedType");
  if (includedType) checkTypes([includedType], "includedType");
  const minRating = body.minRating ?? 0;
  // Doubling turns steps of 0.5 into whole numbers: 3.5 becomes 7 and passes, 3.3 becomes 6.6 and
  // is refused.
  if (typeof minRating !== "number" || minRating < 0 || minRating > 5 || (minRating * 2) % 1 !== 0) {
    throw invalid("Invalid minRating: it must be between 0 and 5 in steps of 0.5.");
  }
  const priceLevels = stringList(body, "priceLevels", 5);
  for (const level of priceLevels) if (!PRICE_NAMES.includes(level)) throw invalid(`Invalid priceLevels value: ${level}.`);
  const rank = optionalString(body, "rankPreference") ?? "RELEVANCE";
  if (!["RELEVANCE", "DISTANCE", "RANK_PREFERENCE_UNSPECIFIED"].includes(rank)) throw invalid(`Invalid rankPreference: ${rank}.`);
  // Only the boolean true switches the filter on; any other value leaves it off without an error.
  const openNow = body.openNow === true;
  const size = pageSizeOf(body);
  // The digest leaves out the paging fields, so a caller may change the page size between pages,
  // but a changed query or filter makes readPageToken refuse the token.
  const digest = requestDigest(body);
  const pageToken = optionalString(body, "pageToken");
  const offset = pageToken ? readPageToken(pageToken, digest) : 0;

  const words = queryWords(textQuery);
  // At most one of the two is set. With neither there is no centre, and every distance below is 0.
  const centre = bias ? areaCenter(bias) : restriction ? areaCenter(restriction) : null;
  type Ranked = { place: PlaceRecord; score: number; distance: number };
  const ranked: Ranked[] = [];
  const consider = (place: PlaceRecord, score: number) => {
    if (words.generic && place.kind === "city") return;
    if (restriction && !inArea(restriction, place.lat, place.lng)) return;
    if (includedType && !place.types.includes(includedType)) return;
    // An unrated place counts as 0 here and so fails any minimum; likewise a place without a price
    // level fails any price filter.
    if (minRating > 0 && (place.rating ?? 0) < minRating) return;
    if (priceLevels.length && (place.priceLevel === null || !priceLevels.includes(PRICE_NAMES[place.priceLevel]))) return;
    if (openNow) {
      if (!place.periods || place.businessStatus !== "OPERATIONAL") return;
      // Each place is judged by the clock of its own city, since one search can span several time
      // zones.
      const moment = localMoment(catalog.city(place).timeZone, nowMs);
      if (!openAt(place.periods, moment.weekday, moment.minuteOfDay)) return;
    }
    const eating = place.types.includes("restaurant") || place.types.includes("food");
    // A city is better known than any place named after it.
    let total = score + (words.generic && eating ? 0.5 : 0) + (place.kind === "city" ? 1.5 : 0);
    const distance = centre ? distanceMeters(centre.lat, centre.lng, place.lat, place.lng) : 0;
    // A bias only lifts places inside it and drops none, unlike the restriction above. An eating
    // place inside it on a generic query with base score 0 ends at 0.5 + 2 = 2.5.
    if (bias && inArea(bias, place.lat, place.lng)) total += 2;
    ranked.push({ place, score: total, distance });
  };

  if (words.strong.length) {
    // A place that matches every strong word gets one point more than its match score, which
    // favours full matches over partial ones.
    for (const m of matcher.match(words)) consider(catalog.places[m.index], m.score + (m.matched === words.strong.length ? 1 : 0));
  } else {
    // Without strong words there is nothing to match, so every place that is not a city starts at
    // 0, and the filters, bias and tie rules decide.
    for (const place of catalog.places) if (place.kind === "place") consider(place, 0);
  }

  // Sorting by distance needs a centre; without one the order falls back to score. There, ties go
  // to the nearer place, then the more prominent one, and finally to the id, which makes the order
  // fixed.
  ranked.sort((a, b) =>
    rank === "DISTANCE" && centre
      ? a.distance - b.distance
      : b.score - a.score || a.distance - b.distance || prominence(b.place) - prominence(a.place) || (a.place.id < b.place.id ? -1 : 1),
  );
  const total = Math.min(ranked.length, TEXT_SEARCH_MAX_RESULTS);
  const page = ranked.slice(offset, Math.min(offset + size, total)).map((r) => r.place);
  const result: TextSearchResult = { places: page };
  // With 75 matches the total is capped at 60: offset 20 and size 20 give a token for 40, while
  // offset 40 gives none because 60 is not below 60. An offset past the total yields an empty
  // page.
  if (offset + size < total) result.nextPageToken = makePageToken(offset + size, digest);
  return result;
}
