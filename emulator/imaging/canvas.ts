/**
 * A small RGBA raster with the few drawing operations the generated pictures need: the place
 * photos, the placeholder pictures and the static maps.
 */
export interface Canvas {
  readonly width: number;
  readonly height: number;
  /**
   * Rows run from the top left with four bytes a pixel (red, green, blue, alpha), so pixel (x, y)
   * starts at (y * width + x) * 4.
   */
  readonly data: Uint8Array;
}

export type Rgb = [number, number, number];

export function createCanvas(width: number, height: number, fill: Rgb = [255, 255, 255]): Canvas {
  const data = new Uint8Array(width * height * 4);
  for (let i = 0; i < data.length; i += 4) {
    data[i] = fill[0];
    data[i + 1] = fill[1];
    data[i + 2] = fill[2];
    // The drawing functions write only the three colour bytes, so this 255 keeps the picture
    // opaque.
    data[i + 3] = 255;
  }
  return { width, height, data };
}

/** "#rrggbb", "rrggbb", "rgb", "0xrrggbb" → colour; null when it is none of those. */
export function parseColour(text: string): Rgb | null {
  let hex = text
    .trim()
    .toLowerCase()
    .replace(/^#|^0x/, "");
  // Each digit doubles: "f80" becomes "ff8800".
  if (/^[0-9a-f]{3}$/.test(hex)) hex = hex.replace(/./g, (c) => c + c);
  // Eight digits lose their last two: "ff8800cc" is read as "ff8800".
  if (/^[0-9a-f]{8}$/.test(hex)) hex = hex.slice(0, 6);
  if (!/^[0-9a-f]{6}$/.test(hex)) return null;
  return [Number.parseInt(hex.slice(0, 2), 16), Number.parseInt(hex.slice(2, 4), 16), Number.parseInt(hex.slice(4, 6), 16)];
}

/**
 * Goes from `a` at t = 0 to `b` at t = 1, so 0 and 255 at 0.5 give 128. `t` is not clamped;
 * outside 0..1 a channel can leave the byte range, which a canvas stores modulo 256.
 */
export function mix(a: Rgb, b: Rgb, t: number): Rgb {
  return [Math.round(a[0] + (b[0] - a[0]) * t), Math.round(a[1] + (b[1] - a[1]) * t), Math.round(a[2] + (b[2] - a[2]) * t)];
}

/** Lighter (t > 0) or darker (t < 0) shade of a colour. */
export function shade(c: Rgb, t: number): Rgb {
  return t >= 0 ? mix(c, [255, 255, 255], t) : mix(c, [0, 0, 0], -t);
}

/**
 * Callers clip and round first, as nothing is checked here: an x past the right edge would colour
 * the next row. The byte array cuts fractions off, so black at alpha 0.5 over 255 leaves 127.
 */
function blend(canvas: Canvas, x: number, y: number, c: Rgb, alpha: number): void {
  const i = (y * canvas.width + x) * 4;
  const d = canvas.data;
  if (alpha >= 1) {
    d[i] = c[0];
    d[i + 1] = c[1];
    d[i + 2] = c[2];
    return;
  }
  d[i] = d[i] + (c[0] - d[i]) * alpha;
  d[i + 1] = d[i + 1] + (c[1] - d[i + 1]) * alpha;
  d[i + 2] = d[i + 2] + (c[2] - d[i + 2]) * alpha;
}

/**
 * Edges widen outwards to whole pixels: x = 1.2 with w = 2 covers columns 1 to 3. A rectangle
 * wholly off the canvas leaves an empty range.
 */
export function fillRect(canvas: Canvas, x: number, y: number, w: number, h: number, c: Rgb, alpha = 1): void {
  const x0 = Math.max(0, Math.floor(x));
  const y0 = Math.max(0, Math.floor(y));
  const x1 = Math.min(canvas.width, Math.ceil(x + w));
  const y1 = Math.min(canvas.height, Math.ceil(y + h));
  for (let yy = y0; yy < y1; yy++) for (let xx = x0; xx < x1; xx++) blend(canvas, xx, yy, c, alpha);
}

/** A vertical gradient over the whole canvas. */
export function fillGradient(canvas: Canvas, top: Rgb, bottom: Rgb): void {
  // Dividing by height - 1 gives the last row exactly `bottom`; the minimum of 1 avoids 0 / 0 on a
  // one-row canvas.
  for (let y = 0; y < canvas.height; y++) fillRect(canvas, 0, y, canvas.width, 1, mix(top, bottom, y / Math.max(1, canvas.height - 1)));
}

export function fillEllipse(canvas: Canvas, cx: number, cy: number, rx: number, ry: number, c: Rgb, alpha = 1): void {
  const y0 = Math.max(0, Math.floor(cy - ry));
  const y1 = Math.min(canvas.height - 1, Math.ceil(cy + ry));
  for (let y = y0; y <= y1; y++) {
    const dy = (y + 0.5 - cy) / ry;
    // Rows are sampled at their centre. With cy = 5 and ry = 2, row 7 gives dy = 1.25 and is
    // skipped, since the square root below would be NaN.
    if (dy * dy > 1) continue;
    const half = rx * Math.sqrt(1 - dy * dy);
    const x0 = Math.max(0, Math.round(cx - half));
    const x1 = Math.min(canvas.width, Math.round(cx + half));
    for (let x = x0; x < x1; x++) blend(canvas, x, y, c, alpha);
  }
}

export function fillCircle(canvas: Canvas, cx: number, cy: number, r: number, c: Rgb, alpha = 1): void {
  fillEllipse(canvas, cx, cy, r, r, c, alpha);
}

/** A filled convex or concave polygon (even-odd rule). */
export function fillPolygon(canvas: Canvas, points: [number, number][], c: Rgb, alpha = 1): void {
  const ys = points.map((p) => p[1]);
  const y0 = Math.max(0, Math.floor(Math.min(...ys)));
  const y1 = Math.min(canvas.height - 1, Math.ceil(Math.max(...ys)));
  for (let y = y0; y <= y1; y++) {
    const sy = y + 0.5;
    const xs: number[] = [];
    for (let i = 0; i < points.length; i++) {
      const [ax, ay] = points[i];
      const [bx, by] = points[(i + 1) % points.length];
      // An edge counts only when its ends lie on different sides of the sample line. That skips
      // horizontal edges, which would divide by zero, and keeps the crossings even when the line
      // meets a corner.
      if (ay <= sy === by <= sy) continue;
      xs.push(ax + ((sy - ay) / (by - ay)) * (bx - ax));
    }
    xs.sort((a, b) => a - b);
    for (let i = 0; i + 1 < xs.length; i += 2) {
      const x0 = Math.max(0, Math.round(xs[i]));
      const x1 = Math.min(canvas.width, Math.round(xs[i + 1]));
      for (let x = x0; x < x1; x++) blend(canvas, x, y, c, alpha);
    }
  }
}

/** A straight line of a width, drawn as a rotated rectangle. */
export function line(canvas: Canvas, x0: number, y0: number, x1: number, y1: number, width: number, c: Rgb, alpha = 1): void {
  // A line of no length gets 1 here instead of a division by zero; its four corners then coincide
  // and nothing is drawn.
  const len = Math.hypot(x1 - x0, y1 - y0) || 1;
  const nx = (-(y1 - y0) / len) * (width / 2);
  const ny = ((x1 - x0) / len) * (width / 2);
  fillPolygon(
    canvas,
    [
      [x0 + nx, y0 + ny],
      [x1 + nx, y1 + ny],
      [x1 - nx, y1 - ny],
      [x0 - nx, y0 - ny],
    ],
    c,
    alpha,
  );
}

/** The colour at a pixel. */
export function pixel(canvas: Canvas, x: number, y: number): Rgb {
  const i = (y * canvas.width + x) * 4;
  return [canvas.data[i], canvas.data[i + 1], canvas.data[i + 2]];
}
