import type { IncomingMessage, ServerResponse } from "node:http";
import type { ServiceFactory } from "../context.ts";
import { HttpError, sendJson } from "../http.ts";
import { answerPreflight, CORS_HEADERS } from "../http-cors.ts";
import { isKnownKey, requestKey } from "../maps/api-keys.ts";
import { type GeocodeResult, geocodeAddress, nominatimReverse, parseComponents, reverseGeocode } from "./geocode.ts";

/**
 * `/maps/api/geocode/json` in the maps geocoder's shape (the status in the body, as it answers)
 * and `/nominatim/reverse` in the street-map reverse geocoder's shape.
 */
const GEOCODE_PATH = "/maps/api/geocode/json";
const REVERSE_PATH = "/nominatim/reverse";

function coordinates(raw: string | null): [number, number] | null {
  const parts = (raw ?? "").split(",").map((p) => Number(p.trim()));
  if (parts.length !== 2 || parts.some((n) => !Number.isFinite(n))) return null;
  const [lat, lng] = parts;
  return lat >= -90 && lat <= 90 && lng >= -180 && lng <= 180 ? [lat, lng] : null;
}

function geocodeStatus(res: ServerResponse, status: string, message: string, http = 200): void {
  sendJson(res, http, { error_message: message, results: [], status }, CORS_HEADERS);
}

/** The language of a street-map request: `accept-language`, else the Accept-Language header's first tag. */
function streetMapLanguage(req: IncomingMessage, url: URL): string | null {
  const raw = url.searchParams.get("accept-language") ?? (req.headers["accept-language"] as string | undefined) ?? "";
  const first = raw.split(",")[0]?.split(";")[0]?.trim();
  return first || null;
}

export const geocodingService: ServiceFactory = (ctx) => ({
  name: "geocoding",
  async handle(req, res, url) {
    if (url.pathname !== GEOCODE_PATH && url.pathname !== REVERSE_PATH) return false;
    if (answerPreflight(req, res, "GET, OPTIONS")) return true;
    if (req.method !== "GET") throw new HttpError(405, "method-not-allowed", "Use GET");

    if (url.pathname === REVERSE_PATH) {
      try {
        await ctx.faults.apply("geocoding.nominatim");
      } catch (err) {
        if (!(err instanceof HttpError)) throw err;
        sendJson(res, err.status, { error: { code: err.status, message: err.message } }, CORS_HEADERS);
        return true;
      }
      if (!req.headers["user-agent"] && !req.headers.referer) {
        sendJson(
          res,
          403,
          { error: { code: 403, message: "Identify your application with a User-Agent or Referer header." } },
          CORS_HEADERS,
        );
        return true;
      }
      const format = url.searchParams.get("format") ?? "xml";
      if (format !== "json" && format !== "jsonv2") {
        sendJson(
          res,
          400,
          { error: { code: 400, message: "The local reverse geocoder answers format=json and format=jsonv2 only." } },
          CORS_HEADERS,
        );
        return true;
      }
      const lat = Number(url.searchParams.get("lat"));
      const lon = Number(url.searchParams.get("lon"));
      if (
        !url.searchParams.get("lat") ||
        !url.searchParams.get("lon") ||
        !Number.isFinite(lat) ||
        !Number.isFinite(lon) ||
        Math.abs(lat) > 90 ||
        Math.abs(lon) > 180
      ) {
        sendJson(
          res,
          400,
          { error: { code: 400, message: "Parameters 'lat' and 'lon' must be given as numbers in range." } },
          CORS_HEADERS,
        );
        return true;
      }
      const zoom = Math.max(0, Math.min(18, Number(url.searchParams.get("zoom") ?? 18) || 18));
      const found = nominatimReverse(lat, lon, streetMapLanguage(req, url), zoom);
      sendJson(res, 200, found ?? { error: "Unable to geocode" }, CORS_HEADERS);
      return true;
    }

    const latlng = url.searchParams.get("latlng");
    try {
      await ctx.faults.apply(latlng !== null ? "geocoding.reverse" : "geocoding.geocode");
    } catch (err) {
      if (!(err instanceof HttpError)) throw err;
      geocodeStatus(res, "UNKNOWN_ERROR", err.message, err.status);
      return true;
    }
    const key = requestKey(req, url);
    if (!key) {
      geocodeStatus(res, "REQUEST_DENIED", "You must use an API key to authenticate each request to the maps services.");
      return true;
    }
    if (!isKnownKey(ctx.settings, key)) {
      geocodeStatus(res, "REQUEST_DENIED", "The provided API key is invalid.");
      return true;
    }
    const language = url.searchParams.get("language");
    let results: GeocodeResult[];
    if (latlng !== null) {
      const point = coordinates(latlng);
      if (!point) {
        geocodeStatus(res, "INVALID_REQUEST", "Invalid request. Invalid 'latlng' parameter.");
        return true;
      }
      results = reverseGeocode(point[0], point[1], language);
    } else {
      const address = url.searchParams.get("address");
      const components = url.searchParams.get("components");
      if (!address?.trim() && !components?.trim()) {
        geocodeStatus(res, "INVALID_REQUEST", "Invalid request. Missing the 'address', 'components', 'latlng' or 'place_id' parameter.");
        return true;
      }
      results = geocodeAddress(address ?? "", language, parseComponents(components).country);
    }
    sendJson(res, 200, { results, status: results.length ? "OK" : "ZERO_RESULTS" }, CORS_HEADERS);
    return true;
  },
});
