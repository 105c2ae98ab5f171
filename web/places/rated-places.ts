/**
 * The places rated in the app: the Explore form's rated-only view lists the places whose community
 * aggregate has ratings, within the radius (or everywhere), with the app's score on each card. The
 * aggregates are read once; a place's details are asked only for the places the view lists, found
 * within the radius by the position the aggregate stores (a place without one is asked too), at
 * most 8 at a time and shown in the read order. The view belongs to the search that opened it.
 */
import { _fb } from "../core/backend/backend-alias.ts";
import { escHtml } from "../core/page/markup.ts";
import { T } from "../i18n/dictionary.ts";
import { lang } from "../i18n/lang.ts";
import { fillTemplate } from "../i18n/template.ts";
import type { Place } from "../shared/place.ts";
import { placeDetails } from "../shared/places-request.ts";
import { type LatLng, pointFromLocation } from "../shared/point.ts";
import { setCurrentResults } from "./current-results.ts";
import { haversine } from "./distance.ts";
import { renderPage, SCROLL_DELAY_MS, scrollToResults, setCurrentPage, sortRowHtml } from "./results-list.ts";
import { latestSearchTicket, setSearchHoursFilter, setSortBy } from "./search-state.ts";
import { filterAllRadiusActive } from "./search-switches.ts";
import { showSearchEmpty, showSearchLoading } from "./search-views.ts";

export const SINGLE_MASK: readonly string[] = [
  "id",
  "displayName",
  "formattedAddress",
  "rating",
  "userRatingCount",
  "photos",
  "currentOpeningHours",
  "location",
  "businessStatus",
];
export const DETAILS_AT_ONCE = 8;

/** What the view reads of a `PlaceAggregate`. */
export interface AggregateRow {
  placeId?: unknown;
  reviewCount?: unknown;
  avgOverall?: unknown;
  lat?: unknown;
  lng?: unknown;
}

export interface ListedAggregate {
  placeId: string;
  reviewCount: number;
  avgOverall: number;
}

const storedPoint = (row: AggregateRow): LatLng | null =>
  typeof row.lat === "number" && typeof row.lng === "number" ? { lat: row.lat, lng: row.lng } : null;

/** The aggregates with ratings, in the read order; within the radius by the stored position unless everywhere. */
export function listedAggregates(rows: readonly AggregateRow[], center: LatLng, radius: number, everywhere: boolean): ListedAggregate[] {
  const listed: ListedAggregate[] = [];
  for (const row of rows) {
    const reviewCount = Number(row.reviewCount) || 0;
    if (typeof row.placeId !== "string" || !row.placeId || reviewCount <= 0) continue;
    const point = storedPoint(row);
    if (!everywhere && point && haversine(center, point) > radius) continue;
    listed.push({ placeId: row.placeId, reviewCount, avgOverall: Number(row.avgOverall) || 0 });
  }
  return listed;
}

/** Runs `load` for every item, at most `atOnce` at a time; the answers keep the items' order. */
export async function inOrderAtMost<T, R>(items: readonly T[], atOnce: number, load: (item: T) => Promise<R>): Promise<R[]> {
  const answers: R[] = new Array(items.length);
  let next = 0;
  const worker = async () => {
    while (next < items.length) {
      const index = next++;
      answers[index] = await load(items[index]);
    }
  };
  await Promise.all(Array.from({ length: Math.min(atOnce, items.length) }, worker));
  return answers;
}

/** One place's details, or null when the request or its answer fails. */
async function detailsOf(placeId: string): Promise<Place | null> {
  try {
    const reply = await placeDetails(placeId, SINGLE_MASK, "none");
    return reply && !reply.error && (reply as Place).id ? (reply as Place) : null;
  } catch {
    return null;
  }
}

/** The places to show: each with details, still within the radius by its own position, with the app's score. */
export function ratedPlaces(
  listed: readonly ListedAggregate[],
  details: readonly (Place | null)[],
  center: LatLng,
  radius: number,
  everywhere: boolean,
): Place[] {
  const places: Place[] = [];
  listed.forEach((aggregate, index) => {
    const place = details[index];
    if (!place) return;
    const point = pointFromLocation(place.location);
    if (!everywhere && point && haversine(center, point) > radius) return;
    places.push({ ...place, _vlScore: aggregate.avgOverall, _vlCount: aggregate.reviewCount });
  });
  return places;
}

export async function showVelmoraRatedPlaces(center: LatLng, radius: number): Promise<void> {
  const area = document.getElementById("resultsArea");
  if (!area) return;
  const isCurrent = latestSearchTicket();
  const db = window._db;
  if (!window._fbReady || !db) {
    showSearchEmpty("⭐", escHtml(T[lang].rated_sign_in));
    return;
  }
  showSearchLoading(escHtml(T[lang].rated_loading));
  let rows: AggregateRow[];
  try {
    const snapshot = await _fb.getDocs(_fb.collection(db, "placeAggregates"));
    rows = snapshot.docs.map((doc) => doc.data() as AggregateRow);
  } catch {
    if (isCurrent()) showSearchEmpty("⚠️", escHtml(T[lang].rated_load_error));
    return;
  }
  if (!isCurrent()) return;
  const everywhere = filterAllRadiusActive;
  if (!rows.some((row) => (Number(row.reviewCount) || 0) > 0)) {
    showSearchEmpty("⭐", escHtml(T[lang].rated_none));
    return;
  }
  const listed = listedAggregates(rows, center, radius, everywhere);
  const details = await inOrderAtMost(listed, DETAILS_AT_ONCE, (aggregate) => detailsOf(aggregate.placeId));
  if (!isCurrent()) return;
  const places = ratedPlaces(listed, details, center, radius, everywhere);
  if (!places.length) {
    showSearchEmpty("⭐", escHtml(everywhere ? T[lang].rated_none : T[lang].rated_none_in_range));
    return;
  }
  setCurrentResults(places);
  // The rating pill shows active; the list keeps the read order.
  setSortBy("rating");
  setSearchHoursFilter({ active: false, date: "", time: "" });
  setCurrentPage(0);
  const header = `<div class="results-head">${sortRowHtml()}<div class="results-count">${escHtml(
    fillTemplate(T[lang].rated_count, { n: places.length }),
  )}</div></div>`;
  renderPage(area, places, header, center);
  setTimeout(() => scrollToResults(area), SCROLL_DELAY_MS);
}
