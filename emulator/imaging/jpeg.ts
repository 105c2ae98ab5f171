import jpeg from "jpeg-js";
import type { Canvas } from "./canvas.ts";

/** JPEG files through jpeg-js. */
export function encodeJpeg(canvas: Canvas, quality = 82): Buffer {
  return jpeg.encode({ data: canvas.data, width: canvas.width, height: canvas.height }, quality).data;
}

/** Decodes a JPEG into RGBA, refusing pictures too big to decode safely. */
export function decodeJpeg(file: Uint8Array, maxMegapixels = 40): Canvas {
  const image = jpeg.decode(file, { useTArray: true, formatAsRGBA: true, maxResolutionInMP: maxMegapixels, maxMemoryUsageInMB: 512 });
  return { width: image.width, height: image.height, data: image.data };
}
