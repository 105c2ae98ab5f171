/**
 * The static map of a list: the picture's size, centre and zoom for its places, the picture's
 * address with one marker per place, and the maps search links a tap opens.
 */

export interface MapPlace {
  lat: number;
  lng: number;
  name?: string;
}

/** The picture is asked this high in device pixels; the area shows it 260 px high, cropped to cover. */
export const MAP_HEIGHT_PX = 520;
/** The longest side the maps service draws; a wider picture is asked at scale 2, each side halved. */
const SERVICE_MAX_SIDE = 640;
const DEFAULT_AREA_WIDTH = 360;
const MAX_AREA_WIDTH = 640;
const DEFAULT_PIXEL_RATIO = 2;
const SINGLE_PLACE_ZOOM = 15;
/** Zoom by the larger of the latitude and longitude spans, in degrees: the first row whose bound the span is below. */
const ZOOM_BY_SPAN: readonly [number, number][] = [
  [0.01, 15],
  [0.05, 13],
  [0.1, 12],
  [0.5, 11],
];
const WIDEST_ZOOM = 10;

/** A coordinate that is missing or 0 counts as absent. */
export const hasCoordinates = (place: { lat?: unknown; lng?: unknown }): place is { lat: number; lng: number } =>
  typeof place.lat === "number" &&
  typeof place.lng === "number" &&
  Number.isFinite(place.lat) &&
  Number.isFinite(place.lng) &&
  place.lat !== 0 &&
  place.lng !== 0;

/** The picture's width in device pixels: the area's CSS width (360 when none), at most 640, times the pixel ratio (2 when unknown). */
export function mapPixelWidth(areaWidth: number, pixelRatio: number | undefined): number {
  return Math.round(Math.min(areaWidth || DEFAULT_AREA_WIDTH, MAX_AREA_WIDTH) * (pixelRatio || DEFAULT_PIXEL_RATIO));
}

export interface MapView {
  center: { lat: number; lng: number };
  zoom: number;
}

/** One place: centred on it at zoom 15; several: centred on their bounding box, zoomed by its larger span. */
export function mapView(places: readonly MapPlace[]): MapView {
  if (places.length === 1) return { center: { lat: places[0].lat, lng: places[0].lng }, zoom: SINGLE_PLACE_ZOOM };
  const lats = places.map((p) => p.lat);
  const lngs = places.map((p) => p.lng);
  const [minLat, maxLat, minLng, maxLng] = [Math.min(...lats), Math.max(...lats), Math.min(...lngs), Math.max(...lngs)];
  const span = Math.max(maxLat - minLat, maxLng - minLng);
  const zoom = ZOOM_BY_SPAN.find(([bound]) => span < bound)?.[1] ?? WIDEST_ZOOM;
  return { center: { lat: (minLat + maxLat) / 2, lng: (minLng + maxLng) / 2 }, zoom };
}

export interface MapPictureSize {
  width: number;
  height: number;
  scale: 1 | 2;
}

/**
 * The size to ask for a picture `width` device pixels wide and 520 high. The service answers no
 * side past 640 (it would come narrower and be stretched), so a wider one is asked at scale 2 with
 * both sides halved, at most 640 × 2 wide.
 */
export function mapPictureSize(width: number): MapPictureSize {
  if (width <= SERVICE_MAX_SIDE) return { width, height: MAP_HEIGHT_PX, scale: 1 };
  return { width: Math.min(Math.round(width / 2), SERVICE_MAX_SIDE), height: MAP_HEIGHT_PX / 2, scale: 2 };
}

const position = (place: { lat: number; lng: number }) => `${place.lat},${place.lng}`;

/** The static map's address: centre, zoom, size (and scale 2 when wide), one orange marker of middle size per place in order, then the key. */
export function staticMapAddress(mapsBase: string, key: string, places: readonly MapPlace[], width: number): string {
  const view = mapView(places);
  const size = mapPictureSize(width);
  const query = new URLSearchParams({ center: position(view.center), zoom: String(view.zoom), size: `${size.width}x${size.height}` });
  if (size.scale === 2) query.set("scale", "2");
  for (const place of places) query.append("markers", `color:orange|size:mid|${position(place)}`);
  query.set("key", key);
  // URLSearchParams writes "|" as %7C, as the service expects.
  return `${mapsBase}/api/staticmap?${query}`;
}

/** The maps search for the places: one place's position, or all of them joined by "+". */
export function mapsSearchAddress(linksBase: string, places: readonly MapPlace[]): string {
  const query = places.map(position).join("+");
  return `${linksBase}/maps/search/?api=1&query=${query}`;
}
