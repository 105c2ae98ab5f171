import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { distanceMeters } from "../geocoding/distance.ts";
import { decodeJpeg } from "../imaging/jpeg.ts";
import { startTestEmulator, type TestEmulator } from "../testing/test-emulator.ts";

let emu: TestEmulator;
beforeAll(async () => {
  emu = await startTestEmulator();
});
afterAll(() => emu.close());

const GDANSK = { latitude: 54.352, longitude: 18.646 };
const WARSAW = { latitude: 52.2297, longitude: 21.0122 };

interface Call {
  method?: string;
  path: string;
  body?: unknown;
  key?: string | null;
  mask?: string | null;
}

async function call({ method, path, body, key, mask }: Call) {
  const headers: Record<string, string> = {};
  if (body !== undefined) headers["Content-Type"] = "application/json";
  if (key !== null) headers["X-Goog-Api-Key"] = key ?? emu.mapsKey;
  if (mask) headers["X-Goog-FieldMask"] = mask;
  const res = await fetch(`${emu.origin}/places${path}`, {
    method: method ?? (body === undefined ? "GET" : "POST"),
    headers,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const type = res.headers.get("content-type") ?? "";
  return { res, json: type.includes("json") ? await res.json() : null };
}

const text = (textQuery: string, extra: Record<string, unknown> = {}) => ({ textQuery, ...extra });
const nearby = (extra: Record<string, unknown> = {}) => ({
  includedTypes: ["restaurant", "bar"],
  maxResultCount: 20,
  locationRestriction: { circle: { center: WARSAW, radius: 1500 } },
  ...extra,
});

async function anyPhotoName(): Promise<string> {
  const { json } = await call({ path: "/v1/places:searchText", body: text("sushi Warszawa"), mask: "places.photos" });
  return json.places[0].photos[0].name;
}

describe("places service: keys", () => {
  const endpoints: [string, () => Promise<Call>][] = [
    ["autocomplete", async () => ({ path: "/v1/places:autocomplete", body: { input: "Gda" } })],
    ["text search", async () => ({ path: "/v1/places:searchText", body: text("pizza"), mask: "places.id" })],
    ["nearby search", async () => ({ path: "/v1/places:searchNearby", body: nearby(), mask: "places.id" })],
    ["details", async () => ({ path: "/v1/places/ChIJ0WGkg4S3wUYRlbVRW4lMIlA", mask: "id" })],
    ["photo media", async () => ({ path: `/v1/${await anyPhotoName()}/media?maxWidthPx=100` })],
  ];

  it.each(endpoints)("%s: refuses a missing key, refuses an unknown key, answers a known one", async (_name, make) => {
    const request = await make();
    const missing = await call({ ...request, key: null });
    expect(missing.res.status).toBe(403);
    expect(missing.json.error).toMatchObject({ code: 403, status: "PERMISSION_DENIED" });
    const wrong = await call({ ...request, key: "AIzaSomeoneElsesKey-0000000000000000000" });
    expect(wrong.res.status).toBe(400);
    expect(wrong.json.error).toMatchObject({ code: 400, status: "INVALID_ARGUMENT", message: expect.stringMatching(/API key not valid/) });
    expect((await call(request)).res.status).toBe(200);
  });

  it("takes the key of a photo address from its query, as a picture source sends it", async () => {
    const res = await fetch(`${emu.origin}/places/v1/${await anyPhotoName()}/media?maxWidthPx=120&key=${emu.mapsKey}`);
    expect(res.status).toBe(200);
  });
});

describe("places service: field masks", () => {
  it.each([
    ["text search", { path: "/v1/places:searchText", body: text("pizza") }],
    ["nearby search", { path: "/v1/places:searchNearby", body: nearby() }],
    ["details", { path: "/v1/places/ChIJ0WGkg4S3wUYRlbVRW4lMIlA" }],
  ])("%s without a mask is refused as the service refuses it", async (_name, request) => {
    const { res, json } = await call(request);
    expect(res.status).toBe(400);
    expect(json.error.status).toBe("INVALID_ARGUMENT");
    expect(json.error.message).toMatch(/^FieldMask is a required parameter/);
  });

  it.each([
    [
      "search fields with the places prefix",
      "/v1/places:searchText",
      text("kawiarnia Kraków"),
      "places.id,places.displayName,places.rating",
      ["displayName", "id", "rating"],
    ],
    ["nearby fields", "/v1/places:searchNearby", nearby(), "places.location,places.types", ["location", "types"]],
    ["a sub-field only", "/v1/places:searchText", text("pierogi Kraków"), "places.displayName.text", ["displayName"]],
  ])("honours %s to the field", async (_name, path, body, mask, keys) => {
    const { json } = await call({ path, body, mask });
    expect(Object.keys(json)).toEqual(["places"]);
    expect(json.places.length).toBeGreaterThan(0);
    for (const place of json.places) expect(Object.keys(place).sort()).toEqual(keys);
    if (mask.endsWith("displayName.text")) for (const place of json.places) expect(Object.keys(place.displayName)).toEqual(["text"]);
  });

  it("answers details with bare field names and refuses the search prefix there", async () => {
    const mask =
      "id,displayName,formattedAddress,rating,userRatingCount,photos,currentOpeningHours,priceLevel,location,businessStatus,editorialSummary,websiteUri,regularOpeningHours,nationalPhoneNumber,internationalPhoneNumber";
    const { json: found } = await call({ path: "/v1/places:searchText", body: text("restauracja Gdańsk"), mask: "places.id" });
    const { json } = await call({ path: `/v1/places/${found.places[0].id}?languageCode=pl`, mask });
    const asked = new Set(mask.split(","));
    expect(Object.keys(json).every((k) => asked.has(k))).toBe(true);
    expect(json.id).toBe(found.places[0].id);
    const refused = await call({ path: `/v1/places/${found.places[0].id}`, mask: "places.id" });
    expect(refused.res.status).toBe(400);
    expect(refused.json.error.message).toMatch(/Cannot find matching fields for path 'places.id'/);
  });

  it("refuses a path that names no field", async () => {
    const { res, json } = await call({ path: "/v1/places:searchText", body: text("pizza"), mask: "places.id,places.flavour" });
    expect(res.status).toBe(400);
    expect(json.error.message).toMatch(/places\.flavour/);
  });

  it("answers an empty object when nothing matches", async () => {
    const { res, json } = await call({ path: "/v1/places:searchText", body: text("qqqzzzxxyy"), mask: "places.id" });
    expect(res.status).toBe(200);
    expect(json).toEqual({});
  });
});

describe("places service: nearby search", () => {
  const mask = "places.id,places.location,places.types,places.rating,places.userRatingCount";

  it("keeps to the circle and the types, at most 20, nearest first when ranked by distance", async () => {
    const { json } = await call({ path: "/v1/places:searchNearby", body: nearby({ rankPreference: "DISTANCE" }), mask });
    expect(json.places).toHaveLength(20);
    const distances = json.places.map((p: { location: { latitude: number; longitude: number } }) =>
      distanceMeters(WARSAW.latitude, WARSAW.longitude, p.location.latitude, p.location.longitude),
    );
    expect(Math.max(...distances)).toBeLessThanOrEqual(1500);
    expect([...distances].sort((a, b) => a - b)).toEqual(distances);
    for (const place of json.places) expect(place.types.some((t: string) => t === "restaurant" || t === "bar")).toBe(true);
  });

  it("ranks by popularity unless asked for distance, so the two orders differ", async () => {
    const byPopularity = await call({
      path: "/v1/places:searchNearby",
      body: nearby({ locationRestriction: { circle: { center: WARSAW, radius: 5000 } } }),
      mask,
    });
    const byDistance = await call({
      path: "/v1/places:searchNearby",
      body: nearby({ rankPreference: "DISTANCE", locationRestriction: { circle: { center: WARSAW, radius: 5000 } } }),
      mask,
    });
    const ids = (r: { json: { places: { id: string }[] } }) => r.json.places.map((p) => p.id);
    expect(ids(byPopularity)).not.toEqual(ids(byDistance));
    const counts = byPopularity.json.places.map((p: { userRatingCount?: number }) => p.userRatingCount ?? 0);
    const median = [...counts].sort((a, b) => a - b)[10];
    expect(median).toBeGreaterThan(100);
  });

  it("gives fewer than asked when the circle holds fewer", async () => {
    const { json } = await call({
      path: "/v1/places:searchNearby",
      body: nearby({ includedTypes: ["cafe"], maxResultCount: 5, locationRestriction: { circle: { center: GDANSK, radius: 400 } } }),
      mask,
    });
    expect(json.places.length).toBeLessThanOrEqual(5);
    for (const place of json.places) expect(place.types).toContain("cafe");
  });

  it.each([
    ["more than 20 results", { maxResultCount: 21 }, /maxResultCount/],
    ["a negative count", { maxResultCount: -1 }, /maxResultCount/],
    ["a radius past 50 km", { locationRestriction: { circle: { center: WARSAW, radius: 50001 } } }, /radius/],
    ["no circle", { locationRestriction: undefined }, /locationRestriction/],
    ["a type both included and excluded", { excludedTypes: ["bar"] }, /both included and excluded/],
    ["an unknown type", { includedTypes: ["spaceship_port"] }, /Unsupported types/],
  ])("refuses %s", async (_name, change, message) => {
    const { res, json } = await call({ path: "/v1/places:searchNearby", body: nearby(change), mask });
    expect(res.status).toBe(400);
    expect(json.error.status).toBe("INVALID_ARGUMENT");
    expect(json.error.message).toMatch(message);
  });
});

describe("places service: text search", () => {
  it("pages through at most 60 results with tokens, none twice", async () => {
    const body = text("restauracja", { pageSize: 20, locationBias: { circle: { center: WARSAW, radius: 5000 } } });
    const seen = new Set<string>();
    let token: string | undefined;
    let pages = 0;
    do {
      const { res, json } = await call({
        path: "/v1/places:searchText",
        body: token ? { ...body, pageToken: token } : body,
        mask: "places.id,nextPageToken",
      });
      expect(res.status).toBe(200);
      for (const place of json.places) seen.add(place.id);
      token = json.nextPageToken;
      pages++;
    } while (token);
    expect(pages).toBe(3);
    expect(seen.size).toBe(60);
  });

  it("gives a token only when the mask asks for it", async () => {
    const { json } = await call({ path: "/v1/places:searchText", body: text("restauracja Kraków"), mask: "places.id" });
    expect(json.places).toHaveLength(20);
    expect(json.nextPageToken).toBeUndefined();
  });

  it("refuses a token used with another query, and a forged token", async () => {
    const { json } = await call({ path: "/v1/places:searchText", body: text("kawa"), mask: "places.id,nextPageToken" });
    const other = await call({ path: "/v1/places:searchText", body: text("piwo", { pageToken: json.nextPageToken }), mask: "places.id" });
    expect(other.res.status).toBe(400);
    const forged = await call({ path: "/v1/places:searchText", body: text("kawa", { pageToken: "not-a-token" }), mask: "places.id" });
    expect(forged.res.status).toBe(400);
  });

  it.each([
    ["lodz", "Łódź"],
    ["Łódź", "Łódź"],
    ["krakow", "Kraków"],
    ["WROCLAW", "Wrocław"],
    ["Warsaw", "Warszawa"],
    ["Wiedeń", "Wien"],
  ])("finds the city %s by its folded or foreign name", async (query, city) => {
    const { json } = await call({
      path: "/v1/places:searchText",
      body: text(query, { maxResultCount: 1, languageCode: "pl" }),
      mask: "places.types,places.addressComponents",
    });
    expect(json.places[0].types).toContain("locality");
    const locality = json.places[0].addressComponents.find((c: { types: string[] }) => c.types.includes("locality"));
    expect(locality.longText).toBe(city === "Wien" ? "Wiedeń" : city);
  });

  it("finds a kind by its Polish tag near the bias first", async () => {
    const { json } = await call({
      path: "/v1/places:searchText",
      body: text("wegańskie restauracja", {
        maxResultCount: 10,
        languageCode: "pl",
        locationBias: { circle: { center: GDANSK, radius: 5000 } },
      }),
      mask: "places.types,places.location",
    });
    expect(json.places[0].types).toContain("vegan_restaurant");
    const first = json.places[0].location;
    expect(distanceMeters(GDANSK.latitude, GDANSK.longitude, first.latitude, first.longitude)).toBeLessThan(5000);
  });

  it("names a place's parts in the asked language where the data has them", async () => {
    const mask = "places.formattedAddress,places.primaryTypeDisplayName,places.regularOpeningHours.weekdayDescriptions";
    const body = (languageCode: string) => text("pizzeria Warszawa", { maxResultCount: 1, languageCode });
    const pl = (await call({ path: "/v1/places:searchText", body: body("pl"), mask })).json.places[0];
    const en = (await call({ path: "/v1/places:searchText", body: body("en"), mask })).json.places[0];
    expect(pl.formattedAddress).toMatch(/Warszawa, Polska$/);
    expect(en.formattedAddress).toMatch(/Warsaw, Poland$/);
    expect(pl.primaryTypeDisplayName).toEqual({ text: "Pizzeria", languageCode: "pl" });
    expect(pl.regularOpeningHours.weekdayDescriptions[0]).toMatch(/^poniedziałek: /);
    expect(en.regularOpeningHours.weekdayDescriptions[0]).toMatch(/^Monday: /);
  });
});

describe("places service: autocomplete", () => {
  const texts = (json: { suggestions?: { placePrediction: { text: { text: string }; types: string[] } }[] }) => json.suggestions ?? [];

  it("without types suggests the city first and places too, with the structured text", async () => {
    const { json } = await call({ path: "/v1/places:autocomplete", body: { input: "Gda", languageCode: "pl" } });
    const list = texts(json);
    expect(list.length).toBeGreaterThan(1);
    expect(list.length).toBeLessThanOrEqual(5);
    expect(list[0].placePrediction).toMatchObject({
      text: { text: "Gdańsk, Polska" },
      structuredFormat: { mainText: { text: "Gdańsk" }, secondaryText: { text: "Polska" } },
      types: ["locality", "political"],
    });
    expect(list.some((s) => !s.placePrediction.types.includes("locality"))).toBe(true);
  });

  it.each([
    [["locality", "administrative_area_level_3"], "locality"],
    [["restaurant", "cafe", "bar", "bakery", "meal_takeaway"], "establishment"],
  ])("with primary types %j suggests only such places", async (types, mustHave) => {
    const { json } = await call({
      path: "/v1/places:autocomplete",
      body: { input: "Wa", languageCode: "pl", includedPrimaryTypes: types },
    });
    const list = texts(json);
    expect(list.length).toBeGreaterThan(0);
    for (const s of list) expect(s.placePrediction.types).toContain(mustHave);
  });

  it("refuses an input that is missing", async () => {
    const { res, json } = await call({ path: "/v1/places:autocomplete", body: { languageCode: "pl" } });
    expect(res.status).toBe(400);
    expect(json.error.status).toBe("INVALID_ARGUMENT");
  });
});

/** A JPEG's width and height, from its start-of-frame segment. */
function jpegSize(bytes: Uint8Array): [number, number] | null {
  for (let i = 2; i + 9 < bytes.length; ) {
    if (bytes[i] !== 0xff) return null;
    const marker = bytes[i + 1];
    if (marker >= 0xc0 && marker <= 0xc3) return [(bytes[i + 7] << 8) | bytes[i + 8], (bytes[i + 5] << 8) | bytes[i + 6]];
    i += 2 + ((bytes[i + 2] << 8) | bytes[i + 3]);
  }
  return null;
}

describe("places service: photos", () => {
  it.each([
    ["maxWidthPx=400", (w: number, _h: number) => w === 400],
    ["maxHeightPx=300", (_w: number, h: number) => h === 300],
    ["maxWidthPx=1200&maxHeightPx=200", (w: number, h: number) => h === 200 && w <= 1200],
  ])("answers a decodable JPEG fitted to %s, readable from any origin", async (query, fits) => {
    const name = await anyPhotoName();
    const res = await fetch(`${emu.origin}/places/v1/${name}/media?${query}&key=${emu.mapsKey}`, {
      headers: { Origin: "capacitor://localhost" },
    });
    expect(res.status).toBe(200);
    expect(res.headers.get("content-type")).toBe("image/jpeg");
    expect(res.headers.get("access-control-allow-origin")).toBe("*");
    const image = decodeJpeg(new Uint8Array(await res.arrayBuffer()));
    expect(fits(image.width, image.height)).toBe(true);
  });

  it("keeps the photo's proportions and never enlarges it", async () => {
    const { json } = await call({ path: "/v1/places:searchText", body: text("kawiarnia Poznań"), mask: "places.photos" });
    const photo = json.places[0].photos[0];
    const res = await fetch(`${emu.origin}/places/v1/${photo.name}/media?maxWidthPx=4800&key=${emu.mapsKey}`);
    // Read from the frame header: decoding megapixels would hold this process's loop (and the
    // server in it) for seconds on a loaded machine, long enough for idle connections to expire.
    expect(jpegSize(new Uint8Array(await res.arrayBuffer()))).toEqual([photo.widthPx, photo.heightPx]);
  });

  it("with skipHttpRedirect answers JSON whose photo address serves the bytes without the key", async () => {
    const name = await anyPhotoName();
    const res = await fetch(`${emu.origin}/places/v1/${name}/media?maxWidthPx=280&skipHttpRedirect=true&key=${emu.mapsKey}`);
    const json = await res.json();
    expect(json.name).toBe(`${name}/media`);
    expect(json.photoUri).not.toContain(emu.mapsKey);
    const picture = await fetch(json.photoUri);
    expect(picture.headers.get("content-type")).toBe("image/jpeg");
    expect(decodeJpeg(new Uint8Array(await picture.arrayBuffer())).width).toBe(280);
  });

  it.each([
    ["no size", ""],
    ["a size past 4800", "maxWidthPx=5000"],
    ["a size that is no number", "maxWidthPx=wide"],
  ])("refuses %s", async (_name, query) => {
    const res = await fetch(`${emu.origin}/places/v1/${await anyPhotoName()}/media?${query}&key=${emu.mapsKey}`);
    expect(res.status).toBe(400);
    expect((await res.json()).error.status).toBe("INVALID_ARGUMENT");
  });
});

describe("places service: details and failures", () => {
  it("answers the diagnostics probe's fixed place id", async () => {
    const { res, json } = await call({ path: "/v1/places/ChIJ0WGkg4S3wUYRlbVRW4lMIlA?languageCode=pl", mask: "id" });
    expect(res.status).toBe(200);
    expect(json).toEqual({ id: "ChIJ0WGkg4S3wUYRlbVRW4lMIlA" });
  });

  it.each([
    ["an unknown id", "ChIJzzzzzzzzzzzzzzzzzzzzzzz", 404, "NOT_FOUND"],
    ["a malformed id", "no%20such", 400, "INVALID_ARGUMENT"],
  ])("answers %s in the service's error form", async (_name, id, status, code) => {
    const { res, json } = await call({ path: `/v1/places/${id}`, mask: "id" });
    expect(res.status).toBe(status);
    expect(json.error).toMatchObject({ code: status, status: code, message: expect.any(String) });
  });

  it("fails or answers late when a test tells it to", async () => {
    emu.context.faults.set("places.searchNearby", { fail: "unavailable", status: 503, times: 1 });
    const failed = await call({ path: "/v1/places:searchNearby", body: nearby(), mask: "places.id" });
    expect(failed.res.status).toBe(503);
    expect(failed.json.error).toMatchObject({ code: 503, status: "UNAVAILABLE" });
    expect((await call({ path: "/v1/places:searchNearby", body: nearby(), mask: "places.id" })).res.status).toBe(200);
  });
});
