import type { IncomingMessage, ServerResponse } from "node:http";
import type { EmulatorContext, ServiceFactory } from "../context.ts";
import { HttpError, readJson, sendJson } from "../http.ts";
import { answerPreflight, CORS_HEADERS } from "../http-cors.ts";
import { isKnownKey, requestKey } from "../maps/api-keys.ts";
import { autocomplete } from "./autocomplete.ts";
import { applyMask, MISSING_MASK_MESSAGE, maskOf, parseMask } from "./field-mask.ts";
import type { PlaceRecord } from "./model.ts";
import { photoSize } from "./photo-render.ts";
import { placeSet } from "./place-set.ts";
import { PLACE_FIELDS, renderPlace } from "./render.ts";
import { searchNearby } from "./search-nearby.ts";
import { searchText } from "./search-text.ts";

/**
 * The places service at `/places`, in the request and answer shapes of the hosted one: key
 * required, answers cut to the field mask, errors in its JSON error form, photos as real JPEG
 * pictures scaled to the asked size.
 */
const BASE = "/places";
const SEARCH_ROOTS = new Map<string, ReadonlySet<string> | null>([
  ["places", PLACE_FIELDS],
  ["nextPageToken", null],
  ["contextualContents", null],
  ["routingSummaries", null],
  ["searchUri", null],
]);
const DETAIL_ROOTS = new Map<string, ReadonlySet<string> | null>([...PLACE_FIELDS].map((f) => [f, null]));
const SUGGESTION_ROOTS = new Map<string, ReadonlySet<string> | null>([["suggestions", null]]);
const PLACE_ID = /^[A-Za-z0-9_-]{10,200}$/;

function googleError(res: ServerResponse, err: HttpError): void {
  const status = err.code.toUpperCase().replace(/-/g, "_");
  sendJson(res, err.status, { error: { code: err.status, message: err.message, status } }, CORS_HEADERS);
}

function checkKey(ctx: EmulatorContext, req: IncomingMessage, url: URL): void {
  const key = requestKey(req, url);
  if (!key) {
    throw new HttpError(403, "PERMISSION_DENIED", "The request is missing a valid API key.");
  }
  if (!isKnownKey(ctx.settings, key)) throw new HttpError(400, "INVALID_ARGUMENT", "API key not valid. Please pass a valid API key.");
}

function requiredMask(req: IncomingMessage, url: URL, roots: ReadonlyMap<string, ReadonlySet<string> | null>) {
  const raw = maskOf(req.headers, url);
  if (!raw) throw new HttpError(400, "INVALID_ARGUMENT", MISSING_MASK_MESSAGE);
  return parseMask(raw, roots);
}

function pixelLimit(url: URL, key: string): number | null {
  const raw = url.searchParams.get(key);
  if (raw === null || raw === "") return null;
  const n = Number(raw);
  if (!Number.isInteger(n) || n < 1 || n > 4800)
    throw new HttpError(400, "INVALID_ARGUMENT", `Invalid ${key}: it must be a whole number from 1 to 4800.`);
  return n;
}

