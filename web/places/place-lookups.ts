/**
 * The small lookups behind every field in which a place is typed: suggestions, address-style
 * suggestions, the point of a place id and the point of a free text. None of them fails: any
 * failure (no network, an error reply, an unreadable reply) gives no suggestions or no point.
 */
import { lang } from "../i18n/lang.ts";
import { type AutocompleteSuggestionReply, placeDetails, placesAutocomplete, placesSearchText } from "../shared/places-request.ts";
import { type LatLng, pointFromLocation } from "../shared/point.ts";

/** One line of a suggestion list; `placeId` is null for a query suggestion, which names no place. */
export interface Suggestion {
  text: string;
  placeId: string | null;
}

/** A place suggestion's text, else a query suggestion's; the place id only for a place. */
export function toSuggestion(reply: AutocompleteSuggestionReply): Suggestion {
  return {
    text: reply.placePrediction?.text?.text || reply.queryPrediction?.text?.text || "",
    placeId: reply.placePrediction?.placeId || null,
  };
}

const withText = <T extends { text: string }>(items: T[]): T[] => items.filter((item) => item.text !== "");

function logLookupFailure(what: string, err: unknown): void {
  console.warn(`${what}:`, (err as Error)?.message ?? err);
}

/** Suggestions from the places service, in its order, none cut; types restrict them only when given. */
export async function fetchAC(query: string, types: readonly string[] = []): Promise<Suggestion[]> {
  try {
    const reply = await placesAutocomplete({ input: query, languageCode: lang, includedPrimaryTypes: types });
    return withText((reply.suggestions ?? []).map(toSuggestion));
  } catch (err) {
    logLookupFailure("fetchAC", err);
    return [];
  }
}

/** Address-style suggestions from a text search of four places: the address, else the name, else the query. */
export async function fetchACGeocode(query: string): Promise<Suggestion[]> {
  try {
    const reply = await placesSearchText({ textQuery: query, maxResultCount: 4, languageCode: lang }, [
      "displayName",
      "formattedAddress",
      "id",
    ]);
    return withText(
      (reply.places ?? []).map((place) => ({
        text: place.formattedAddress || place.displayName?.text || query,
        placeId: place.id || null,
      })),
    );
  } catch (err) {
    logLookupFailure("fetchACGeocode", err);
    return [];
  }
}

/** The point of a place id, asked without a language; null when the reply has none. */
export async function getPlaceLocation(placeId: string): Promise<LatLng | null> {
  try {
    const reply = await placeDetails(placeId, ["location"], "none");
    return pointFromLocation(reply.location);
  } catch (err) {
    logLookupFailure("getPlaceLocation", err);
    return null;
  }
}

/** The point of a free text: the first place a text search finds for it. */
export async function geocodeText(text: string): Promise<LatLng | null> {
  try {
    const reply = await placesSearchText({ textQuery: text, maxResultCount: 1, languageCode: lang }, ["location"]);
    return pointFromLocation(reply.places?.[0]?.location);
  } catch (err) {
    logLookupFailure("geocodeText", err);
    return null;
  }
}
