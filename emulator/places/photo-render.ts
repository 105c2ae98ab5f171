/*
 * Works out the size of a place's photo and paints it shape by shape onto a canvas. photoSize fits
 * the stored dimensions into the asked limits, and renderPhoto takes a width and height and
 * returns the canvas. Every random choice comes from one generator seeded with the place id and
 * the photo ref, so the order of the draws is part of the picture. Later shapes cover earlier
 * ones, which is why each scene runs from background to foreground and the caption band comes
 * last.
 */
import {
  createCanvas,
  fillCircle,
  fillEllipse,
  fillGradient,
  fillRect,
  line,
  mix,
  parseColour,
  type Rgb,
  shade,
} from "../imaging/canvas.ts";
import { drawTextCentred, fitScale, GLYPH_HEIGHT } from "../imaging/font.ts";
import { createRandom } from "../seed/prng.ts";
import { cuisineById } from "./cuisines.ts";
import type { PhotoRecord, PlaceRecord } from "./model.ts";

/**
 * Draws a place's photo at the asked size: a dish on a table, the room, or the front with its
 * sign, in the place's colours and with its name, the same picture every time.
 */
export function photoSize(photo: PhotoRecord, maxWidth: number | null, maxHeight: number | null): { width: number; height: number } {
  // Starting at 1 means a photo is never enlarged, and the tighter limit wins. A 1600 by 1200
  // photo with maxWidth 400 and maxHeight 600 gets min(1, 0.25, 0.5) = 0.25, so 400 by 300.
  let scale = 1;
  if (maxWidth !== null) scale = Math.min(scale, maxWidth / photo.widthPx);
  if (maxHeight !== null) scale = Math.min(scale, maxHeight / photo.heightPx);
  return { width: Math.max(1, Math.round(photo.widthPx * scale)), height: Math.max(1, Math.round(photo.heightPx * scale)) };
}

