import type { ServerResponse } from "node:http";
import type { ServiceFactory } from "../context.ts";
import { HttpError } from "../http.ts";
import { answerPreflight, CORS_HEADERS } from "../http-cors.ts";
import { isKnownKey, requestKey } from "./api-keys.ts";
import type { MapMarker } from "./map-render.ts";
import { parseMarkers } from "./markers.ts";
import { worldPixel } from "./mercator.ts";
import { placeText } from "./place-text.ts";

/**
 * `/maps/api/staticmap`: a plain drawn map with its markers, as a PNG (or JPEG). As the hosted
 * service does for a standard key, a side past 640 is answered at 640 and a scale of 4 at 2, so a
 * picture is at most 1280 pixels a side; the app asks for up to 1920 at its screen's pixel density.
 */
const PATH = "/maps/api/staticmap";
export const MAX_ASKED_SIDE = 8192;
export const MAX_SIDE = 640;
export const MAX_SCALE = 2;

function refuse(status: number, message: string): never {
  throw new HttpError(status, "invalid-argument", message);
}

/** The zoom that shows every point with some room, for a map given markers but no centre and zoom. */
function framingZoom(points: { lat: number; lng: number }[], width: number, height: number): number {
  if (points.length < 2) return 15;
  for (let zoom = 21; zoom > 0; zoom--) {
    const px = points.map((p) => worldPixel(p.lat, p.lng, zoom));
    const spanX = Math.max(...px.map((p) => p.x)) - Math.min(...px.map((p) => p.x));
    const spanY = Math.max(...px.map((p) => p.y)) - Math.min(...px.map((p) => p.y));
    if (spanX <= width * 0.8 && spanY <= height * 0.75) return zoom;
  }
  return 0;
}

function sendImage(res: ServerResponse, bytes: Buffer, type: string): void {
  res.writeHead(200, { ...CORS_HEADERS, "Content-Type": type, "Content-Length": bytes.length, "Cache-Control": "public, max-age=3600" });
  res.end(bytes);
}

export const staticMapService: ServiceFactory = (ctx) => ({
  name: "static-maps",
  async handle(req, res, url) {
    if (url.pathname !== PATH) return false;
    if (answerPreflight(req, res, "GET, OPTIONS")) return true;
    try {
      if (req.method !== "GET") refuse(405, "Use GET");
      const key = requestKey(req, url);
      if (!key || !isKnownKey(ctx.settings, key))
        refuse(403, "The maps server rejected your request: the request is missing a valid API key.");
      await ctx.faults.apply("maps.staticmap");
      const size = /^(\d+)x(\d+)$/.exec(url.searchParams.get("size") ?? "");
      if (!size) refuse(400, "The size parameter must be given as {width}x{height}.");
      const askedWidth = Number(size[1]);
      const askedHeight = Number(size[2]);
      if (askedWidth < 1 || askedHeight < 1 || askedWidth > MAX_ASKED_SIDE || askedHeight > MAX_ASKED_SIDE)
        refuse(400, `The size must be between 1x1 and ${MAX_ASKED_SIDE}x${MAX_ASKED_SIDE}.`);
      const width = Math.min(askedWidth, MAX_SIDE);
      const height = Math.min(askedHeight, MAX_SIDE);
      const askedScale = Number(url.searchParams.get("scale") ?? 1);
      if (![1, 2, 4].includes(askedScale)) refuse(400, "The scale must be 1, 2 or 4.");
      const scale = Math.min(askedScale, MAX_SCALE);
      const format = (url.searchParams.get("format") ?? "png").toLowerCase();
      if (!["png", "png8", "png32", "jpg", "jpg-baseline"].includes(format))
        refuse(400, "The format must be png, png8, png32, jpg or jpg-baseline.");

      const markers: MapMarker[] = [];
      for (const value of url.searchParams.getAll("markers")) {
        const group = parseMarkers(value);
        for (const location of group.locations) {
          const point = placeText(location);
          if (point) markers.push({ ...point, colour: group.colour, size: group.size, label: group.label });
        }
      }
      const visible = url.searchParams
        .getAll("visible")
        .flatMap((v) => v.split("|"))
        .map((v) => placeText(v))
        .filter((p) => p !== null);
      const centreText = url.searchParams.get("center");
      const zoomText = url.searchParams.get("zoom");
      const framed = [...markers, ...visible];
      let centre = centreText ? placeText(centreText) : null;
      if (centreText && !centre) refuse(400, "The center could not be placed: give it as latitude,longitude or a known city.");
      if (!centre) {
        if (!framed.length) refuse(400, "Give center and zoom, or markers or visible locations to frame the map.");
        const xs = framed.map((p) => p.lng);
        const ys = framed.map((p) => p.lat);
        centre = { lat: (Math.min(...ys) + Math.max(...ys)) / 2, lng: (Math.min(...xs) + Math.max(...xs)) / 2 };
      }
      let zoom: number;
      if (zoomText !== null) {
        zoom = Number(zoomText);
        if (!Number.isInteger(zoom) || zoom < 0 || zoom > 21) refuse(400, "The zoom must be a whole number from 0 to 21.");
      } else {
        if (!framed.length) refuse(400, "Give a zoom with the center, or markers to frame the map.");
        zoom = framingZoom(framed, width, height);
      }
      const map = { lat: centre.lat, lng: centre.lng, zoom, width, height, scale, markers };
      const jpeg = format.startsWith("jpg");
      const bytes = await ctx.pictures.render(`map ${jpeg ? "jpeg" : "png"} ${JSON.stringify(map)}`, {
        kind: "map",
        map,
        format: jpeg ? "jpeg" : "png",
      });
      sendImage(res, bytes, jpeg ? "image/jpeg" : "image/png");
    } catch (err) {
      if (!(err instanceof HttpError)) throw err;
      res.writeHead(err.status, { ...CORS_HEADERS, "Content-Type": "text/plain; charset=utf-8", "Cache-Control": "no-store" });
      res.end(err.message);
    }
    return true;
  },
});
