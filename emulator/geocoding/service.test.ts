import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startTestEmulator, type TestEmulator } from "../testing/test-emulator.ts";
import { CITIES, cityName } from "./cities.ts";

let emu: TestEmulator;
beforeAll(async () => {
  emu = await startTestEmulator();
});
afterAll(() => emu.close());

// The app's city lists as it shows them (the suggestion table and the home-city prompt), with the country each lies in.
const APP_CITIES: [string, string][] = [
  ...[
    "Gdańsk",
    "Gdynia",
    "Sopot",
    "Warszawa",
    "Kraków",
    "Wrocław",
    "Poznań",
    "Łódź",
    "Katowice",
    "Lublin",
    "Białystok",
    "Szczecin",
    "Bydgoszcz",
    "Toruń",
    "Rzeszów",
    "Olsztyn",
    "Zielona Góra",
    "Opole",
    "Kielce",
    "Częstochowa",
    "Radom",
    "Sosnowiec",
    "Gliwice",
    "Zabrze",
    "Bytom",
    "Bielsko-Biała",
    "Tychy",
    "Ruda Śląska",
    "Rybnik",
    "Dąbrowa Górnicza",
  ].map((name): [string, string] => [name, "PL"]),
  ["Tallinn", "EE"],
  ["Ryga", "LV"],
  ["Wilno", "LT"],
  ["Berlin", "DE"],
  ["Wiedeń", "AT"],
  ["Praga", "CZ"],
  ["Budapeszt", "HU"],
  ["Paryż", "FR"],
  ["Rzym", "IT"],
  ["Mediolan", "IT"],
  ["Barcelona", "ES"],
  ["Madryt", "ES"],
  ["Amsterdam", "NL"],
  ["Bruksela", "BE"],
  ["Lizbona", "PT"],
  ["Ateny", "GR"],
  ["Kopenhaga", "DK"],
  ["Sztokholm", "SE"],
  ["Helsinki", "FI"],
  ["Oslo", "NO"],
  ["Londyn", "GB"],
  ["Dublin", "IE"],
  ["Zurich", "CH"],
  ["Genewa", "CH"],
];

async function geocode(query: string, key: string | null = emu.mapsKey) {
  const res = await fetch(`${emu.origin}/maps/api/geocode/json?${query}${key ? `&key=${key}` : ""}`);
  expect(res.status).toBe(200);
  return res.json();
}

type Component = { long_name: string; short_name: string; types: string[] };
const component = (result: { address_components: Component[] }, type: string) =>
  result.address_components.find((c) => c.types.includes(type));

