/*
 * Checks the rules a picked file meets before it is stored: whether it is taken as a photo or a
 * video or refused, what its stored name looks like, and what size a photo is scaled to. The cases
 * are plain type, size and dimension values, so no real file or canvas is needed.
 */
import { describe, expect, it } from "vitest";
import { judgePickedFile, MiB, mediaFileName, STORED_PHOTO_TYPE, videoTypeOf } from "./media-types.ts";
import { storedPhotoSize } from "./photo-size.ts";

describe("picked files", () => {
  // Videos and photos have separate size limits, and each is tested one byte above. A picture may
  // arrive with an empty type, so that counts as a photo and is not refused.
  it.each([
    ["an MP4 video", { type: "video/mp4", size: 5 * MiB }, { kind: "video", ext: "mp4" }],
    ["a QuickTime video", { type: "video/quicktime", size: 5 * MiB }, { kind: "video", ext: "mov" }],
    ["a WebM video with codecs", { type: "video/webm;codecs=vp9", size: 5 * MiB }, { kind: "video", ext: "webm" }],
    ["a video type the app does not store", { type: "video/x-msvideo", size: 1 }, { kind: "refused", reason: "type" }],
    ["a video over 100 MiB", { type: "video/mp4", size: 100 * MiB + 1 }, { kind: "refused", reason: "size" }],
    ["a HEIC photo, decoded or not when picked", { type: "image/heic", size: 3 * MiB }, { kind: "photo" }],
    ["a picture without a type", { type: "", size: 1 }, { kind: "photo" }],
    ["a photo over 25 MiB", { type: "image/jpeg", size: 25 * MiB + 1 }, { kind: "refused", reason: "size" }],
    ["a page", { type: "text/html", size: 10 }, { kind: "refused", reason: "type" }],
  ])("%s", (_name, file, expected) => {
    const verdict = judgePickedFile(file);
    // A video verdict carries a whole type object; only its extension is compared here.
    const seen = verdict.kind === "video" ? { kind: "video", ext: verdict.type.ext } : verdict;
    expect(seen).toEqual(expected);
  });

  it("names a stored file by its type, never by the picked name", () => {
    const mov = videoTypeOf("video/quicktime");
    // The random source is fixed so that the name is predictable: 0.5 in base 36 is 0.i, which
    // gives the "i" after the time.
    expect(mov && mediaFileName(mov, 1_700_000_000_123, () => 0.5)).toBe("1700000000123_i.mov");
    expect(mediaFileName(STORED_PHOTO_TYPE, 1, () => 0.123456789)).toMatch(/^1_[a-z0-9]{1,10}\.jpg$/);
  });
});

describe("the stored size of a photo", () => {
  // Width is limited to 1200 and height follows in proportion, so 2400 × 1800 is halved, while
  // 1000 × 4000 stays as it is. The 1201 × 1 case makes sure that a side never shrinks to 0.
  it.each([
    [2400, 1800, 1200, 900],
    [1000, 4000, 1000, 4000],
    [800, 600, 800, 600],
    [1201, 1, 1200, 1],
    // 1200 × 20000 is past the iOS canvas limit: scaled to fit its 16.7 million pixels.
    [1200, 20000, 1003, 16721],
  ])("%i × %i → %i × %i", (width, height, w, h) => {
    const size = storedPhotoSize({ width, height });
    expect(size).toEqual({ width: w, height: h });
    // The limit is 4096 × 4096 pixels. The last case, 1003 × 16721, comes to 16,771,163 and stays
    // just under it.
    expect(size.width * size.height).toBeLessThanOrEqual(16_777_216);
  });
});
