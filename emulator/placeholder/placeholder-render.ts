/*
 * Paints a placeholder onto a fresh canvas in layers: the background, then the plate if the text
 * asks for one, then the words. All positions and sizes are shares of the canvas's width and
 * height, so the layout scales with the picture.
 */
import { type Canvas, createCanvas, fillCircle, fillRect, line, type Rgb } from "../imaging/canvas.ts";
import { drawable, drawTextCentred, fitScale, GLYPH_HEIGHT } from "../imaging/font.ts";

/** A placeholder picture: a plain background with the text, and a plate with cutlery for 🍽. */
export interface PlaceholderRequest {
  width: number;
  height: number;
  background: Rgb;
  ink: Rgb;
  text: string;
}

const PLATE = /\u{1F37D}/u;

function drawPlate(canvas: Canvas, cx: number, cy: number, size: number, ink: Rgb, background: Rgb): void {
  const r = size / 2;
  fillCircle(canvas, cx, cy, r * 0.62, ink);
  // The background disc leaves only the rim of the ink disc below it, a ring 0.08 r wide, so each
  // pair must be drawn in this order.
  fillCircle(canvas, cx, cy, r * 0.54, background);
  fillCircle(canvas, cx, cy, r * 0.4, ink);
  fillCircle(canvas, cx, cy, r * 0.34, background);
  const w = Math.max(1, size / 24);
  line(canvas, cx - r * 0.85, cy - r * 0.55, cx - r * 0.85, cy + r * 0.6, w, ink);
  for (const dx of [-0.12, 0, 0.12]) line(canvas, cx - r * (0.85 + dx), cy - r * 0.6, cx - r * (0.85 + dx), cy - r * 0.25, w * 0.7, ink);
  line(canvas, cx + r * 0.85, cy - r * 0.6, cx + r * 0.85, cy + r * 0.6, w, ink);
  fillRect(canvas, cx + r * 0.85, cy - r * 0.6, r * 0.1, r * 0.5, ink);
}

export function renderPlaceholder({ width, height, background, ink, text }: PlaceholderRequest): Canvas {
  const canvas = createCanvas(width, height, background);
  const words = drawable(text);
  // Tested on the raw text, not on what drawable returns, so the plate does not depend on the
  // font.
  const plate = PLATE.test(text);
  const room = Math.min(width, height);
  if (plate) drawPlate(canvas, width / 2, words ? height * 0.4 : height / 2, room * 0.5, ink, background);
  if (words) {
    // The height limit is at least scale 1, even on a very low picture.
    const scale = fitScale(words, width * 0.9, Math.max(1, Math.floor((height * (plate ? 0.15 : 0.3)) / GLYPH_HEIGHT)));
    drawTextCentred(canvas, width / 2, (plate ? height * 0.75 : height / 2) - (GLYPH_HEIGHT * scale) / 2, words, scale, ink);
  }
  return canvas;
}
