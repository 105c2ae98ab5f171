/*
 * Checks the request builders by comparing the method, address, headers and body they return with
 * a table of expected values, so nothing is sent over the network. Each builder gets an explicit
 * endpoint, which keeps the default that reads `window` from being evaluated. Photo addresses are
 * checked apart because they are plain strings that carry the key in the query instead of a
 * header. The price level cases cover the lookup and the label list it indexes.
 */
import { describe, expect, it } from "vitest";
import { PRICE_LABELS, priceLabel, priceLevelNumber } from "./place.ts";
import {
  autocompleteRequest,
  detailsRequest,
  type PlacesEndpoint,
  type PlacesRequest,
  photoMediaUrl,
  searchNearbyRequest,
  searchTextRequest,
} from "./places-request.ts";

const ENDPOINT: PlacesEndpoint = { base: "https://places.test", key: "K".repeat(39) };
const circle = { circle: { center: { latitude: 52.23, longitude: 21.01 }, radius: 1500 } };

// [operation, request, method, path with query, field mask or none, body or none]
const REQUESTS: [string, PlacesRequest, string, string, string | null, unknown][] = [
  [
    "autocomplete without types",
    autocompleteRequest({ input: "Krak", languageCode: "fr", includedPrimaryTypes: [] }, ENDPOINT),
    "POST",
    "/v1/places:autocomplete",
    null,
    { input: "Krak", languageCode: "fr" },
  ],
  [
    "autocomplete with types",
    autocompleteRequest({ input: "Krak", languageCode: "en", includedPrimaryTypes: ["(cities)"] }, ENDPOINT),
    "POST",
    "/v1/places:autocomplete",
    null,
    { input: "Krak", languageCode: "en", includedPrimaryTypes: ["(cities)"] },
  ],
  [
    "text search",
    searchTextRequest({ textQuery: "pierogi", maxResultCount: 20, languageCode: "it", locationBias: circle }, ["id", "location"], ENDPOINT),
    "POST",
    "/v1/places:searchText",
    "places.id,places.location",
    { textQuery: "pierogi", maxResultCount: 20, languageCode: "it", locationBias: circle },
  ],
  [
    "nearby search, no language",
    searchNearbyRequest(
      { includedTypes: ["restaurant", "bar"], maxResultCount: 20, locationRestriction: circle, rankPreference: "DISTANCE" },
      ["id"],
      ENDPOINT,
    ),
    "POST",
    "/v1/places:searchNearby",
    "places.id",
    { includedTypes: ["restaurant", "bar"], maxResultCount: 20, locationRestriction: circle, rankPreference: "DISTANCE" },
  ],
  [
    "details in Polish",
    detailsRequest("ChIJabc", ["id", "displayName"], "pl", ENDPOINT),
    "GET",
    "/v1/places/ChIJabc?languageCode=pl",
    "id,displayName",
    undefined,
  ],
  [
    "details without a language",
    detailsRequest("ChIJabc", ["location"], "none", ENDPOINT),
    "GET",
    "/v1/places/ChIJabc",
    "location",
    undefined,
  ],
  [
    "details of an id from another user's record: one encoded segment",
    detailsRequest("../a b?x=1#y", ["location"], "none", ENDPOINT),
    "GET",
    "/v1/places/..%2Fa%20b%3Fx%3D1%23y",
    "location",
    undefined,
  ],
];

describe("places requests", () => {
  it.each(REQUESTS)("%s", (_name, request, method, path, mask, body) => {
    expect(request.method).toBe(method);
    // The raw string is compared, without parsing it as a URL first, so the encoding itself is
    // checked: the slash, space, question mark and hash in the odd id must stay inside one path
    // segment.
    expect(request.url).toBe(`${ENDPOINT.base}${path}`);
    expect(request.headers["X-Goog-Api-Key"]).toBe(ENDPOINT.key);
    // A null mask in the table means the header is absent, which reads as undefined here;
    // autocomplete is the operation that sends none.
    expect(request.headers["X-Goog-FieldMask"]).toBe(mask ?? undefined);
    expect(request.headers["Content-Type"]).toBe(method === "POST" ? "application/json" : undefined);
    // Parsing makes the order of properties irrelevant, while an empty type list that was still
    // sent would fail the comparison. Details requests have no body, and `JSON.parse` would throw
    // on undefined.
    expect(request.body === undefined ? undefined : JSON.parse(request.body)).toEqual(body);
  });

  it("photo media: the name's segments kept, each encoded, the size and the key as query values", () => {
    const url = new URL(photoMediaUrl("places/ChIJ a/photos/ref+1", { maxWidthPx: 700 }, ENDPOINT));
    expect(url.pathname).toBe("/v1/places/ChIJ%20a/photos/ref%2B1/media");
    expect(Object.fromEntries(url.searchParams)).toEqual({ maxWidthPx: "700", key: ENDPOINT.key });
    // A given size replaces the default instead of merging with it, so a height alone leaves no
    // `maxWidthPx` in the query.
    expect(new URL(photoMediaUrl("places/x/photos/y", { maxHeightPx: 400 }, ENDPOINT)).search).toBe(`?maxHeightPx=400&key=${ENDPOINT.key}`);
    expect(new URL(photoMediaUrl("places/x/photos/y", undefined, ENDPOINT)).searchParams.get("maxWidthPx")).toBe("400");
  });
});

describe("price level", () => {
  // The number 3 gives 0 because only strings are looked up, even though 3 is a valid level.
  // "toString" is inherited by every plain object, so a lookup without the own-property check
  // would return a function.
  it.each([
    ["PRICE_LEVEL_FREE", 0],
    ["PRICE_LEVEL_INEXPENSIVE", 1],
    ["PRICE_LEVEL_MODERATE", 2],
    ["PRICE_LEVEL_EXPENSIVE", 3],
    ["PRICE_LEVEL_VERY_EXPENSIVE", 4],
    ["PRICE_LEVEL_UNSPECIFIED", 0],
    ["PRICE_LEVEL_LUXURY", 0],
    [undefined, 0],
    [3, 0],
    ["toString", 0],
  ])("%j is %i", (level, number) => {
    expect(priceLevelNumber(level)).toBe(number);
    expect(priceLabel(level)).toBe(PRICE_LABELS[number]);
  });

  it("level 0 shows no price", () => {
    // The literal labels here pin both ends of `PRICE_LABELS`; the table above takes its expected
    // labels from that same list and would not notice a changed one.
    expect(priceLabel(undefined)).toBe("");
    expect(priceLabel("PRICE_LEVEL_VERY_EXPENSIVE")).toBe("€€€€");
  });
});
