/*
 * Checks both country lookups over real HTTP requests to a local emulator, which is started once
 * for all the tests. The globals the lookup reads are stubbed before it is imported, and faults
 * armed in the emulator make chosen requests fail. Where the geocoder's exact reply matters, fetch
 * itself is replaced for that one case and the rest still reaches the emulator.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { startTestEmulator, type TestEmulator } from "../../emulator/testing/test-emulator.ts";

/** The two lookups against the emulator's geocoders, and their fault switches. */
let emu: TestEmulator;
/**
 * Only the type is imported at the top; the module itself is loaded in beforeAll, once the globals
 * are in place.
 */
let lookup: typeof import("./country-lookup.ts");

beforeAll(async () => {
  emu = await startTestEmulator();
  // Must come before the import, so that whatever the module and its imports read from window or
  // localStorage while loading is already there. Both service addresses point at the emulator, so
  // no request goes to a public geocoder.
  vi.stubGlobal("window", {
    VELMORA_CONFIG: {
      mapsKeys: { web: emu.mapsKey },
      services: { maps: `${emu.origin}/maps`, reverseGeocoder: `${emu.origin}/nominatim` },
    },
  });
  vi.stubGlobal("localStorage", { getItem: () => "pl" });
  lookup = await import("./country-lookup.ts");
});
afterAll(async () => {
  vi.unstubAllGlobals();
  await emu.close();
});
beforeEach(() => {
  // The emulator is shared, so a fault one test leaves armed would otherwise fail a request of the
  // next.
  emu.context.faults.clear();
  vi.spyOn(console, "log").mockImplementation(() => {});
  vi.spyOn(console, "warn").mockImplementation(() => {});
});

describe("getCountryFromCity", () => {
  it.each([
    ["Łódź", "PL"],
    ["Berlin", "DE"],
    ["Zurich", "CH"],
    ["Xyzzyville", null],
  ])("%s gives %s", async (city, code) => {
    expect(await lookup.getCountryFromCity(city)).toBe(code);
  });

  it("gives null when the geocoder fails", async () => {
    // A 503 makes the response not ok, geocode throws, and the lookup's catch turns that into
    // null.
    emu.context.faults.set("geocoding.geocode", { fail: "unavailable", status: 503, times: 1 });
    expect(await lookup.getCountryFromCity("Kraków")).toBeNull();
  });
});

describe("getCountryFromGPS", () => {
  it("takes the country and the locality from the maps geocoder", async () => {
    expect(await lookup.getCountryFromGPS(54.352, 18.646)).toEqual({ code: "PL", city: "Gdańsk" });
  });

  // Its city differs from the emulator's street-map answer, so the expected city shows which
  // geocoder was believed.
  const gdansk = {
    address_components: [
      { long_name: "Gdańsk", short_name: "Gdańsk", types: ["locality"] },
      { long_name: "Polska", short_name: "PL", types: ["country"] },
    ],
  };
  // The maps geocoder's answer is set here; the street map is the emulator's (Warszawa, "pl").
  it.each([
    ["results", { status: "OK", results: [gdansk] }, { code: "PL", city: "Gdańsk" }, false],
    ["no results, status OK", { status: "OK", results: [] }, { code: "PL", city: "Warszawa" }, true],
    ["no results, whatever the status", { status: "UNKNOWN_ERROR", results: [] }, { code: "PL", city: "Warszawa" }, true],
    ["REQUEST_DENIED with results", { status: "REQUEST_DENIED", results: [gdansk] }, { code: "PL", city: "Warszawa" }, true],
    ["ZERO_RESULTS with results", { status: "ZERO_RESULTS", results: [gdansk] }, { code: "PL", city: "Warszawa" }, true],
  ])("%s", async (_name, reply, expected, askedStreetMap) => {
    const asked: string[] = [];
    // Taken before the stub, which would otherwise call itself for every address it passes on.
    const realFetch = globalThis.fetch;
    vi.stubGlobal("fetch", (url: string, init?: RequestInit) => {
      asked.push(url);
      // Response.json answers with status 200, so the canned reply passes the HTTP check and only
      // its status field and results decide.
      return url.includes("/geocode/json") ? Promise.resolve(Response.json(reply)) : realFetch(url, init);
    });
    try {
      expect(await lookup.getCountryFromGPS(52.23, 21.01)).toEqual(expected);
    } finally {
      // Runs even when the expectation fails, so later tests do not get the canned reply.
      vi.stubGlobal("fetch", realFetch);
    }
    expect(asked.some((url) => url.includes("/nominatim/reverse?lat=52.23&lon=21.01&format=json"))).toBe(askedStreetMap);
  });

  it("gives nothing, and asks no fallback, when the maps request fails", async () => {
    emu.context.faults.set("geocoding.reverse", { fail: "unavailable", status: 503, times: 1 });
    // Serves as a probe: it fails one request only, so a fallback call by the lookup would use it
    // up and the direct request below would no longer get 503.
    emu.context.faults.set("geocoding.nominatim", { fail: "unavailable", status: 503, times: 1 });
    expect(await lookup.getCountryFromGPS(52.23, 21.01)).toEqual({ code: null, city: "" });
    // The street map's fault is still armed: nobody asked it.
    const res = await fetch(`${emu.origin}/nominatim/reverse?lat=52.23&lon=21.01&format=json`, { headers: { "User-Agent": "test" } });
    expect(res.status).toBe(503);
  });
});
