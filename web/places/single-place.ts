/**
 * A restaurant picked in the smart box: the search shows that one place as its only result and
 * opens its detail 400 ms later. Both belong to the search that asked: a newer search, a reset or a
 * remount in between leaves them undone.
 */
import { escHtml } from "../core/page/markup.ts";
import type { Place } from "../shared/place.ts";
import { placeDetails } from "../shared/places-request.ts";
import { setCurrentResults } from "./current-results.ts";
import { showDetail } from "./detail-sheet.ts";
import { homeLocation } from "./home-location.ts";
import { userLocation } from "./location-state.ts";
import { renderResults } from "./results-list.ts";
import { latestSearchTicket, setSearchHoursFilter } from "./search-state.ts";
import { showSearchEmpty } from "./search-views.ts";

export const SINGLE_PLACE_FIELDS: readonly string[] = [
  "id",
  "displayName",
  "formattedAddress",
  "rating",
  "userRatingCount",
  "photos",
  "currentOpeningHours",
  "priceLevel",
  "location",
  "businessStatus",
  "editorialSummary",
  "types",
];
export const DETAIL_DELAY_MS = 400;

export async function showSinglePlace(placeId: string): Promise<void> {
  const isCurrent = latestSearchTicket();
  let reply: Awaited<ReturnType<typeof placeDetails>>;
  try {
    reply = await placeDetails(placeId, SINGLE_PLACE_FIELDS, "pl");
  } catch (err) {
    if (isCurrent()) showSearchEmpty("❌", escHtml((err as Error)?.message ?? String(err)));
    return;
  }
  if (!isCurrent()) return;
  if (reply.error) {
    showSearchEmpty("❌", escHtml(reply.error.message ?? ""));
    return;
  }
  // The search point, its label and the order stay those of the last full search.
  setCurrentResults([reply as Place]);
  setSearchHoursFilter({ active: false, date: "", time: "" });
  renderResults([reply as Place], userLocation ?? homeLocation);
  setTimeout(() => {
    if (isCurrent()) showDetail(placeId);
  }, DETAIL_DELAY_MS);
}
