/**
 * What a picked file may become: which types are taken, how long a picked video counts, the
 * photo chooser's bounds and which photos are re-encoded before they can be a section.
 */
import { PHOTO_MAX_SEC, PHOTO_MIN_SEC, PHOTO_PROPOSED_SEC, PICKED_FILE_MAX_BYTES, ZAJAWKA_MAX_SEC } from "../shared/glimp-record.ts";

export const PICKED_VIDEO_TYPES = ["video/mp4", "video/webm", "video/quicktime"] as const;
export const PICKED_PHOTO_TYPES = ["image/jpeg", "image/png", "image/webp", "image/heic", "image/heif"] as const;
/** Photos every viewer's browser shows as they are. */
const SHOWN_AS_THEY_ARE = ["image/jpeg", "image/png", "image/webp"];
/** A photo larger than this either way, or heavier, is re-encoded. */
export const PHOTO_MAX_SIDE_PX = 4096;
export const PHOTO_MAX_BYTES = 10 * 1024 * 1024;
/** The longer side of a re-encoded photo. */
export const REENCODED_MAX_SIDE_PX = 2048;

const bareType = (type: string) => type.split(";")[0].trim().toLowerCase();

export type PickVerdict = "photo" | "video" | "too-big" | "wrong-type";

/** Judges a picked file by its type and size, never by its name. */
export function judgePick(file: { type: string; size: number }): PickVerdict {
  const type = bareType(file.type);
  const photo = (PICKED_PHOTO_TYPES as readonly string[]).includes(type);
  const video = (PICKED_VIDEO_TYPES as readonly string[]).includes(type);
  if (!photo && !video) return "wrong-type";
  if (file.size > PICKED_FILE_MAX_BYTES) return "too-big";
  return photo ? "photo" : "video";
}

export function photoNeedsReencode(type: string, size: number, width: number, height: number): boolean {
  return !SHOWN_AS_THEY_ARE.includes(bareType(type)) || size > PHOTO_MAX_BYTES || width > PHOTO_MAX_SIDE_PX || height > PHOTO_MAX_SIDE_PX;
}

/** The size a re-encoded photo is drawn at: its longer side at most 2048 px, never enlarged. */
export function reencodedSize(width: number, height: number): { width: number; height: number } {
  const scale = Math.min(1, REENCODED_MAX_SIDE_PX / Math.max(width, height, 1));
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

export type VideoSeconds = { seconds: number } | { refused: "unreadable" } | { refused: "exceeds"; seconds: number; remaining: number };

/**
 * A picked video's counted length: its real length to the nearest second (halves up), at least 1,
 * never clamped, so a video longer than the time left is refused rather than counted short.
 */
export function videoSeconds(length: number, totalSoFar: number): VideoSeconds {
  if (!Number.isFinite(length) || length <= 0) return { refused: "unreadable" };
  const seconds = Math.max(1, Math.floor(length + 0.5));
  const remaining = ZAJAWKA_MAX_SEC - totalSoFar;
  if (totalSoFar + seconds > ZAJAWKA_MAX_SEC) return { refused: "exceeds", seconds, remaining };
  return { seconds };
}

export interface SliderBounds {
  min: number;
  max: number;
  start: number;
}

/** The chooser's slider for a new photo with `left` seconds of the budget, or null when a photo no longer fits. */
export function newPhotoBounds(left: number): SliderBounds | null {
  if (left < PHOTO_MIN_SEC) return null;
  const max = Math.min(PHOTO_MAX_SEC, left);
  return { min: PHOTO_MIN_SEC, max, start: Math.min(PHOTO_PROPOSED_SEC, max) };
}

/** The slider for changing a photo section of `seconds` when the other sections take `othersSeconds`. */
export function changedPhotoBounds(seconds: number, othersSeconds: number): SliderBounds {
  const max = Math.max(PHOTO_MIN_SEC, Math.min(PHOTO_MAX_SEC, ZAJAWKA_MAX_SEC - othersSeconds));
  return { min: PHOTO_MIN_SEC, max, start: Math.max(PHOTO_MIN_SEC, Math.min(seconds, max)) };
}
