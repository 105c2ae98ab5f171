/**
 * Every request to the places service, for every caller: the five operations with their paths, the
 * key header, the field mask and the body. Callers give the body, the fields they need and, for
 * details, whether the answer comes in Polish; replies are handed back as the service sent them,
 * error replies included, since callers read `error` themselves. Nothing here retries.
 */
import type { AppLang } from "../i18n/lang.ts";
import type { Place } from "./place.ts";

/** Where the service is and which key this platform sends, read at call time. */
export interface PlacesEndpoint {
  base: string;
  key: string;
}

export function placesEndpoint(): PlacesEndpoint {
  return { base: window.VELMORA_CONFIG?.services.places ?? "", key: window.GOOGLE_KEY ?? "" };
}

export interface PlacesRequest {
  method: "GET" | "POST";
  url: string;
  headers: Record<string, string>;
  body?: string;
}

export interface LatLngLiteral {
  latitude: number;
  longitude: number;
}

export interface CircleArea {
  circle: { center: LatLngLiteral; radius: number };
}

export interface AutocompleteBody {
  input: string;
  /** The UI language. */
  languageCode: AppLang;
  /** Sent only when not empty. */
  includedPrimaryTypes?: readonly string[];
}

export interface SearchTextBody {
  textQuery: string;
  maxResultCount: number;
  /** The UI language. */
  languageCode: AppLang;
  locationBias?: CircleArea;
}

/** Nearby search carries no language. */
export interface SearchNearbyBody {
  includedTypes: readonly string[];
  maxResultCount: number;
  locationRestriction: CircleArea;
  rankPreference: "DISTANCE" | "POPULARITY";
}

/** Details come in Polish in every UI language, except the lookups that need no texts and ask none. */
export type DetailsLanguage = "pl" | "none";

/** A refused request answers this instead of its result. */
export interface PlacesError {
  error: { code?: number; message: string; status?: string };
}

export interface PlacePredictionReply {
  placeId: string;
  text?: { text?: string };
  structuredFormat?: { mainText?: { text?: string }; secondaryText?: { text?: string } };
  types?: string[];
}

export interface AutocompleteSuggestionReply {
  placePrediction?: PlacePredictionReply;
  queryPrediction?: { text?: { text?: string } };
}

export type AutocompleteReply = Partial<PlacesError> & { suggestions?: AutocompleteSuggestionReply[] };
export type SearchReply = Partial<PlacesError> & { places?: Place[] };
export type DetailsReply = Partial<PlacesError> & Partial<Place>;

const JSON_TYPE = "application/json";

function post(path: string, body: object, fieldMask: string | null, endpoint: PlacesEndpoint): PlacesRequest {
  const headers: Record<string, string> = { "Content-Type": JSON_TYPE, "X-Goog-Api-Key": endpoint.key };
  if (fieldMask !== null) headers["X-Goog-FieldMask"] = fieldMask;
  return { method: "POST", url: `${endpoint.base}${path}`, headers, body: JSON.stringify(body) };
}

/** Searches name their fields with the `places.` prefix; callers give them bare. */
const searchMask = (fields: readonly string[]) => fields.map((field) => `places.${field}`).join(",");

export function autocompleteRequest(body: AutocompleteBody, endpoint: PlacesEndpoint = placesEndpoint()): PlacesRequest {
  const { includedPrimaryTypes, ...rest } = body;
  const sent = includedPrimaryTypes?.length ? { ...rest, includedPrimaryTypes } : rest;
  return post("/v1/places:autocomplete", sent, null, endpoint);
}

export function searchTextRequest(
  body: SearchTextBody,
  fields: readonly string[],
  endpoint: PlacesEndpoint = placesEndpoint(),
): PlacesRequest {
  return post("/v1/places:searchText", body, searchMask(fields), endpoint);
}

export function searchNearbyRequest(
  body: SearchNearbyBody,
  fields: readonly string[],
  endpoint: PlacesEndpoint = placesEndpoint(),
): PlacesRequest {
  return post("/v1/places:searchNearby", body, searchMask(fields), endpoint);
}

/** The id travels as one path segment, encoded: ids come from records other users wrote. */
export function detailsRequest(
  placeId: string,
  fields: readonly string[],
  language: DetailsLanguage,
  endpoint: PlacesEndpoint = placesEndpoint(),
): PlacesRequest {
  const query = language === "none" ? "" : `?languageCode=${language}`;
  return {
    method: "GET",
    url: `${endpoint.base}/v1/places/${encodeURIComponent(placeId)}${query}`,
    headers: { "X-Goog-Api-Key": endpoint.key, "X-Goog-FieldMask": fields.join(",") },
  };
}

export type PhotoSize = { maxWidthPx: number } | { maxHeightPx: number };

/**
 * The photo media address, used directly as a picture source, so the key rides in the query. The
 * photo name (`places/{id}/photos/{ref}`) keeps its segments, each encoded on its own.
 */
export function photoMediaUrl(
  photoName: string,
  size: PhotoSize = { maxWidthPx: 400 },
  endpoint: PlacesEndpoint = placesEndpoint(),
): string {
  const path = photoName.split("/").map(encodeURIComponent).join("/");
  const query = new URLSearchParams();
  for (const [name, value] of Object.entries(size)) query.set(name, String(value));
  query.set("key", endpoint.key);
  return `${endpoint.base}/v1/${path}/media?${query}`;
}

/** Sends a request and reads its JSON answer; a network failure or an unreadable answer rejects. */
export async function sendPlacesRequest<Reply>(request: PlacesRequest): Promise<Reply> {
  const response = await fetch(request.url, { method: request.method, headers: request.headers, body: request.body });
  return (await response.json()) as Reply;
}

export const placesAutocomplete = (body: AutocompleteBody) => sendPlacesRequest<AutocompleteReply>(autocompleteRequest(body));
export const placesSearchText = (body: SearchTextBody, fields: readonly string[]) =>
  sendPlacesRequest<SearchReply>(searchTextRequest(body, fields));
export const placesSearchNearby = (body: SearchNearbyBody, fields: readonly string[]) =>
  sendPlacesRequest<SearchReply>(searchNearbyRequest(body, fields));
export const placeDetails = (placeId: string, fields: readonly string[], language: DetailsLanguage) =>
  sendPlacesRequest<DetailsReply>(detailsRequest(placeId, fields, language));