describe("geocoding", () => {
  it.each(APP_CITIES)("places %s in its country, by name and back by position", async (name, country) => {
    const forward = await geocode(`address=${encodeURIComponent(name)}&language=pl`);
    expect(forward.status).toBe("OK");
    expect(component(forward.results[0], "country")?.short_name).toBe(country);
    expect(component(forward.results[0], "locality")?.long_name).toBe(name);

    const { lat, lng } = forward.results[0].geometry.location;
    const back = await geocode(`latlng=${lat},${lng}&language=pl`);
    expect(back.status).toBe("OK");
    const first = (type: string) => back.results.map((r: { address_components: Component[] }) => component(r, type)).find(Boolean);
    expect(first("country")?.short_name).toBe(country);
    expect(first("locality")?.long_name).toBe(name);

    const osm = await fetch(`${emu.origin}/nominatim/reverse?lat=${lat}&lon=${lng}&format=json`, {
      headers: { "Accept-Language": "pl", "User-Agent": "Velmora/1.0" },
    }).then((r) => r.json());
    expect(osm.address.country_code).toBe(country.toLowerCase());
    expect(osm.address.city ?? osm.address.town ?? osm.address.village).toBe(name);
    expect(typeof osm.lat).toBe("string");
    expect(osm.boundingbox).toHaveLength(4);
  });

  it("covers every city of the built-in table in the app's lists", () => {
    const listed = new Set(APP_CITIES.map(([name]) => name));
    for (const city of CITIES) expect(listed.has(cityName(city, "pl"))).toBe(true);
  });

  it.each([
    ["the English name", "address=Warsaw&language=en", "Warsaw", "Poland"],
    ["the city's own name", "address=Praha&language=pl", "Praga", "Czechy"],
    ["a name typed without marks", "address=lodz", "Łódź", "Poland"],
    ["a street and number in a city", "address=Mariacka%2010%2C%20Gda%C5%84sk&language=pl", "Gdańsk", "Polska"],
  ])("reads %s", async (_name, query, locality, country) => {
    const body = await geocode(query);
    expect(body.status).toBe("OK");
    expect(component(body.results[0], "locality")?.long_name).toBe(locality);
    expect(component(body.results[0], "country")?.long_name).toBe(country);
  });

  it("gives a street address its route and number", async () => {
    const body = await geocode(`address=${encodeURIComponent("Mariacka 10, Gdańsk")}`);
    expect(body.results[0].types).toEqual(["street_address"]);
    expect(component(body.results[0], "route")?.long_name).toBe("Mariacka");
    expect(component(body.results[0], "street_number")?.long_name).toBe("10");
  });

  it.each([
    ["no key", "address=Gdańsk", null, "REQUEST_DENIED"],
    ["a foreign key", "address=Gdańsk", "AIzaSomeoneElsesKey-0000000000000000000", "REQUEST_DENIED"],
    ["neither address nor position", "language=pl", undefined, "INVALID_REQUEST"],
    ["a position that is no position", "latlng=north,south", undefined, "INVALID_REQUEST"],
    ["a town the table does not know", "address=Pcim%20Dolny", undefined, "ZERO_RESULTS"],
    ["a position far out at sea", "latlng=30.0,-40.0", undefined, "ZERO_RESULTS"],
    ["a country filter the city is not in", "address=Berlin&components=country:PL", undefined, "ZERO_RESULTS"],
  ])("answers %s with its status in the body", async (_name, query, key, status) => {
    const body = await geocode(query, key === undefined ? emu.mapsKey : key);
    expect(body.status).toBe(status);
    expect(body.results).toEqual([]);
  });

  it("answers a street-map position it cannot place as the reverse geocoder does", async () => {
    const res = await fetch(`${emu.origin}/nominatim/reverse?lat=30&lon=-40&format=json`, { headers: { "User-Agent": "Velmora/1.0" } });
    expect(res.status).toBe(200);
    expect(await res.json()).toEqual({ error: "Unable to geocode" });
  });

  it("names the street of a position on the street map at building zoom, and only the country at zoom 3", async () => {
    const body = await geocode(`address=${encodeURIComponent("Mariacka 10, Gdańsk")}`);
    const { lat, lng } = body.results[0].geometry.location;
    const at = (zoom: number) =>
      fetch(`${emu.origin}/nominatim/reverse?lat=${lat}&lon=${lng}&format=jsonv2&zoom=${zoom}&accept-language=en`, {
        headers: { "User-Agent": "Velmora/1.0" },
      }).then((r) => r.json());
    const street = await at(18);
    expect(street.address).toMatchObject({ road: "Mariacka", city: "Gdańsk", country: "Poland", country_code: "pl" });
    const country = await at(3);
    expect(country.address).toEqual({ country: "Poland", country_code: "pl" });
  });

  it("fails when a test tells it to", async () => {
    emu.context.faults.set("geocoding.reverse", { fail: "unavailable", status: 503, times: 1 });
    const res = await fetch(`${emu.origin}/maps/api/geocode/json?latlng=54.35,18.64&key=${emu.mapsKey}`);
    expect(res.status).toBe(503);
    expect((await res.json()).status).toBe("UNKNOWN_ERROR");
  });
});
