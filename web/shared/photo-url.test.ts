// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from "vitest";
import { photoSrc, photoUrl, placePhotoRef } from "./photo-url.ts";

const KEY = "AIzaTESTKEY";
const PLACES = "https://app.test/places";
/**
 * Photo names end in their index, r0 to r(n-1), so an expected address shows which photo was
 * picked.
 */
const photos = (n: number) => ({ photos: Array.from({ length: n }, (_, i) => ({ name: `places/P1/photos/r${i}` })) });

beforeEach(() => {
  // The functions under test read both globals when called, so setting them here works although
  // the module is already imported. `PLACES` has a path of its own, so a places photo is
  // recognised only under `/places/v1/places/`.
  window.VELMORA_CONFIG = { services: { places: PLACES, placeholder: "https://app.test/placeholder" } } as Window["VELMORA_CONFIG"];
  window.GOOGLE_KEY = KEY;
});

describe("photoUrl", () => {
  // An undefined width or index falls back to the parameter defaults, 400 and 0. Index 9 of two
  // photos is clamped to 1, and a placeholder 200 wide is round(800 / 3) = 267 high.
  it.each<[string, object | null, number | undefined, number | undefined, string]>([
    [
      "the first photo at 400 by default",
      photos(3),
      undefined,
      undefined,
      `${PLACES}/v1/places/P1/photos/r0/media?maxWidthPx=400&key=${KEY}`,
    ],
    ["photo number idx at width w", photos(3), 1200, 2, `${PLACES}/v1/places/P1/photos/r2/media?maxWidthPx=1200&key=${KEY}`],
    ["an index past the end takes the last photo", photos(2), 280, 9, `${PLACES}/v1/places/P1/photos/r1/media?maxWidthPx=280&key=${KEY}`],
    [
      "no photos: the placeholder of w × round(4w/3)",
      { photos: [] },
      200,
      0,
      "https://app.test/placeholder/200x267/1a1a1a/555?text=%F0%9F%8D%BD",
    ],
    ["no place: the placeholder at 400", null, undefined, undefined, "https://app.test/placeholder/400x533/1a1a1a/555?text=%F0%9F%8D%BD"],
  ])("%s", (_name, place, width, index, expected) => {
    expect(photoUrl(place, width, index)).toBe(expected);
  });
});

describe("stored picture references", () => {
  it("placePhotoRef never holds the key, and photoSrc puts it back for display", () => {
    for (const place of [photos(1), photos(5), { photos: [] }]) {
      const ref = placePhotoRef(place, 400);
      expect(ref).not.toContain(KEY);
      expect(new URL(ref).searchParams.has("key")).toBe(false);
    }
    const ref = placePhotoRef(photos(2), 400);
    expect(ref).toBe(`${PLACES}/v1/places/P1/photos/r0/media?maxWidthPx=400`);
    // Whole strings can be compared because `photoSrc` appends the key after `maxWidthPx`, the
    // order in which `photoMediaUrl` writes them.
    expect(photoSrc(ref)).toBe(photoUrl(photos(2), 400));
  });

  // The first two rows share the origin but not the path prefix, the third has the path but
  // another origin, and the last two return before any key is set.
  it.each([
    ["a storage address stays as it is", "https://app.test/storage/v0/b/x/o/places%2FP1%2Fphoto.jpg?alt=media&token=t"],
    ["the placeholder stays as it is", "https://app.test/placeholder/400x533/1a1a1a/555?text=%F0%9F%8D%BD"],
    ["another site's photo path gets no key", "https://evil.test/places/v1/places/P1/photos/r0/media?maxWidthPx=400"],
    ["an address that already has a key stays", `${PLACES}/v1/places/P1/photos/r0/media?maxWidthPx=400&key=old`],
    ["an empty address stays empty", ""],
  ])("photoSrc: %s", (_name, stored) => {
    expect(photoSrc(stored)).toBe(stored);
  });
});
