/**
 * The size a photo is stored at: at most 1200 px wide, never enlarged, and never more pixels than
 * the largest canvas the iOS web views draw (larger ones fail there without a word).
 */

export const STORED_PHOTO_MAX_WIDTH = 1200;
export const STORED_PHOTO_QUALITY = 0.82;
/** 4096 × 4096: the canvas area the iOS web views still draw. */
export const MAX_CANVAS_PIXELS = 16_777_216;

export interface PixelSize {
  width: number;
  height: number;
}

export function storedPhotoSize({ width, height }: PixelSize): PixelSize {
  let w = width;
  let h = height;
  if (w > STORED_PHOTO_MAX_WIDTH) {
    h = Math.max(1, Math.round((h * STORED_PHOTO_MAX_WIDTH) / w));
    w = STORED_PHOTO_MAX_WIDTH;
  }
  if (w * h > MAX_CANVAS_PIXELS) {
    const scale = Math.sqrt(MAX_CANVAS_PIXELS / (w * h));
    w = Math.max(1, Math.floor(w * scale));
    h = Math.max(1, Math.floor(h * scale));
  }
  return { width: w, height: h };
}
