import { CITIES } from "../geocoding/cities.ts";
import { type Canvas, createCanvas, fillCircle, fillPolygon, type Rgb, shade } from "../imaging/canvas.ts";
import { drawTextCentred, GLYPH_HEIGHT } from "../imaging/font.ts";
import { hash32 } from "../seed/prng.ts";
import type { MarkerSize } from "./markers.ts";
import { worldPixel, worldToLatLng } from "./mercator.ts";

/**
 * Draws a plain street map: land, the sea beside the coastal cities, a few lakes and parks, a
 * grid of streets that stays put as the zoom changes, and the markers where the centre and the
 * zoom put them.
 */
export interface MapMarker {
  lat: number;
  lng: number;
  colour: Rgb;
  size: MarkerSize;
  label: string | null;
}

export interface MapRequest {
  lat: number;
  lng: number;
  zoom: number;
  width: number;
  height: number;
  scale: number;
  markers: MapMarker[];
}

const LAND: Rgb = [242, 239, 233];
const WATER: Rgb = [170, 211, 223];
const PARK: Rgb = [200, 230, 190];
const ROAD: Rgb = [255, 255, 255];
const MAIN_ROAD: Rgb = [252, 214, 164];
/** Streets are laid out in pixels of zoom 16, so they stay in place at every zoom. */
const STREET_ZOOM = 16;

/** A well-mixed 32-bit hash of two lattice coordinates. */
function latticeHash(i: number, j: number, seed: number): number {
  let h = Math.imul(i, 374761393) ^ Math.imul(j, 668265263) ^ Math.imul(seed, 2246822519);
  h = Math.imul(h ^ (h >>> 13), 1274126177);
  return (h ^ (h >>> 16)) >>> 0;
}

/** Smooth noise in [0, 1) on a lattice of zoom-16 pixels. */
function noise(x: number, y: number, cell: number, seed: number): number {
  const gx = Math.floor(x / cell);
  const gy = Math.floor(y / cell);
  const fx = x / cell - gx;
  const fy = y / cell - gy;
  const at = (i: number, j: number) => latticeHash(i, j, seed) / 4294967296;
  const sx = fx * fx * (3 - 2 * fx);
  const sy = fy * fy * (3 - 2 * fy);
  const top = at(gx, gy) + (at(gx + 1, gy) - at(gx, gy)) * sx;
  const bottom = at(gx, gy + 1) + (at(gx + 1, gy + 1) - at(gx, gy + 1)) * sx;
  return top + (bottom - top) * sy;
}

export function markerHead(size: MarkerSize, scale: number): { radius: number; lift: number } {
  const radius = { tiny: 3, small: 5, mid: 7, normal: 9 }[size] * scale;
  return { radius, lift: radius * 2.3 };
}

