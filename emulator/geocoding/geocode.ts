import { placeSet } from "../places/place-set.ts";
import { hash32 } from "../seed/prng.ts";
import { words } from "../text/fold.ts";
import { CITIES, type City, cityName, settlementKind } from "./cities.ts";
import { type Country, countryByCode, countryName } from "./countries.ts";
import { COUNTRY_REACH_METERS, cityReachMeters, countryCentre, findInText, nearestCity } from "./lookup.ts";
import { findStreet, type StreetHit, streetAt } from "./streets.ts";

/**
 * Geocoding answers in the shape of the maps geocoder (`geocode/json`) and of the street-map
 * reverse geocoder (`reverse?format=json`), from the built-in table of cities and countries and
 * the streets of the generated places.
 */
interface Component {
  long_name: string;
  short_name: string;
  types: string[];
}

export interface GeocodeResult {
  address_components: Component[];
  formatted_address: string;
  geometry: {
    location: { lat: number; lng: number };
    location_type: "ROOFTOP" | "RANGE_INTERPOLATED" | "GEOMETRIC_CENTER" | "APPROXIMATE";
    viewport: { northeast: { lat: number; lng: number }; southwest: { lat: number; lng: number } };
    bounds?: { northeast: { lat: number; lng: number }; southwest: { lat: number; lng: number } };
  };
  place_id: string;
  types: string[];
}

const round7 = (x: number) => Math.round(x * 1e7) / 1e7;

function box(lat: number, lng: number, km: number) {
  const dLat = km / 111.32;
  const dLng = dLat / Math.cos((lat * Math.PI) / 180);
  return {
    northeast: { lat: round7(lat + dLat), lng: round7(lng + dLng) },
    southwest: { lat: round7(lat - dLat), lng: round7(lng - dLng) },
  };
}

function countryComponent(country: Country, language: string | null): Component {
  return { long_name: countryName(country, language), short_name: country.code, types: ["country", "political"] };
}

function cityComponents(city: City, language: string | null): Component[] {
  const country = countryByCode(city.country) as Country;
  const name = cityName(city, language);
  return [
    { long_name: name, short_name: name, types: ["locality", "political"] },
    { long_name: city.region, short_name: city.region, types: ["administrative_area_level_1", "political"] },
    countryComponent(country, language),
  ];
}

function cityPlaceId(city: City): string {
  return placeSet().catalog.places.find((p) => p.kind === "city" && p.cityId === city.id)?.id ?? `city-${hash32(city.id)}`;
}

function localityResult(city: City, language: string | null): GeocodeResult {
  const country = countryByCode(city.country) as Country;
  return {
    address_components: cityComponents(city, language),
    formatted_address: `${cityName(city, language)}, ${countryName(country, language)}`,
    geometry: {
      location: { lat: city.lat, lng: city.lng },
      location_type: "APPROXIMATE",
      viewport: box(city.lat, city.lng, city.radiusKm * 1.6),
      bounds: box(city.lat, city.lng, city.radiusKm * 1.6),
    },
    place_id: cityPlaceId(city),
    types: ["locality", "political"],
  };
}

function streetResult(city: City, hit: StreetHit, language: string | null): GeocodeResult {
  const country = countryByCode(city.country) as Country;
  const components: Component[] = [];
  if (hit.number) components.push({ long_name: hit.number, short_name: hit.number, types: ["street_number"] });
  components.push({ long_name: hit.street, short_name: hit.street, types: ["route"] }, ...cityComponents(city, language));
  if (hit.postal) components.push({ long_name: hit.postal, short_name: hit.postal, types: ["postal_code"] });
  const street = hit.number ? `${hit.street} ${hit.number}` : hit.street;
  return {
    address_components: components,
    formatted_address: `${street}, ${hit.postal ? `${hit.postal} ` : ""}${cityName(city, language)}, ${countryName(country, language)}`,
    geometry: {
      location: { lat: hit.lat, lng: hit.lng },
      location_type: hit.number ? "RANGE_INTERPOLATED" : "GEOMETRIC_CENTER",
      viewport: box(hit.lat, hit.lng, 0.15),
    },
    place_id: `street-${hash32(`${city.id}/${street}`).toString(36)}`,
    types: hit.number ? ["street_address"] : ["route"],
  };
}

function countryResult(country: Country, language: string | null): GeocodeResult {
  const centre = countryCentre(country);
  return {
    address_components: [countryComponent(country, language)],
    formatted_address: countryName(country, language),
    geometry: { location: centre, location_type: "APPROXIMATE", viewport: box(centre.lat, centre.lng, 300) },
    place_id: `country-${country.code}`,
    types: ["country", "political"],
  };
}