export const placesService: ServiceFactory = (ctx) => {
  const { catalog, matcher } = placeSet();
  const render = (place: PlaceRecord, languageCode: string | null) =>
    renderPlace(place, catalog.city(place), { languageCode, nowMs: Date.now() });

  const photoBytes = (place: PlaceRecord, ref: string, width: number, height: number): Promise<Buffer> => {
    const photo = place.photos.find((p) => p.ref === ref);
    if (!photo) throw new HttpError(404, "NOT_FOUND", "Photo not found.");
    return ctx.pictures.render(`photo ${place.id}/${ref}/${width}x${height}`, { kind: "photo", place, photo, width, height });
  };

  const sendPicture = (res: ServerResponse, bytes: Buffer) => {
    res.writeHead(200, {
      ...CORS_HEADERS,
      "Content-Type": "image/jpeg",
      "Content-Length": bytes.length,
      "Cache-Control": "public, max-age=86400",
      "Cross-Origin-Resource-Policy": "cross-origin",
    });
    res.end(bytes);
  };

  const route = async (req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> => {
    const path = url.pathname.slice(BASE.length);
    const keyless = /^\/photo-media\/([A-Za-z0-9_-]+)\/([A-Za-z0-9_-]+)\/(\d+)x(\d+)\.jpg$/.exec(path);
    if (keyless && req.method === "GET") {
      await ctx.faults.apply("places.photo");
      const found = catalog.photo(keyless[1], keyless[2]);
      if (!found) throw new HttpError(404, "NOT_FOUND", "Photo not found.");
      const size = photoSize(found.photo, Number(keyless[3]), Number(keyless[4]));
      return sendPicture(res, await photoBytes(found.place, found.photo.ref, size.width, size.height));
    }
    checkKey(ctx, req, url);
    if (req.method === "POST" && path === "/v1/places:searchText") {
      await ctx.faults.apply("places.searchText");
      const mask = requiredMask(req, url, SEARCH_ROOTS);
      const body = await readJson(req);
      const languageCode = typeof body.languageCode === "string" ? body.languageCode : null;
      const result = searchText(body, catalog, matcher, Date.now());
      const full: Record<string, unknown> = {};
      if (result.places.length) full.places = result.places.map((p) => render(p, languageCode));
      if (result.nextPageToken) full.nextPageToken = result.nextPageToken;
      return sendJson(res, 200, applyMask(full, mask), CORS_HEADERS);
    }
    if (req.method === "POST" && path === "/v1/places:searchNearby") {
      await ctx.faults.apply("places.searchNearby");
      const mask = requiredMask(req, url, SEARCH_ROOTS);
      const body = await readJson(req);
      const languageCode = typeof body.languageCode === "string" ? body.languageCode : null;
      const places = searchNearby(body, catalog);
      const full = places.length ? { places: places.map((p) => render(p, languageCode)) } : {};
      return sendJson(res, 200, applyMask(full, mask), CORS_HEADERS);
    }
    if (req.method === "POST" && path === "/v1/places:autocomplete") {
      await ctx.faults.apply("places.autocomplete");
      const raw = maskOf(req.headers, url);
      const mask = raw ? parseMask(raw, SUGGESTION_ROOTS) : true;
      const body = await readJson(req);
      return sendJson(res, 200, applyMask(autocomplete(body, catalog, matcher), mask), CORS_HEADERS);
    }
    const media = /^\/v1\/places\/([^/]+)\/photos\/([^/]+)\/media$/.exec(path);
    if (media && req.method === "GET") {
      await ctx.faults.apply("places.photo");
      const maxWidth = pixelLimit(url, "maxWidthPx");
      const maxHeight = pixelLimit(url, "maxHeightPx");
      if (maxWidth === null && maxHeight === null) {
        throw new HttpError(400, "INVALID_ARGUMENT", "Set maxWidthPx, maxHeightPx or both, each a whole number from 1 to 4800.");
      }
      const found = catalog.photo(decodeURIComponent(media[1]), decodeURIComponent(media[2]));
      if (!found) throw new HttpError(404, "NOT_FOUND", "The photo resource in the request is invalid or no longer exists.");
      const size = photoSize(found.photo, maxWidth, maxHeight);
      if (url.searchParams.get("skipHttpRedirect") === "true") {
        const photoUri = `${ctx.origin}${BASE}/photo-media/${found.place.id}/${found.photo.ref}/${size.width}x${size.height}.jpg`;
        return sendJson(res, 200, { name: `places/${found.place.id}/photos/${found.photo.ref}/media`, photoUri }, CORS_HEADERS);
      }
      return sendPicture(res, await photoBytes(found.place, found.photo.ref, size.width, size.height));
    }
    const details = /^\/v1\/places\/([^/:]+)$/.exec(path);
    if (details && req.method === "GET") {
      await ctx.faults.apply("places.details");
      const mask = requiredMask(req, url, DETAIL_ROOTS);
      const id = decodeURIComponent(details[1]);
      if (!PLACE_ID.test(id)) throw new HttpError(400, "INVALID_ARGUMENT", `Not a valid Place ID: ${id}.`);
      const place = catalog.byId(id);
      if (!place) throw new HttpError(404, "NOT_FOUND", `The place ID '${id}' is no longer valid or does not exist.`);
      return sendJson(res, 200, applyMask(render(place, url.searchParams.get("languageCode")), mask), CORS_HEADERS);
    }
    throw new HttpError(404, "NOT_FOUND", `Method not found: ${req.method} ${url.pathname}.`);
  };

  return {
    name: "places",
    async handle(req, res, url) {
      if (url.pathname !== BASE && !url.pathname.startsWith(`${BASE}/`)) return false;
      if (answerPreflight(req, res)) return true;
      try {
        await route(req, res, url);
      } catch (err) {
        if (!(err instanceof HttpError) || res.headersSent) throw err;
        googleError(res, err);
      }
      return true;
    },
  };
};
