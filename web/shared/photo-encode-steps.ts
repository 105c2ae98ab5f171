import { type PixelSize, STORED_PHOTO_QUALITY, storedPhotoSize } from "./photo-size.ts";

/** A photo as stored: its JPEG bytes and the size they were drawn at. */
export interface EncodedPhoto extends PixelSize {
  blob: Blob;
}

/** One job for the encoder's worker, and its answer. */
export interface PhotoJob {
  id: number;
  file: Blob;
}
export type PhotoJobAnswer = { id: number; photo: EncodedPhoto } | { id: number; error: string };

/** The two canvases the encoder draws on: an offscreen one (in a worker) or a page canvas. */
interface DrawingCanvas {
  width: number;
  height: number;
  getContext(kind: "2d"): { drawImage(image: ImageBitmap, x: number, y: number, w: number, h: number): void } | null;
}

/** Decodes a picture with its orientation applied; the stored bytes carry none of its metadata. */
export const decodePicture = (file: Blob): Promise<ImageBitmap> => createImageBitmap(file, { imageOrientation: "from-image" });

/** JPEG bytes of a canvas: `convertToBlob` offscreen, the asynchronous `toBlob` on a page canvas. */
function jpegOf(canvas: DrawingCanvas): Promise<Blob> {
  const offscreen = canvas as unknown as { convertToBlob?: (o: ImageEncodeOptions) => Promise<Blob> };
  if (typeof offscreen.convertToBlob === "function") {
    return offscreen.convertToBlob({ type: "image/jpeg", quality: STORED_PHOTO_QUALITY });
  }
  return new Promise((resolve, reject) =>
    (canvas as unknown as HTMLCanvasElement).toBlob(
      (blob) => (blob ? resolve(blob) : reject(new Error("the picture could not be encoded"))),
      "image/jpeg",
      STORED_PHOTO_QUALITY,
    ),
  );
}

/** Decodes, draws at the stored size and encodes one picture on the canvases `make` gives. */
export async function encodeOnCanvas(file: Blob, make: (width: number, height: number) => DrawingCanvas): Promise<EncodedPhoto> {
  const bitmap = await decodePicture(file);
  try {
    const size = storedPhotoSize({ width: bitmap.width, height: bitmap.height });
    const canvas = make(size.width, size.height);
    const context = canvas.getContext("2d");
    if (!context) throw new Error("no 2d canvas");
    context.drawImage(bitmap, 0, 0, size.width, size.height);
    const blob = await jpegOf(canvas);
    return { blob, ...size };
  } finally {
    bitmap.close();
  }
}
