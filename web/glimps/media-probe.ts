/**
 * Reading a picked file in the page: a video's length from its metadata (an unbounded one found by
 * seeking to the end), a photo's size by decoding it, and the re-encoding of a photo that not every
 * viewer could show as it is.
 */
import { photoNeedsReencode, reencodedSize } from "./picked-media-rules.ts";

const PROBE_MS = 8000;
const REENCODED_QUALITY = 0.85;

/** The video's length in seconds; NaN when it cannot be read. */
export function readVideoLength(file: Blob): Promise<number> {
  return new Promise((resolve) => {
    const url = URL.createObjectURL(file);
    const video = document.createElement("video");
    video.preload = "metadata";
    video.muted = true;
    let settled = false;
    const finish = (length: number) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      video.removeAttribute("src");
      video.load();
      URL.revokeObjectURL(url);
      resolve(length);
    };
    const timer = setTimeout(() => finish(Number.NaN), PROBE_MS);
    const readEnd = () => {
      if (Number.isFinite(video.duration) && video.duration > 0) finish(video.duration);
    };
    video.addEventListener("loadedmetadata", () => {
      if (Number.isFinite(video.duration)) {
        finish(video.duration);
        return;
      }
      // Recordings made in a browser often carry no length until the end is reached.
      video.addEventListener("durationchange", readEnd);
      video.addEventListener("timeupdate", readEnd);
      video.currentTime = 1e10;
    });
    video.addEventListener("error", () => finish(Number.NaN));
    video.src = url;
  });
}

/** The photo as it becomes a section, or null when the browser cannot decode it. */
export async function preparePhoto(file: Blob): Promise<Blob | null> {
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(file, { imageOrientation: "from-image" });
  } catch {
    return null;
  }
  try {
    if (!photoNeedsReencode(file.type, file.size, bitmap.width, bitmap.height)) return file;
    const size = reencodedSize(bitmap.width, bitmap.height);
    const canvas = document.createElement("canvas");
    canvas.width = size.width;
    canvas.height = size.height;
    const context = canvas.getContext("2d");
    if (!context) return null;
    context.drawImage(bitmap, 0, 0, size.width, size.height);
    return await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, "image/jpeg", REENCODED_QUALITY));
  } finally {
    bitmap.close();
  }
}
