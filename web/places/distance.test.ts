/*
 * Checks the distance between two points and the stored text of a GPS home point, including
 * missing positions and rounding.
 */
import { describe, expect, it } from "vitest";
import { haversine, NO_DISTANCE } from "./distance.ts";
import { gpsHomeAddress } from "./home-location.ts";

const WARSAW = { lat: 52.2297, lng: 21.0122 };
const KRAKOW = { lat: 50.0647, lng: 19.945 };

describe("haversine", () => {
  // The two zero rows would pass a plain number check, so they pin the stricter test on the second
  // point.
  it.each([
    ["no first point", null, KRAKOW],
    ["no second point", WARSAW, undefined],
    ["a second point without a longitude", WARSAW, { lat: 50 }],
    ["a second point at latitude 0", WARSAW, { lat: 0, lng: 19.945 }],
    ["a second point at longitude 0", WARSAW, { lat: 51.48, lng: 0 }],
  ])("%s gives 99999", (_name, a, b) => {
    expect(haversine(a, b)).toBe(NO_DISTANCE);
  });

  it("Warsaw to Kraków is about 252 km, either way", () => {
    expect(haversine(WARSAW, KRAKOW)).toBeGreaterThan(251_000);
    expect(haversine(WARSAW, KRAKOW)).toBeLessThan(253_000);
    expect(haversine(KRAKOW, WARSAW)).toBeCloseTo(haversine(WARSAW, KRAKOW), 6);
    // Identical points make both sine terms 0, so the result is exactly 0 and needs no tolerance.
    expect(haversine(WARSAW, WARSAW)).toBe(0);
  });
});

describe("the stored address of a GPS home point", () => {
  it("is GPS and the point with four decimals", () => {
    expect(gpsHomeAddress({ lat: 54.352, lng: 18.646 })).toBe("GPS (54.3520, 18.6460)");
    // Rounding to four decimals keeps the minus sign of -0.00004.
    expect(gpsHomeAddress({ lat: -0.00004, lng: 18.64567 })).toBe("GPS (-0.0000, 18.6457)");
  });
});
