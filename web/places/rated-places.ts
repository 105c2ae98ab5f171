/**
 * The places rated in the app: the Explore form's rated-only view lists the places whose community
 * aggregate has ratings, within the radius (or everywhere), with the app's score on each card. The
 * aggregates are read once; an aggregate rebuilt lately carries what the card shows (name,
 * address, photo, position), so its place needs no details request. Of the others, within a
 * radius the details are asked for the places the view lists, found by the position the
 * aggregate stores (a place without one is asked too), at most 8 at a time; everywhere they are
 * asked page by page as each page is shown. The list keeps the read order. The view belongs to
 * the search that opened it.
 */
import { _fb } from "../core/backend/backend-alias.ts";
import { escHtml } from "../core/page/markup.ts";
import { T } from "../i18n/dictionary.ts";
import { lang } from "../i18n/lang.ts";
import { fillTemplate } from "../i18n/template.ts";
import type { Place } from "../shared/place.ts";
import { type LatLng, pointFromLocation } from "../shared/point.ts";
import { setCurrentResults } from "./current-results.ts";
import { haversine } from "./distance.ts";
import { DETAILS_AT_ONCE, detailsOf, inOrderAtMost, markWithoutDetails } from "./page-details.ts";
import { renderPage, SCROLL_DELAY_MS, scrollToResults, setCurrentPage, sortPlaces, sortRowHtml } from "./results-list.ts";
import { latestSearchTicket, setSearchHoursFilter, sortBy } from "./search-state.ts";
import { filterAllRadiusActive } from "./search-switches.ts";
import { showSearchEmpty, showSearchLoading } from "./search-views.ts";

/** What the view reads of a `PlaceAggregate`. */
export interface AggregateRow {
  placeId?: unknown;
  reviewCount?: unknown;
  avgOverall?: unknown;
  lat?: unknown;
  lng?: unknown;
  name?: unknown;
  address?: unknown;
  photoName?: unknown;
}

export interface ListedAggregate {
  placeId: string;
  reviewCount: number;
  avgOverall: number;
  /** The card's place as the aggregate carries it; null when it carries no name and position. */
  card: Place | null;
}

/** A photo's resource name as the places service gives it, which the page makes an address of with its own key. */
const PHOTO_NAME = /^places\/[A-Za-z0-9_-]+\/photos\/[A-Za-z0-9_-]+$/;

const storedPoint = (row: AggregateRow): LatLng | null =>
  typeof row.lat === "number" && typeof row.lng === "number" ? { lat: row.lat, lng: row.lng } : null;

/** The place a card shows from the aggregate alone: its name and position at least. */
export function cardOf(row: AggregateRow, placeId: string): Place | null {
  const point = storedPoint(row);
  if (typeof row.name !== "string" || !row.name || !point) return null;
  return {
    id: placeId,
    displayName: { text: row.name },
    ...(typeof row.address === "string" && row.address ? { formattedAddress: row.address } : {}),
    location: { latitude: point.lat, longitude: point.lng },
    ...(typeof row.photoName === "string" && PHOTO_NAME.test(row.photoName) ? { photos: [{ name: row.photoName }] } : {}),
  };
}

/** The aggregates with ratings, in the read order; within the radius by the stored position unless everywhere. */
export function listedAggregates(rows: readonly AggregateRow[], center: LatLng, radius: number, everywhere: boolean): ListedAggregate[] {
  const listed: ListedAggregate[] = [];
  for (const row of rows) {
    const reviewCount = Number(row.reviewCount) || 0;
    if (typeof row.placeId !== "string" || !row.placeId || reviewCount <= 0) continue;
    const point = storedPoint(row);
    if (!everywhere && point && haversine(center, point) > radius) continue;
    listed.push({ placeId: row.placeId, reviewCount, avgOverall: Number(row.avgOverall) || 0, card: cardOf(row, row.placeId) });
  }
  return listed;
}

/** Whether the view asks the place's details before it shows anything: within a radius, when the aggregate carries no card. */
export const detailsFirst = (aggregate: ListedAggregate, everywhere: boolean): boolean => !aggregate.card && !everywhere;

/**
 * The places to show, with the app's score: each from its details (null: failed, left out), else
 * from the aggregate's card, else (everywhere) as a place whose details its page will ask;
 * within a radius still within it by its own position.
 */
export function ratedPlaces(
  listed: readonly ListedAggregate[],
  details: readonly (Place | null | undefined)[],
  center: LatLng,
  radius: number,
  everywhere: boolean,
): Place[] {
  const places: Place[] = [];
  listed.forEach((aggregate, index) => {
    const asked = details[index];
    if (asked === null) return;
    const place = asked ?? (aggregate.card ? { ...aggregate.card } : everywhere ? markWithoutDetails({ id: aggregate.placeId }) : null);
    if (!place) return;
    const point = pointFromLocation(place.location);
    if (!everywhere && point && haversine(center, point) > radius) return;
    places.push(Object.assign(place, { _vlScore: aggregate.avgOverall, _vlCount: aggregate.reviewCount }));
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
  const details = await inOrderAtMost(listed, DETAILS_AT_ONCE, async (aggregate) =>
    detailsFirst(aggregate, everywhere) ? detailsOf(aggregate.placeId) : undefined,
  );
  if (!isCurrent()) return;
  const places = ratedPlaces(listed, details, center, radius, everywhere);
  if (!places.length) {
    showSearchEmpty("⭐", escHtml(everywhere ? T[lang].rated_none : T[lang].rated_none_in_range));
    return;
  }
  // The list comes in the order the form chose, the one its highlighted pill names.
  const sorted = sortPlaces(places, sortBy, center);
  setCurrentResults(sorted);
  setSearchHoursFilter({ active: false, date: "", time: "" });
  setCurrentPage(0);
  const header = `<div class="results-head">${sortRowHtml()}<div class="results-count">${escHtml(
    fillTemplate(T[lang].rated_count, { n: places.length }),
  )}</div></div>`;
  renderPage(area, sorted, header, center);
  setTimeout(() => scrollToResults(area), SCROLL_DELAY_MS);
}