export function renderMap(req: MapRequest): Canvas {
  const W = Math.round(req.width * req.scale);
  const H = Math.round(req.height * req.scale);
  const canvas = createCanvas(W, H, LAND);
  const centre = worldPixel(req.lat, req.lng, req.zoom);
  // One output pixel in world pixels of the map's zoom and of the street zoom.
  const per = 1 / req.scale;
  const toStreet = 2 ** (STREET_ZOOM - req.zoom);
  const left = centre.x - W * per * 0.5;
  const top = centre.y - H * per * 0.5;

  const nw = worldToLatLng(left, top, req.zoom);
  const se = worldToLatLng(left + W * per, top + H * per, req.zoom);
  const coasts = CITIES.filter(
    (c) => c.sea && c.lat < nw.lat + 0.5 && c.lat > se.lat - 0.5 && c.lng > nw.lng - 0.8 && c.lng < se.lng + 0.8,
  ).map((c) => {
    const b = ((c.sea?.bearing ?? 0) * Math.PI) / 180;
    return { lat: c.lat, lng: c.lng, cos: Math.cos((c.lat * Math.PI) / 180), ux: Math.sin(b), uy: Math.cos(b), km: c.sea?.km ?? 0 };
  });

  // Land cover is decided on blocks of 2 × 2 output pixels: plenty for a plain map, and quick.
  const d = canvas.data;
  for (let by = 0; by < H; by += 2) {
    const lat = worldToLatLng(0, top + (by + 1) * per, req.zoom).lat;
    for (let bx = 0; bx < W; bx += 2) {
      const wx = left + (bx + 1) * per;
      const lng = (wx / (256 * 2 ** req.zoom)) * 360 - 180;
      let colour: Rgb | null = null;
      // Each coast is a straight line near its own city: the nearest coastal city decides.
      let nearest = Number.POSITIVE_INFINITY;
      let sea = false;
      for (const c of coasts) {
        const east = (lng - c.lng) * 111.32 * c.cos;
        const north = (lat - c.lat) * 111.32;
        const dist = Math.hypot(east, north);
        if (dist < nearest && dist < 60) {
          nearest = dist;
          sea = east * c.ux + north * c.uy > c.km;
        }
      }
      if (sea) colour = WATER;
      if (!colour) {
        const sx = wx * toStreet;
        const sy = (top + (by + 1) * per) * toStreet;
        const n = noise(sx, sy, 2400, 7);
        if (n < 0.1) colour = WATER;
        else if (noise(sx, sy, 900, 11) > 0.86) colour = PARK;
      }
      if (!colour) continue;
      for (let y = by; y < Math.min(H, by + 2); y++) {
        for (let x = bx; x < Math.min(W, bx + 2); x++) {
          const i = (y * W + x) * 4;
          d[i] = colour[0];
          d[i + 1] = colour[1];
          d[i + 2] = colour[2];
        }
      }
    }
  }

  // Streets: a spacing of zoom-16 pixels that keeps them at least 40 output pixels apart.
  let spacing = 128;
  while ((spacing / toStreet) * req.scale < 40) spacing *= 2;
  // Streets stop at the water's edge.
  const paintRoad = (x: number, y: number, w: number, h: number, colour: Rgb) => {
    const x0 = Math.max(0, Math.floor(x));
    const y0 = Math.max(0, Math.floor(y));
    const x1 = Math.min(W, Math.ceil(x + w));
    const y1 = Math.min(H, Math.ceil(y + h));
    for (let yy = y0; yy < y1; yy++) {
      for (let xx = x0; xx < x1; xx++) {
        const i = (yy * W + xx) * 4;
        if (d[i] === WATER[0] && d[i + 1] === WATER[1] && d[i + 2] === WATER[2]) continue;
        d[i] = colour[0];
        d[i + 1] = colour[1];
        d[i + 2] = colour[2];
      }
    }
  };
  const drawGrid = (step: number, width: number, colour: Rgb) => {
    const x0 = Math.floor((left * toStreet) / step);
    const x1 = Math.ceil(((left + W * per) * toStreet) / step);
    for (let i = x0; i <= x1; i++) {
      const jitter = ((hash32(`x${step}:${i}`) % 1000) / 1000 - 0.5) * step * 0.3;
      const x = ((i * step + jitter) / toStreet - left) / per;
      paintRoad(x - width / 2, 0, width, H, colour);
    }
    const y0 = Math.floor((top * toStreet) / step);
    const y1 = Math.ceil(((top + H * per) * toStreet) / step);
    for (let j = y0; j <= y1; j++) {
      const jitter = ((hash32(`y${step}:${j}`) % 1000) / 1000 - 0.5) * step * 0.3;
      const y = ((j * step + jitter) / toStreet - top) / per;
      paintRoad(0, y - width / 2, W, width, colour);
    }
  };
  drawGrid(spacing, Math.max(1, Math.round(2 * req.scale)), ROAD);
  drawGrid(spacing * 4, Math.max(2, Math.round(4 * req.scale)), MAIN_ROAD);

  for (const marker of req.markers) {
    const p = worldPixel(marker.lat, marker.lng, req.zoom);
    const x = (p.x - left) / per;
    const y = (p.y - top) / per;
    const { radius, lift } = markerHead(marker.size, req.scale);
    if (x < -radius * 2 || x > W + radius * 2 || y < -lift * 1.5 || y > H + radius) continue;
    const outline = shade(marker.colour, -0.45);
    fillPolygon(
      canvas,
      [
        [x, y],
        [x - radius * 0.95, y - lift + radius * 0.3],
        [x + radius * 0.95, y - lift + radius * 0.3],
      ],
      outline,
    );
    fillCircle(canvas, x, y - lift, radius + Math.max(1, req.scale), outline);
    fillPolygon(
      canvas,
      [
        [x, y - Math.max(1, req.scale)],
        [x - radius * 0.8, y - lift + radius * 0.3],
        [x + radius * 0.8, y - lift + radius * 0.3],
      ],
      marker.colour,
    );
    fillCircle(canvas, x, y - lift, radius, marker.colour);
    if (marker.label && (marker.size === "normal" || marker.size === "mid")) {
      const ink: Rgb = marker.colour[0] + marker.colour[1] + marker.colour[2] > 500 ? [0, 0, 0] : [255, 255, 255];
      const s = Math.max(1, Math.floor((radius * 1.2) / GLYPH_HEIGHT));
      drawTextCentred(canvas, x, y - lift - (GLYPH_HEIGHT * s) / 2, marker.label, s, ink);
    }
  }
  return canvas;
}
