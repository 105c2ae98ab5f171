/**
 * The page state one search leaves behind: its point and label, the order, its opening-hours
 * filter and whether it was a name search. Each search takes a generation; only the latest may
 * write here or show anything, so a slow search never overwrites a newer one.
 */
import { registerAccountStateReset } from "../core/sign-in/account-memory.ts";
import { answerTickets } from "../shared/latest-answer.ts";
import type { LatLng } from "../shared/point.ts";
import { setCurrentResults } from "./current-results.ts";
import type { SortBy } from "./search-filter.ts";

/** The opening-hours filter as the search took it; later showings of its results use it. */
export interface SearchHoursFilter {
  active: boolean;
  date: string;
  time: string;
}

export let searchCenter: LatLng | null = null;
export let searchCenterLabel = "";
export let sortBy: SortBy = "rating";
export let searchHoursFilter: SearchHoursFilter = { active: false, date: "", time: "" };
export let lastSearchWasByName = false;
/** The road radius r in metres the search was made with. */
export let searchRadius = 0;

export function setSearchCenter(point: LatLng, label: string): void {
  searchCenter = { lat: point.lat, lng: point.lng };
  searchCenterLabel = label;
}

/** The form reset empties the label; the point stays for the next search's fallbacks. */
export function clearSearchCenterLabel(): void {
  searchCenterLabel = "";
}

export function setSearchRadius(radius: number): void {
  searchRadius = radius;
}

export function setSortBy(order: SortBy): void {
  sortBy = order;
}

export function setSearchHoursFilter(filter: SearchHoursFilter): void {
  searchHoursFilter = filter;
}

export function setLastSearchWasByName(byName: boolean): void {
  lastSearchWasByName = byName;
}

const generations = answerTickets();
let latest: () => boolean = () => false;

/** Starts a search: every earlier search stops being current. */
export function startSearchGeneration(): () => boolean {
  latest = generations.next();
  return latest;
}

/** A reset or a remount of the form: the search on its way and its later steps land nowhere. */
export function endSearches(): void {
  generations.drop();
}

/**
 * The ticket of the latest search, for the steps of later views that a search hands over to
 * (the single place, the rated-in-app view): taken when they start, checked when they land.
 */
export const latestSearchTicket = (): (() => boolean) => latest;

/** The next account starts with no results, no search point and no search still landing. */
export function installSearchStateReset(): void {
  registerAccountStateReset("searchState", () => {
    generations.drop();
    setCurrentResults([]);
    searchCenter = null;
    searchCenterLabel = "";
    sortBy = "rating";
    searchHoursFilter = { active: false, date: "", time: "" };
    lastSearchWasByName = false;
    searchRadius = 0;
  });
}
