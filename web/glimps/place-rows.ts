import type { AutocompleteReply } from "../shared/places-request.ts";

/** Kinds of places a Glimp may be about. */
export const EATING_PLACE_TYPES = ["restaurant", "cafe", "bar", "bakery", "meal_takeaway"] as const;
export const PLACE_SEARCH_PAUSE_MS = 280;
export const PLACE_ROWS_MAX = 6;

export interface PlaceRow {
  id: string;
  name: string;
  address: string;
}

/** The first six suggestions, those without a place skipped, each with its name and address as plain text. */
export function placeRows(reply: AutocompleteReply): PlaceRow[] {
  const suggestions = Array.isArray(reply.suggestions) ? reply.suggestions.slice(0, PLACE_ROWS_MAX) : [];
  const rows: PlaceRow[] = [];
  for (const suggestion of suggestions) {
    const prediction = suggestion?.placePrediction;
    if (!prediction || typeof prediction.placeId !== "string") continue;
    rows.push({
      id: prediction.placeId,
      name: prediction.structuredFormat?.mainText?.text ?? prediction.text?.text ?? "",
      address: prediction.structuredFormat?.secondaryText?.text ?? "",
    });
  }
  return rows;
}