/** Parses `components=country:PL|postal_code:80-001` into its restricting parts. */
export function parseComponents(raw: string | null): { country: string | null } {
  let country: string | null = null;
  for (const part of (raw ?? "").split("|")) {
    const [name, ...value] = part.split(":");
    if (name.trim().toLowerCase() === "country" && value.length) country = value.join(":").trim();
  }
  return { country };
}

function countryMatches(code: string, wanted: string): boolean {
  if (wanted.toUpperCase() === code) return true;
  const country = countryByCode(code);
  const w = words(wanted).join(" ");
  return !!country && [country.local, ...Object.values(country.names)].some((n) => words(n).join(" ") === w);
}

export function geocodeAddress(address: string, language: string | null, componentCountry: string | null): GeocodeResult[] {
  const found = findInText(address);
  let results: GeocodeResult[] = [];
  if (found.city) {
    const street = found.rest.length ? findStreet(found.city, found.rest) : null;
    results = [street ? streetResult(found.city, street, language) : localityResult(found.city, language)];
  } else if (found.country && found.rest.length === 0) {
    results = [countryResult(found.country, language)];
  } else if (!address.trim() && componentCountry) {
    const country = CITIES.map((c) => c.country).find((code) => countryMatches(code, componentCountry));
    if (country) results = [countryResult(countryByCode(country) as Country, language)];
  }
  if (componentCountry) {
    results = results.filter((r) => {
      const code = r.address_components.find((c) => c.types.includes("country"))?.short_name ?? "";
      return countryMatches(code, componentCountry);
    });
  }
  return results;
}

export function reverseGeocode(lat: number, lng: number, language: string | null): GeocodeResult[] {
  const { city, meters } = nearestCity(lat, lng);
  const country = countryByCode(city.country) as Country;
  if (meters > COUNTRY_REACH_METERS) return [];
  if (meters > cityReachMeters(city)) return [countryResult(country, language)];
  const results: GeocodeResult[] = [];
  const street = streetAt(city, lat, lng);
  if (street) results.push(streetResult(city, street, language));
  results.push(localityResult(city, language));
  const regionCentre = { lat: city.lat, lng: city.lng };
  results.push({
    address_components: cityComponents(city, language).slice(1),
    formatted_address: `${city.region}, ${countryName(country, language)}`,
    geometry: { location: regionCentre, location_type: "APPROXIMATE", viewport: box(city.lat, city.lng, 80) },
    place_id: `region-${hash32(city.region).toString(36)}`,
    types: ["administrative_area_level_1", "political"],
  });
  results.push(countryResult(country, language));
  return results;
}

/** The street-map reverse geocoder's answer for a position, or null ("Unable to geocode"). */
export function nominatimReverse(lat: number, lon: number, language: string | null, zoom: number): Record<string, unknown> | null {
  const { city, meters } = nearestCity(lat, lon);
  if (meters > COUNTRY_REACH_METERS) return null;
  const country = countryByCode(city.country) as Country;
  const countryLabel = countryName(country, language ?? country.localLang);
  const inCity = meters <= cityReachMeters(city) && zoom > 5;
  const address: Record<string, string> = {};
  let lat0 = city.lat;
  let lon0 = city.lng;
  let km = city.radiusKm * 1.6;
  if (inCity) {
    const street = zoom >= 16 ? streetAt(city, lat, lon) : null;
    if (street) {
      if (street.number && zoom >= 18) address.house_number = street.number;
      address.road = street.street;
      if (street.postal) address.postcode = street.postal;
    }
    address[settlementKind(city)] = cityName(city, language ?? country.localLang);
    address.state = city.region;
  } else {
    const centre = countryCentre(country);
    lat0 = centre.lat;
    lon0 = centre.lng;
    km = 300;
  }
  address.country = countryLabel;
  address.country_code = country.code.toLowerCase();
  const b = box(lat0, lon0, km);
  const osmId = hash32(inCity ? city.id : country.code) % 10_000_000;
  return {
    place_id: osmId + 100_000,
    licence: "Data © OpenStreetMap contributors, ODbL 1.0. http://osm.org/copyright",
    osm_type: "relation",
    osm_id: osmId,
    lat: String(lat0),
    lon: String(lon0),
    display_name: Object.entries(address)
      .filter(([k]) => k !== "country_code" && k !== "postcode")
      .map(([, v]) => v)
      .join(", "),
    class: "boundary",
    type: "administrative",
    place_rank: inCity ? 16 : 4,
    importance: inCity ? 0.7 : 0.9,
    addresstype: inCity ? settlementKind(city) : "country",
    name: inCity ? cityName(city, language ?? country.localLang) : countryLabel,
    address,
    boundingbox: [String(b.southwest.lat), String(b.northeast.lat), String(b.southwest.lng), String(b.northeast.lng)],
  };
}
