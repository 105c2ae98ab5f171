/**
 * The results list of a search in `resultsArea`: a header with the sort pills, the count and the
 * point distances are measured from, then one page of 20 cards with the page buttons. Every showing
 * shows the *shown list*: the current results under the search's opening-hours filter.
 */
import { escAttr, escHtml } from "../core/page/markup.ts";
import { T } from "../i18n/dictionary.ts";
import { lang } from "../i18n/lang.ts";
import { fillTemplate } from "../i18n/template.ts";
import type { Place } from "../shared/place.ts";
import { type LatLng, pointFromLocation } from "../shared/point.ts";
import { currentResults, setCurrentResults } from "./current-results.ts";
import { haversine, NO_DISTANCE } from "./distance.ts";
import { homeLocation } from "./home-location.ts";
import { userLocation } from "./location-state.ts";
import { isOpenAtTime } from "./opening-hours.ts";
import { CARD_PHOTO_FALLBACK, resultCardHtml } from "./result-card.ts";
import type { SortBy } from "./search-filter.ts";
import { searchCenter, searchCenterLabel, searchHoursFilter, setSortBy, sortBy } from "./search-state.ts";
import { showSearchEmpty } from "./search-views.ts";

export const PAGE_SIZE = 20;
export const SCROLL_DELAY_MS = 80;
const SORT_ORDERS: readonly [SortBy, () => string][] = [
  ["rating", () => T[lang].sort_rating],
  ["reviews", () => T[lang].sort_reviews],
  ["distance", () => T[lang].sort_distance],
];

/** The page shown, from 0. */
export let currentPage = 0;

export function setCurrentPage(page: number): void {
  currentPage = page;
}

const resultsArea = () => document.getElementById("resultsArea");
export const scrollToResults = (area: HTMLElement) => area.scrollIntoView({ behavior: "smooth", block: "start" });

/** The places the search's opening-hours filter lets show, in their order. */
export function underHoursFilter(places: readonly Place[]): Place[] {
  const { active, date, time } = searchHoursFilter;
  return active ? places.filter((place) => isOpenAtTime(place, date, time)) : [...places];
}

/** The shown list: the current results under the search's opening-hours filter. */
export const shownList = (): Place[] => underHoursFilter(currentResults);

function referenceLine(reference: LatLng): string {
  const from = searchCenterLabel || `${reference.lat.toFixed(3)}, ${reference.lng.toFixed(3)}`;
  return `<div class="results-from">${escHtml(T[lang].search_distances_from)} ${escHtml(from)}</div>`;
}

/** The sort pills, the active one marked. */
export function sortRowHtml(): string {
  const pills = SORT_ORDERS.map(
    ([order, label]) =>
      `<button type="button" class="sort-pill${order === sortBy ? " active" : ""}" data-action="setSort" data-sort="${order}">${escHtml(label())}</button>`,
  ).join("");
  return `<div class="results-sort"><span>${escHtml(T[lang].search_sort_label)}</span>${pills}</div>`;
}

/** The sort row, the count (with the AI marker while the AI order is on its way) and the reference line. */
function headerHtml(count: number, reference: LatLng | null, loading: boolean): string {
  const ai = loading ? ` · <span class="results-ai">⏳ AI…</span>` : "";
  return `<div class="results-head">${sortRowHtml()}
<div class="results-count">${escHtml(fillTemplate(T[lang].search_results_count, { n: count }))}${ai}</div>
${reference ? referenceLine(reference) : ""}</div>`;
}

function pinnedIds(): Set<string> {
  const entries = window.getWishlistPlaces?.() ?? [];
  return new Set(entries.map((entry) => (entry as { placeId?: string })?.placeId ?? ""));
}

/** A card whose photo fails shows the placeholder; set as a listener, since the page runs no inline script. */
function fallBackOnPhotoError(area: HTMLElement): void {
  for (const img of Array.from(area.querySelectorAll<HTMLImageElement>("img.result-img"))) {
    img.addEventListener("error", () => (img.src = CARD_PHOTO_FALLBACK()), { once: true });
  }
}

