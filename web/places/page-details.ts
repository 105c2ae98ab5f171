/**
 * Places listed before their details are known (the rated view's places whose aggregate carries no
 * card): their details are asked only when the page that shows them is drawn, at most 8 at a time,
 * and each card is drawn again in place once they come. A place the service does not know leaves
 * the results.
 */

import type { Place } from "../shared/place.ts";
import { placeDetails } from "../shared/places-request.ts";
import type { LatLng } from "../shared/point.ts";
import { currentResults, setCurrentResults } from "./current-results.ts";
import { resultCardHtml } from "./result-card.ts";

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

const withoutDetails = new WeakSet<Place>();

/** Marks a listed place whose details are still to be asked. */
export function markWithoutDetails(place: Place): Place {
  withoutDetails.add(place);
  return place;
}

export const lacksDetails = (place: Place): boolean => withoutDetails.has(place);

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
export async function detailsOf(placeId: string): Promise<Place | null> {
  try {
    const reply = await placeDetails(placeId, SINGLE_MASK, "none");
    return reply && !reply.error && (reply as Place).id ? (reply as Place) : null;
  } catch {
    return null;
  }
}

/** Asks the details of the drawn page's places that lack them, once each, and draws their cards again; true when it drew any. */
export async function fillPageDetails(
  area: HTMLElement,
  pagePlaces: readonly Place[],
  reference: LatLng | null,
  pinned: ReadonlySet<string>,
): Promise<boolean> {
  const missing = pagePlaces.filter(lacksDetails);
  if (!missing.length) return false;
  for (const place of missing) withoutDetails.delete(place);
  const details = await inOrderAtMost(missing, DETAILS_AT_ONCE, (place) => detailsOf(place.id));
  missing.forEach((place, index) => {
    // Another search may have replaced the results meanwhile: its cards are not this place's.
    if (!currentResults.includes(place)) return;
    const card = Array.from(area.querySelectorAll<HTMLElement>(".result-card")).find((element) => element.dataset.placeId === place.id);
    const found = details[index];
    if (!found) {
      setCurrentResults(currentResults.filter((other) => other !== place));
      card?.remove();
      return;
    }
    Object.assign(place, found, { id: place.id, _vlScore: place._vlScore, _vlCount: place._vlCount });
    if (card) card.outerHTML = resultCardHtml(place, reference, pinned.has(place.id));
  });
  return true;
}
