/*
 * Turns a partly typed input into at most five suggestions. The request is checked first, then the
 * matcher's hits are filtered by type, region and area, scored by match, prominence and distance,
 * sorted and cut. The typed words that found a place also mark the matching stretches in its
 * texts. A query suggestion may fill a slot that the places leave free.
 */
import { cityName } from "../geocoding/cities.ts";
import { pickLang } from "../geocoding/countries.ts";
import { distanceMeters } from "../geocoding/distance.ts";
import { fold, wordMatches } from "../text/fold.ts";
import type { Catalog, Field } from "./catalog.ts";
import type { PlaceRecord } from "./model.ts";
import { formatAddress } from "./render.ts";
import {
  areaCenter,
  biasAndRestriction,
  inArea,
  invalid,
  isObjectBody,
  latLng,
  optionalInteger,
  optionalString,
  prominence,
  stringList,
} from "./request-parts.ts";
import { queryWords, type TextMatcher } from "./text-query.ts";

/** `places:autocomplete`: up to five places whose name, city or street start as the input does. */
export const AUTOCOMPLETE_MAX = 5;

/**
 * Group names a request may use in place of single types; each stands for its whole list.
 */
const TYPE_GROUPS: Record<string, string[]> = {
  "(cities)": ["locality", "administrative_area_level_3"],
  "(regions)": ["locality", "sublocality", "postal_code", "country", "administrative_area_level_1", "administrative_area_level_2"],
};
const FIELDS: ReadonlySet<Field> = new Set(["name", "city", "street"]);
const QUERY_WORD: Record<string, string> = {
  pl: "restauracje",
  en: "restaurants",
  it: "ristoranti",
  es: "restaurantes",
  fr: "restaurants",
};

/**
 * Offsets into the text, the end exclusive; a span at the very start leaves out startOffset.
 */
interface Span {
  startOffset?: number;
  endOffset: number;
}

/** Where the typed words appear in a text, as the service marks them. */
export function matchSpans(text: string, typed: string[], prefixLast: boolean): Span[] {
  const spans: Span[] = [];
  for (const m of text.matchAll(/[\p{L}\p{N}]+/gu)) {
    const word = fold(m[0]);
    const start = m.index ?? 0;
    for (let i = 0; i < typed.length; i++) {
      const t = typed[i];
      // The last typed word may still be unfinished, so it counts as a prefix only while
      // prefixLast holds; earlier words always may. Typing "pizzeria ro" against "Pizzeria Roma"
      // marks 0 to 8 and 9 to 11.
      const prefix = word.startsWith(t) && (prefixLast || i < typed.length - 1 || word === t);
      if (prefix || wordMatches(t, word)) {
        // A prefix marks only its own length, any other match the whole word. The cap keeps the
        // span inside the written word should folding have lengthened it.
        const end = start + (word.startsWith(t) ? Math.min(t.length, m[0].length) : m[0].length);
        spans.push(start === 0 ? { endOffset: end } : { startOffset: start, endOffset: end });
        // One span per word of the text, even if several typed words match it.
        break;
      }
    }
  }
  return spans;
}

export function autocomplete(body: unknown, catalog: Catalog, matcher: TextMatcher): Record<string, unknown> {
  if (!isObjectBody(body)) throw invalid("The request body must be a JSON object.");
  const rawInput = optionalString(body, "input");
  if (!rawInput) throw invalid("Missing input: it must be set.");
  const inputOffset = optionalInteger(body, "inputOffset");
  // Only the text before the cursor counts; a negative offset leaves an empty input.
  const input = inputOffset !== null ? rawInput.slice(0, Math.max(0, inputOffset)) : rawInput;
  const { bias, restriction } = biasAndRestriction(body, { circle: true, rectangle: true });
  const primaryTypes = stringList(body, "includedPrimaryTypes", 5);
  const regionCodes = stringList(body, "includedRegionCodes", 15).map((c) => c.toUpperCase());
  const origin = body.origin !== undefined ? latLng(body.origin, "origin") : null;
  const sessionToken = optionalString(body, "sessionToken");
  if (sessionToken && (sessionToken.length > 36 || !/^[A-Za-z0-9_-]+={0,2}$/.test(sessionToken))) {
    throw invalid("Invalid sessionToken: it must be URL-safe base64 of at most 36 characters.");
  }
  const languageCode = optionalString(body, "languageCode");
  const wanted = primaryTypes.flatMap((t) => TYPE_GROUPS[t] ?? [t]);

  const words = queryWords(input);
  const typed = words.strong;
  // A trailing space means the last word is finished and must no longer match as a prefix.
  const prefixLast = !/\s$/.test(input);
  // Distance is measured from the bias if there is one, else from the restriction, else from the
  // origin.
  const centre = bias ? areaCenter(bias) : restriction ? areaCenter(restriction) : origin;
  const ranked: { place: PlaceRecord; score: number }[] = [];
  for (const m of matcher.match(words, { prefixLast, fields: FIELDS })) {
    // Every strong word has to match; a place matching only some of them is dropped.
    if (m.matched < typed.length) continue;
    const place = catalog.places[m.index];
    if (wanted.length && !place.types.some((t) => wanted.includes(t))) continue;
    if (regionCodes.length && !regionCodes.includes(place.country)) continue;
    if (restriction && !inArea(restriction, place.lat, place.lng)) continue;
    let score = m.score + prominence(place) / 40;
    // Lifts cities above eating places: a population of 1,000,000 adds 1 + 6 = 7.
    if (place.kind === "city") score += 1 + Math.log10(catalog.city(place).population);
    if (bias && inArea(bias, place.lat, place.lng)) score += 2;
    else if (centre) score -= Math.min(2, distanceMeters(centre.lat, centre.lng, place.lat, place.lng) / 200000);
    ranked.push({ place, score });
  }
  // Equal scores are settled by id, so the same request gives the same order.
  ranked.sort((a, b) => b.score - a.score || (a.place.id < b.place.id ? -1 : 1));

  const suggestions: Record<string, unknown>[] = ranked.slice(0, AUTOCOMPLETE_MAX).map(({ place }) => {
    const city = catalog.city(place);
    const main = place.kind === "city" ? cityName(city, languageCode) : place.name;
    const address = formatAddress(place, city, languageCode).full;
    // The main text already names the city, so its address is cut after the first comma: "Roma,
    // Italia" leaves "Italia".
    const secondary = place.kind === "city" ? address.slice(address.indexOf(", ") + 2) : address;
    const text = `${main}, ${secondary}`;
    const prediction: Record<string, unknown> = {
      place: `places/${place.id}`,
      placeId: place.id,
      text: { text, matches: matchSpans(text, typed, prefixLast) },
      structuredFormat: { mainText: { text: main, matches: matchSpans(main, typed, prefixLast) }, secondaryText: { text: secondary } },
      types: place.types,
    };
    if (origin) prediction.distanceMeters = Math.round(distanceMeters(origin.lat, origin.lng, place.lat, place.lng));
    return { placePrediction: prediction };
  });
  if (body.includeQueryPredictions === true && input.trim().length >= 2 && suggestions.length < AUTOCOMPLETE_MAX) {
    const query = `${input.trim()} ${QUERY_WORD[pickLang(languageCode)]}`;
    suggestions.push({
      queryPrediction: {
        text: { text: query, matches: [{ endOffset: input.trim().length }] },
        structuredFormat: { mainText: { text: query } },
      },
    });
  }
  // With nothing found the key is left out altogether, not sent as an empty list.
  return suggestions.length ? { suggestions } : {};
}