/** Shows page `currentPage` of the places under the header. */
export function renderPage(area: HTMLElement, places: readonly Place[], header: string, reference: LatLng | null): void {
  const start = currentPage * PAGE_SIZE;
  const pagePlaces = places.slice(start, start + PAGE_SIZE);
  const hasNext = start + PAGE_SIZE < places.length;
  const hasPrev = currentPage > 0;
  const range = fillTemplate(T[lang].search_results_range, {
    from: start + 1,
    to: Math.min(start + PAGE_SIZE, places.length),
    total: places.length,
  });
  const pinned = pinnedIds();
  const cards = pagePlaces.map((place) => resultCardHtml(place, reference, pinned.has(place.id))).join("");
  const button = (step: number, label: string) =>
    `<button type="button" class="page-btn" data-action="changePage" data-step="${escAttr(step)}">${escHtml(label)}</button>`;
  const buttons =
    hasPrev || hasNext
      ? `<div class="results-pages">${hasPrev ? button(-1, T[lang].search_prev_page) : ""}${hasNext ? button(1, T[lang].search_next_page) : ""}</div>`
      : "";
  area.innerHTML = `${header}<div class="results-range">${escHtml(range)}</div><div class="results-grid">${cards}</div>${buttons}`;
  fallBackOnPhotoError(area);
}

/** A full showing of the places from the first page; the loading flag marks the first showing of a tag search. */
export function renderResults(places: readonly Place[], reference: LatLng | null, loading = false): void {
  const area = resultsArea();
  if (!area) return;
  if (!loading && places.length > 0) setTimeout(() => scrollToResults(area), SCROLL_DELAY_MS);
  if (places.length === 0) {
    showSearchEmpty("🍽", escHtml(T[lang].no_results));
    return;
  }
  currentPage = 0;
  renderPage(area, places, headerHtml(places.length, reference, loading), reference);
}

/** One page forward (+1) or back (−1), under the standard header. */
export function changePage(step: number): void {
  const area = resultsArea();
  if (!area) return;
  const places = shownList();
  const last = Math.max(0, Math.ceil(places.length / PAGE_SIZE) - 1);
  currentPage = Math.min(Math.max(currentPage + step, 0), last);
  renderPage(area, places, headerHtml(places.length, searchCenter, false), searchCenter);
  scrollToResults(area);
}

/** A place's distance for the order: by road when known, else the straight line (99999 without a position). */
function sortDistance(place: Place, reference: LatLng): number {
  if (place._roadDist) return place._roadDist.meters;
  const point = pointFromLocation(place.location);
  return point ? haversine(reference, point) : NO_DISTANCE;
}

/** Reorders the current results and shows them again from the first page; no new search. */
export function setSort(order: SortBy): void {
  setSortBy(order);
  const reference = searchCenter ?? userLocation ?? homeLocation;
  const key: ((place: Place) => number) | null =
    order === "distance"
      ? reference && ((place) => sortDistance(place, reference))
      : order === "reviews"
        ? (place) => -(place.userRatingCount ?? 0)
        : (place) => -(place.rating ?? 0);
  // A stable sort: equal keys keep their order.
  if (key) setCurrentResults([...currentResults].sort((a, b) => key(a) - key(b)));
  renderResults(shownList(), reference);
}

const SORTS: ReadonlySet<string> = new Set(SORT_ORDERS.map(([order]) => order));

/** The list's own controls; the cards' taps are the detail's and the quick add's. */
export const RESULTS_ACTIONS = {
  setSort: (element: HTMLElement) => {
    const order = element.dataset.sort ?? "";
    if (SORTS.has(order)) setSort(order as SortBy);
  },
  changePage: (element: HTMLElement) => changePage(Number(element.dataset.step) < 0 ? -1 : 1),
};
