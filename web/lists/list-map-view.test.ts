/*
 * Checks the calculations behind a list's static map, from the numbers up to the finished
 * addresses. Zoom, centre and pixel width are tested alone first, then the picture address that
 * combines the view with the size to ask for. Everything goes in as arguments, so the cases need
 * no page, share no changing state and can run in any order.
 */
import { describe, expect, it } from "vitest";
import { hasCoordinates, mapPictureSize, mapPixelWidth, mapsSearchAddress, mapView, staticMapAddress } from "./list-map-view.ts";

describe("the list map's view", () => {
  // The larger span picks the zoom: 0.03 against 0.004 degrees is below 0.05 but not 0.01, hence
  // 13. Bounds are exclusive, so exactly 0.5 falls through to 10.
  it.each([
    { what: "one place", places: [{ lat: 50.06, lng: 19.94 }], zoom: 15, center: { lat: 50.06, lng: 19.94 } },
    {
      what: "0.03 and 0.004 degrees apart",
      places: [
        { lat: 50.0, lng: 19.9 },
        { lat: 50.03, lng: 19.904 },
      ],
      zoom: 13,
      center: { lat: 50.015, lng: 19.902 },
    },
    {
      what: "0.005 apart",
      places: [
        { lat: 50.0, lng: 19.9 },
        { lat: 50.005, lng: 19.9 },
      ],
      zoom: 15,
    },
    {
      what: "0.07 apart in longitude",
      places: [
        { lat: 50.0, lng: 19.9 },
        { lat: 50.0, lng: 19.97 },
      ],
      zoom: 12,
    },
    {
      what: "0.3 apart",
      places: [
        { lat: 50.0, lng: 19.9 },
        { lat: 50.3, lng: 19.9 },
      ],
      zoom: 11,
    },
    {
      what: "exactly 0.5 apart",
      places: [
        { lat: 50.0, lng: 19.0 },
        { lat: 50.5, lng: 19.0 },
      ],
      zoom: 10,
    },
    {
      what: "two cities apart",
      places: [
        { lat: 50.06, lng: 19.94 },
        { lat: 52.23, lng: 21.01 },
        { lat: 51.1, lng: 17.03 },
      ],
      zoom: 10,
    },
  ])("$what: zoom $zoom", ({ places, zoom, center }) => {
    const view = mapView(places);
    expect(view.zoom).toBe(zoom);
    if (center) {
      // The midpoint is worked out in floating point, so it is compared to nine decimals rather
      // than exactly.
      expect(view.center.lat).toBeCloseTo(center.lat, 9);
      expect(view.center.lng).toBeCloseTo(center.lng, 9);
    }
  });

  // The width is capped before the ratio applies: 1000 becomes 640, times 3 is 1920. A width of 0
  // gives 360 × 2 = 720, and 375 × 2.5 = 937.5 rounds up to 938.
  it.each([
    { width: 1000, ratio: 3, pixels: 1920 },
    { width: 0, ratio: undefined, pixels: 720 },
    { width: 0, ratio: 0, pixels: 720 },
    { width: 375, ratio: 2.5, pixels: 938 },
    { width: 320, ratio: 1, pixels: 320 },
  ])("an area $width px wide at pixel ratio $ratio asks $pixels x 520", ({ width, ratio, pixels }) => {
    expect(mapPixelWidth(width, ratio)).toBe(pixels);
  });
});

describe("the list map's addresses", () => {
  const places = [
    { lat: 50.0, lng: 19.9 },
    { lat: 50.03, lng: 19.904 },
  ];

  it("ask the static map with centre, zoom, size, a marker per place in order, then the key", () => {
    const address = new URL(staticMapAddress("https://maps.example/maps", "KEY", places, 600));
    expect(address.pathname).toBe("/maps/api/staticmap");
    expect([...address.searchParams.keys()]).toEqual(["center", "zoom", "size", "markers", "markers", "key"]);
    expect(address.searchParams.getAll("markers")).toEqual(["color:orange|size:mid|50,19.9", "color:orange|size:mid|50.03,19.904"]);
    expect(address.searchParams.get("size")).toBe("600x520");
    // searchParams decodes what it returns, so the escaped form can only be seen in the raw query.
    expect(address.search).toContain("color%3Aorange%7Csize%3Amid%7C50%2C19.9");
  });

  // Past 640 both sides are halved: 641 gives 320.5, rounded to 321, and 1920 gives 960, capped at
  // 640.
  it.each([
    { pixels: 320, size: "320x520", scale: null },
    { pixels: 640, size: "640x520", scale: null },
    { pixels: 641, size: "321x260", scale: "2" },
    { pixels: 938, size: "469x260", scale: "2" },
    { pixels: 1280, size: "640x260", scale: "2" },
    { pixels: 1920, size: "640x260", scale: "2" },
  ])("ask a picture $pixels px wide, past the service's 640 only at scale 2: $size", ({ pixels, size, scale }) => {
    const address = new URL(staticMapAddress("https://maps.example/maps", "KEY", places, pixels));
    expect(address.searchParams.get("size")).toBe(size);
    expect(address.searchParams.get("scale")).toBe(scale);
    const asked = mapPictureSize(pixels);
    // What the service draws: no side past 640, and the 520 device pixels high the area is shown from.
    expect(Math.max(asked.width, asked.height)).toBeLessThanOrEqual(640);
    expect(asked.height * asked.scale).toBe(520);
  });

  it("search the maps for one place's position or for all of them joined by '+'", () => {
    expect(mapsSearchAddress("https://links", places.slice(0, 1))).toBe("https://links/maps/search/?api=1&query=50,19.9");
    // Compared as plain text, since parsing the address would turn the "+" into a space.
    expect(mapsSearchAddress("https://links", places)).toBe("https://links/maps/search/?api=1&query=50,19.9+50.03,19.904");
  });

  it.each([
    [{ lat: 50, lng: 19 }, true],
    [{ lat: 0, lng: 19 }, false],
    [{ lat: 50 }, false],
    [{ lat: Number.NaN, lng: 19 }, false],
  ])("%o has coordinates: %s", (place, has) => {
    // NaN is of type number too, so the type alone does not decide; a 0 counts as absent.
    expect(hasCoordinates(place)).toBe(has);
  });
});
