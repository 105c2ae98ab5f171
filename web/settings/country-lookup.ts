import { GOOGLE_KEY } from "../core/start/platform.ts";
import { lang } from "../i18n/lang.ts";

interface AddressComponent {
  long_name?: string;
  short_name?: string;
  types?: string[];
}

interface GeocodeReply {
  status?: string;
  results?: { address_components?: AddressComponent[] }[];
}

interface StreetMapReply {
  address?: { country_code?: string; city?: string; town?: string; village?: string };
}

/** A country code and a city name from a position; either may be missing. */
export interface PositionCountry {
  code: string | null;
  city: string;
}

const services = () => window.VELMORA_CONFIG?.services;

/** The maps geocoder's answer to one query, or a rejection for a failed request, an error status or a body that is not JSON. */
async function geocode(query: Record<string, string>): Promise<GeocodeReply> {
  const params = new URLSearchParams({ ...query, key: GOOGLE_KEY, language: lang });
  const res = await fetch(`${services()?.maps ?? ""}/api/geocode/json?${params}`);
  if (!res.ok) throw new Error(`geocoder HTTP ${res.status}`);
  return (await res.json()) as GeocodeReply;
}

const hasType = (component: AddressComponent, type: string) => component.types?.includes(type) === true;

/** The country code of a city: the short name of the first result's country component; null for none or any failure. */
export async function getCountryFromCity(city: string): Promise<string | null> {
  try {
    const reply = await geocode({ address: city });
    const country = reply.results?.[0]?.address_components?.find((c) => hasType(c, "country"));
    return country?.short_name || null;
  } catch (err) {
    console.warn("getCountryFromCity:", (err as Error)?.message ?? err);
    return null;
  }
}

/**
 * The street-map reverse geocoder's country and city. Browsers do not let a page set the
 * User-Agent header, so the request names the language alone; the browser's own agent and
 * referrer identify it.
 */
async function streetMapCountry(lat: number, lng: number): Promise<PositionCountry> {
  const params = new URLSearchParams({ lat: String(lat), lon: String(lng), format: "json" });
  const res = await fetch(`${services()?.reverseGeocoder ?? ""}/reverse?${params}`, { headers: { "Accept-Language": lang } });
  const address = ((await res.json()) as StreetMapReply).address;
  const code = address?.country_code ? address.country_code.toUpperCase() : null;
  const city = address?.city || address?.town || address?.village || "";
  console.log("getCountryFromGPS (street map):", code, city);
  return { code, city };
}

/**
 * The country code and city of a position: from the maps geocoder, or from the street-map reverse
 * geocoder when the maps geocoder finds nothing or answers REQUEST_DENIED or ZERO_RESULTS. A failed
 * maps request gives no code and no city at once, without asking the other.
 */
export async function getCountryFromGPS(lat: number, lng: number): Promise<PositionCountry> {
  try {
    console.log("getCountryFromGPS:", lat, lng);
    const reply = await geocode({ latlng: `${lat},${lng}` });
    const results = reply.results ?? [];
    console.log("getCountryFromGPS reply:", reply.status, results.length);
    if (results.length === 0 || reply.status === "REQUEST_DENIED" || reply.status === "ZERO_RESULTS") {
      console.log("getCountryFromGPS: fallback to the street map");
      return await streetMapCountry(lat, lng);
    }
    let code: string | null = null;
    let city = "";
    for (const result of results) {
      for (const component of result.address_components ?? []) {
        if (code === null && hasType(component, "country")) code = component.short_name || null;
        if (!city && hasType(component, "locality")) city = component.long_name ?? "";
      }
      if (code !== null && city) break;
    }
    console.log("getCountryFromGPS:", code, city);
    return { code, city };
  } catch (err) {
    console.warn("getCountryFromGPS:", (err as Error)?.message ?? err);
    return { code: null, city: "" };
  }
}
