import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  AC_KAT,
  AC_REFUSED,
  DETAILS_LOCATION,
  type FakeAnswer,
  fakePlacesFetch,
  SEARCH_KATOWICE_LOCATION,
  SEARCH_KRAK_ADDRESSES,
} from "./places-answers.fixture.ts";

// The page's UI language is French here: autocomplete and text search must send it.
vi.mock("../i18n/lang.ts", () => ({ lang: "fr" }));
const { fetchAC, fetchACGeocode, geocodeText, getPlaceLocation } = await import("./place-lookups.ts");

const KEY = "AIzaLocalWebKey-velmora-emulator-000000";
let answer: FakeAnswer;
let service: ReturnType<typeof fakePlacesFetch>;

beforeEach(() => {
  answer = {};
  service = fakePlacesFetch(() => answer);
  vi.stubGlobal("fetch", service.fetch);
  vi.stubGlobal("window", { VELMORA_CONFIG: { services: { places: "https://p.test/places" } }, GOOGLE_KEY: KEY });
  vi.spyOn(console, "warn").mockImplementation(() => {});
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe("fetchAC", () => {
  it("sends the text and the UI language, types only when given, and keeps the service's order", async () => {
    answer = { reply: AC_KAT };
    const suggestions = await fetchAC("Kat");
    expect(service.seen[0]).toMatchObject({
      method: "POST",
      url: "https://p.test/places/v1/places:autocomplete",
      body: { input: "Kat", languageCode: "fr" },
    });
    expect(service.seen[0].headers["X-Goog-Api-Key"]).toBe(KEY);
    expect(suggestions.map((s) => s.text)).toEqual(AC_KAT.suggestions.map((s) => s.placePrediction.text.text));
    expect(suggestions[0]).toEqual({ text: "Katowice, Polska", placeId: AC_KAT.suggestions[0].placePrediction.placeId });
    await fetchAC("Kat", ["(cities)"]);
    expect(service.seen[1].body).toEqual({ input: "Kat", languageCode: "fr", includedPrimaryTypes: ["(cities)"] });
  });

  it("maps a query prediction to its text without a place id and drops empty texts", async () => {
    answer = {
      reply: {
        suggestions: [
          { queryPrediction: { text: { text: "pierogi Kraków" } } },
          { placePrediction: { placeId: "x", text: { text: "" } } },
          { queryPrediction: {} },
          { placePrediction: { placeId: "y", text: { text: "Bar <b>Mleczny</b>" } } },
        ],
      },
    };
    expect(await fetchAC("pierogi")).toEqual([
      { text: "pierogi Kraków", placeId: null },
      { text: "Bar <b>Mleczny</b>", placeId: "y" },
    ]);
  });

  it.each([
    ["an error reply", { reply: AC_REFUSED }],
    ["a network failure", { fail: true }],
    ["an unreadable reply", { reply: null }],
  ] as [string, FakeAnswer][])("%s gives no suggestions", async (_name, failing) => {
    answer = failing;
    expect(await fetchAC("Kat")).toEqual([]);
  });
});

describe("fetchACGeocode", () => {
  it("asks four places with the address mask and shows each address", async () => {
    answer = { reply: SEARCH_KRAK_ADDRESSES };
    const suggestions = await fetchACGeocode("Krak");
    expect(service.seen[0].body).toEqual({ textQuery: "Krak", maxResultCount: 4, languageCode: "fr" });
    expect(service.seen[0].headers["X-Goog-FieldMask"]).toBe("places.displayName,places.formattedAddress,places.id");
    expect(suggestions).toEqual(SEARCH_KRAK_ADDRESSES.places.map((p) => ({ text: p.formattedAddress, placeId: p.id })));
  });

  it("a place without an address shows its name, one with neither the query", async () => {
    answer = { reply: { places: [{ id: "a", displayName: { text: "Pod Baranami" } }, { id: "b" }] } };
    expect(await fetchACGeocode("rynek")).toEqual([
      { text: "Pod Baranami", placeId: "a" },
      { text: "rynek", placeId: "b" },
    ]);
  });

  it("a failure gives no suggestions", async () => {
    answer = { fail: true };
    expect(await fetchACGeocode("Kat")).toEqual([]);
  });
});

describe("points", () => {
  it("getPlaceLocation asks the details' location in no language", async () => {
    answer = { reply: DETAILS_LOCATION };
    expect(await getPlaceLocation("ChIJ/x")).toEqual({ lat: DETAILS_LOCATION.location.latitude, lng: DETAILS_LOCATION.location.longitude });
    expect(service.seen[0]).toMatchObject({ method: "GET", url: "https://p.test/places/v1/places/ChIJ%2Fx", body: undefined });
    expect(service.seen[0].headers["X-Goog-FieldMask"]).toBe("location");
  });

  it.each([
    ["a reply without location", { reply: { id: "x" } }],
    ["an error reply", { reply: { error: { message: "Not found" } } }],
    ["a network failure", { fail: true }],
  ] as [string, FakeAnswer][])("getPlaceLocation: %s gives null, not 0, 0", async (_name, reply) => {
    answer = reply;
    expect(await getPlaceLocation("x")).toBeNull();
  });

  it("geocodeText takes the first place of a one-place search in the UI language", async () => {
    answer = { reply: SEARCH_KATOWICE_LOCATION };
    expect(await geocodeText("Katowice")).toEqual({
      lat: SEARCH_KATOWICE_LOCATION.places[0].location.latitude,
      lng: SEARCH_KATOWICE_LOCATION.places[0].location.longitude,
    });
    expect(service.seen[0].body).toEqual({ textQuery: "Katowice", maxResultCount: 1, languageCode: "fr" });
    expect(service.seen[0].headers["X-Goog-FieldMask"]).toBe("places.location");
    answer = { reply: {} };
    expect(await geocodeText("zzq")).toBeNull();
  });
});