export function renderPhoto(place: PlaceRecord, photo: PhotoRecord, width: number, height: number) {
  // One extra or moved call on this generator changes everything drawn from it afterwards, so new
  // random details belong after the existing ones.
  const r = createRandom(`${place.id}/${photo.ref}`);
  const cuisine = place.cuisine ? cuisineById(place.cuisine) : null;
  // The scenes read palette[0] to palette[2], so a cuisine needs at least three colours that
  // parse.
  const palette = (cuisine?.palette ?? ["#5d6d7e", "#d5d8dc", "#1c2833"]).map((c) => parseColour(c) as Rgb);
  const main = parseColour(place.colour) ?? palette[0];
  const canvas = createCanvas(width, height);
  const u = Math.min(width, height);
  // A place's photos cycle through the three scenes by index: 0 is the dish, 1 the room, 2 the
  // front, 3 the dish again.
  const layout = photo.index % 3;

  if (layout === 0) {
    // A dish seen from above, on a wooden or stone table.
    const table = shade(r.chance(0.5) ? [139, 94, 60] : [120, 120, 118], r.next() * 0.3 - 0.15);
    fillGradient(canvas, shade(table, 0.1), shade(table, -0.2));
    // Each streak falls somewhere inside its own ninth of the height, which spreads them out. At
    // height 900, i = 2 with a draw of 0.5 gives y = 250.
    for (let i = 0; i < 9; i++) fillRect(canvas, 0, (height * (i + r.next())) / 9, width, Math.max(1, u / 160), shade(table, -0.25), 0.5);
    const cx = width * (0.45 + r.next() * 0.1);
    const cy = height * (0.45 + r.next() * 0.1);
    const plate = u * 0.36;
    // The shadow sits slightly right of and below the centre and must be painted before the plate
    // that covers most of it.
    fillEllipse(canvas, cx + u * 0.02, cy + u * 0.03, plate, plate, [40, 30, 20], 0.35);
    fillCircle(canvas, cx, cy, plate, [245, 243, 238]);
    fillCircle(canvas, cx, cy, plate * 0.78, [232, 229, 222]);
    for (let i = 0; i < 7; i++) {
      const a = r.next() * Math.PI * 2;
      // With draws from 0 to 1, a piece lies at most 0.35 plate from the centre and has a radius
      // of at most 0.34, so it reaches 0.69 and stays inside the inner circle of 0.78.
      const d = r.next() * plate * 0.35;
      fillCircle(
        canvas,
        cx + Math.cos(a) * d,
        cy + Math.sin(a) * d,
        plate * (0.18 + r.next() * 0.16),
        shade(r.pick(palette), r.next() * 0.3 - 0.15),
      );
    }
    fillCircle(canvas, cx, cy, plate * 0.12, main);
    line(canvas, cx + plate * 1.2, cy - plate * 0.7, cx + plate * 1.2, cy + plate * 0.8, u / 40, [200, 200, 205]);
    line(canvas, cx - plate * 1.2, cy - plate * 0.7, cx - plate * 1.2, cy + plate * 0.8, u / 40, [200, 200, 205]);
  } else if (layout === 1) {
    // The room: a wall, windows, lamps and tables.
    fillGradient(canvas, shade(main, 0.35), shade(main, -0.1));
    const floor = height * 0.68;
    fillRect(canvas, 0, floor, width, height - floor, shade(palette[2], -0.2));
    const windows = 2 + r.int(0, 2);
    for (let i = 0; i < windows; i++) {
      // A window fills half of its slot and starts a quarter into it, so it is centred. At width
      // 600 with three windows, each is 100 wide and they start at 50, 250 and 450.
      const w = width / (windows * 2);
      const x = (width / windows) * (i + 0.25);
      fillRect(canvas, x, height * 0.12, w, height * 0.38, [250, 236, 190]);
      fillRect(canvas, x + w / 2 - u / 200, height * 0.12, Math.max(1, u / 100), height * 0.38, shade(main, -0.4));
    }
    for (let i = 0; i < 3; i++) {
      // Lamp and table share this x, so each lamp hangs above its table.
      const x = width * (0.2 + i * 0.3);
      line(canvas, x, 0, x, height * 0.08, Math.max(1, u / 200), [30, 30, 30]);
      fillCircle(canvas, x, height * 0.1, u * 0.03, [255, 214, 120]);
      fillEllipse(canvas, x, floor + height * 0.1, width * 0.11, height * 0.04, shade(palette[1], -0.1));
      fillRect(canvas, x - u / 100, floor + height * 0.1, Math.max(1, u / 50), height * 0.15, shade(palette[2], -0.4));
    }
  } else {
    // The front of the place with its sign.
    fillGradient(canvas, [150, 190, 230], [210, 225, 240]);
    fillRect(canvas, width * 0.06, height * 0.18, width * 0.88, height * 0.82, shade(main, -0.05));
    fillRect(canvas, width * 0.1, height * 0.24, width * 0.8, height * 0.16, shade(palette[2], -0.3));
    const door = width * 0.16;
    fillRect(canvas, width / 2 - door / 2, height * 0.55, door, height * 0.45, shade(main, -0.45));
    fillRect(canvas, width * 0.12, height * 0.52, width * 0.26, height * 0.3, [255, 226, 160]);
    fillRect(canvas, width * 0.62, height * 0.52, width * 0.26, height * 0.3, [255, 226, 160]);
    const sign = place.name;
    // The scale limit is the largest whole scale whose glyphs fit a tenth of the height, and at
    // least 1. The text width of 0.76 leaves a margin on the board, which is 0.8 wide.
    const scale = fitScale(sign, width * 0.76, Math.max(1, Math.floor((height * 0.1) / GLYPH_HEIGHT)));
    // The board runs from 0.24 to 0.40 of the height, so 0.32 is its middle; half the text height
    // is taken off to get the top edge.
    drawTextCentred(canvas, width / 2, height * 0.32 - (GLYPH_HEIGHT * scale) / 2, sign, scale, [250, 245, 230]);
  }

  // A caption band with the name and the kind, as on a shared photo.
  const band = Math.max(GLYPH_HEIGHT + 4, Math.round(height * 0.12));
  // The band is at least a glyph plus four pixels high, so the caption still has room on a very
  // small picture. At height 400 it is 48 pixels.
  fillRect(canvas, 0, height - band, width, band, [20, 20, 20], 0.55);
  const caption = cuisine ? `${place.name} - ${cuisine.label.en}` : place.name;
  const scale = fitScale(caption, width * 0.92, Math.max(1, Math.floor((band * 0.6) / GLYPH_HEIGHT)));
  drawTextCentred(canvas, width / 2, height - band / 2 - (GLYPH_HEIGHT * scale) / 2, caption, scale, mix([255, 255, 255], main, 0.15));
  return canvas;
}
