/**
 * `doSearch`, the one search of the Explore form: it resolves the point, asks the places service
 * in the mode the form gives, keeps and orders the candidates as the current results and hands
 * them to the results list, then to the AI order and the road distances. Each step lands only
 * while its search is the latest, so a slow search never overwrites a newer one.
 */
import { escHtml } from "../core/page/markup.ts";
import { showToast } from "../core/page/toast.ts";
import { T } from "../i18n/dictionary.ts";
import { lang } from "../i18n/lang.ts";
import { fillTemplate } from "../i18n/template.ts";
import type { Place } from "../shared/place.ts";
import type { SearchReply } from "../shared/places-request.ts";
import type { LatLng } from "../shared/point.ts";
import { claudeRank } from "./ai-rank.ts";
import { currentResults, setCurrentResults } from "./current-results.ts";
import { positionPoint } from "./gps.ts";
import { isOpenAtTime, openFilterActive } from "./opening-hours.ts";
import { geocodeText } from "./place-lookups.ts";
import { renderResults } from "./results-list.ts";
import { applyRoadDistances, fetchRoadDistances } from "./road-distances.ts";
import { dedup, filterAndSort } from "./search-filter.ts";
import { clearStaleLocation, type LocationFields, type PointDeps, resolveSearchPoint } from "./search-point.ts";
import { SEARCH_RADIUS_WIDEN, searchKind, sendSearchRequests } from "./search-requests.ts";
import {
  setLastSearchWasByName,
  setSearchCenter,
  setSearchHoursFilter,
  setSearchRadius,
  sortBy,
  startSearchGeneration,
} from "./search-state.ts";
import { filterMyRatedActive, ingredients } from "./search-switches.ts";
import { showSearchEmpty, showSearchLoading } from "./search-views.ts";
import { showSinglePlace } from "./single-place.ts";
import { searchMode, smartPlaceId } from "./smart-search.ts";

const field = (id: string) => ((document.getElementById(id) as HTMLInputElement | null)?.value ?? "").trim();
const numberField = (id: string) => Number(field(id)) || 0;

function devicePosition(options: PositionOptions): Promise<LatLng> {
  return new Promise((resolve, reject) => {
    if (!navigator.geolocation) return reject(new Error("no geolocation"));
    navigator.geolocation.getCurrentPosition((position) => resolve(positionPoint(position)), reject, options);
  });
}

/** The replies in request order, or the message of the first error reply or failure. */
async function collectReplies(requests: Promise<SearchReply>[]): Promise<{ places: Place[] } | { error: string }> {
  let replies: SearchReply[];
  try {
    replies = await Promise.all(requests);
  } catch (err) {
    return { error: (err as Error)?.message ?? String(err) };
  }
  const refused = replies.find((reply) => reply.error);
  if (refused) return { error: refused.error?.message ?? "" };
  return { places: replies.flatMap((reply) => reply.places ?? []) };
}

/** The first showing, the AI order of a tag search, then the road distances in the background. */
async function showAndRefine(center: LatLng, tagSearch: boolean, isCurrent: () => boolean): Promise<void> {
  const date = field("fDate");
  const time = field("fTime");
  setSearchHoursFilter({ active: openFilterActive, date, time });
  let shown = currentResults;
  if (openFilterActive) {
    shown = currentResults.filter((place) => isOpenAtTime(place, date, time));
    showToast(fillTemplate(T[lang].search_hours_filter_toast, { shown: shown.length, total: currentResults.length }));
  }
  renderResults(shown, center, tagSearch);
  if (tagSearch) {
    try {
      const order = await claudeRank(currentResults, center);
      if (isCurrent()) setCurrentResults(order);
    } catch (err) {
      console.warn("claudeRank:", (err as Error)?.message ?? err);
    }
    if (!isCurrent()) return;
  }
  fetchRoadDistances(center, currentResults).then(
    (distances) => {
      if (isCurrent()) applyRoadDistances(distances);
    },
    (err: unknown) => console.warn("fetchRoadDistances:", (err as Error)?.message ?? err),
  );
}

/** Runs one search to its end; everything it has to say goes to the results area and toasts. */
export async function doSearch(): Promise<void> {
  const isCurrent = startSearchGeneration();
  showSearchLoading(escHtml(T[lang].search_loading_restaurants));
  const fields: LocationFields = { area: field("fArea"), address: field("fAddr"), smart: field("fSmart") };
  const name = field("fSearch");
  clearStaleLocation(fields);
  if (searchMode === "restaurant" && smartPlaceId) {
    void showSinglePlace(smartPlaceId);
    return;
  }
  const deps: PointDeps = {
    geocode: geocodeText,
    position: devicePosition,
    loading: (text) => isCurrent() && showSearchLoading(escHtml(text)),
    toast: (text) => isCurrent() && showToast(text),
    isCurrent,
  };
  const found = await resolveSearchPoint(fields, deps);
  if (!isCurrent()) return;
  if (!found) {
    showSearchEmpty("📍", escHtml(T[lang].search_provide_location));
    return;
  }
  const { point: center, label } = found;
  setSearchCenter(center, label);
  showSearchLoading(escHtml(fillTemplate(T[lang].search_searching_near, { area: fields.area || label })));

  const radius = numberField("fRadius");
  setSearchRadius(radius);
  const minRating = numberField("fMinRating");
  const minReviews = numberField("fMinReviews");
  if (filterMyRatedActive) {
    window.showVelmoraRatedPlaces?.(center, radius);
    return;
  }
  const tags = [...ingredients];
  const kind = searchKind({ tags, name });
  if (kind !== "nearby") {
    const keyword = kind === "tags" ? tags.join(", ") : name;
    showSearchLoading(fillTemplate(T[lang].search_searching_keyword, { keyword: escHtml(keyword) }));
  }
  const outcome = await collectReplies(sendSearchRequests({ tags, name, center, radius, sortBy, lang }));
  if (!isCurrent()) return;
  if ("error" in outcome) {
    showSearchEmpty("❌", escHtml(outcome.error));
    return;
  }
  const candidates = dedup(outcome.places);
  setLastSearchWasByName(kind === "name");
  setCurrentResults(
    kind === "name"
      ? candidates
      : filterAndSort(candidates, { minRating, minReviews, radius: radius * SEARCH_RADIUS_WIDEN, center, sortBy }),
  );
  await showAndRefine(center, kind === "tags", isCurrent);
}
