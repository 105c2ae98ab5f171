/**
 * The media a user may attach to a post (and later to a Glimp or a chat): which files are taken
 * when picked, and what each is stored as. The storage rules read the same table, so a file the
 * app names and sizes by it is one the back end accepts.
 */

export const MiB = 1024 * 1024;

/** What a stored file is: its content type, the extension its name ends with, and its largest size. */
export interface StoredMediaType {
  contentType: string;
  ext: string;
  maxBytes: number;
}

/** A photo is stored re-encoded as JPEG, whatever it was picked as. */
export const STORED_PHOTO_TYPE: StoredMediaType = { contentType: "image/jpeg", ext: "jpg", maxBytes: 10 * MiB };

/** Videos are stored as picked, in one of these types only. */
export const VIDEO_TYPES: readonly StoredMediaType[] = [
  { contentType: "video/mp4", ext: "mp4", maxBytes: 100 * MiB },
  { contentType: "video/quicktime", ext: "mov", maxBytes: 100 * MiB },
  { contentType: "video/webm", ext: "webm", maxBytes: 100 * MiB },
];

/** Every type a post's file may be stored as. */
export const POST_MEDIA_TYPES: readonly StoredMediaType[] = [STORED_PHOTO_TYPE, ...VIDEO_TYPES];

/** The largest picture taken when picked; it is stored much smaller, re-encoded. */
export const PICKED_PHOTO_MAX_BYTES = 25 * MiB;

/** A picked file's verdict: a photo to decode, a video of a known type, or refused and why. */
export type PickedMedia = { kind: "photo" } | { kind: "video"; type: StoredMediaType } | { kind: "refused"; reason: "type" | "size" };

/** The stored type of a video's content type, if it is one the app stores. */
export function videoTypeOf(contentType: string): StoredMediaType | undefined {
  const bare = contentType.split(";")[0].trim().toLowerCase();
  return VIDEO_TYPES.find((type) => type.contentType === bare);
}

/**
 * Judges a picked file by its content type and size, never by its name. A picture of any type is
 * a photo (whether the web view decodes it is found by decoding it); a file without a type is
 * tried as a photo too, as some systems give none for their own picture formats.
 */
export function judgePickedFile(file: { type: string; size: number }): PickedMedia {
  const type = file.type.toLowerCase();
  if (type.startsWith("video/")) {
    const video = videoTypeOf(type);
    if (!video) return { kind: "refused", reason: "type" };
    return file.size > video.maxBytes ? { kind: "refused", reason: "size" } : { kind: "video", type: video };
  }
  if (type === "" || type.startsWith("image/")) {
    return file.size > PICKED_PHOTO_MAX_BYTES ? { kind: "refused", reason: "size" } : { kind: "photo" };
  }
  return { kind: "refused", reason: "type" };
}

/** A stored file's name: the client time in ms, a random run of base-36 characters, the type's extension. */
export function mediaFileName(type: StoredMediaType, now: number, random: () => number = Math.random): string {
  const run = random().toString(36).slice(2, 12) || "0";
  return `${Math.floor(now)}_${run}.${type.ext}`;
}

/** The name pattern of a stored file of that type, as the storage rules hold it. */
export const mediaFileNamePattern = (type: StoredMediaType): string => `[0-9]{1,16}_[a-z0-9]{1,16}[.]${type.ext}`;
