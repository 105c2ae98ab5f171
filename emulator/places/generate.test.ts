/*
 * Checks the generated place set as a whole: that it repeats exactly, that ids are unique, that
 * places stay near their cities, and that ratings, prices, states and hours vary enough to be
 * useful. One set is generated up front and shared by the tests, which only read it. The spread
 * checks use wide bounds, while the pinned digest catches any change at all.
 */
import { createHash } from "node:crypto";
import { describe, expect, it } from "vitest";
import { CITIES } from "../geocoding/cities.ts";
import { distanceMeters } from "../geocoding/distance.ts";
import { generatePlaces, PROBE_PLACE_ID } from "./generate.ts";
import { isAlwaysOpen } from "./hours.ts";

const places = generatePlaces();
/**
 * The city records carry no ratings, hours or photos, so the spread checks leave them out.
 */
const eating = places.filter((p) => p.kind === "place");

describe("generated places", () => {
  it("are the same for the same seed, on every run and every machine", () => {
    // JSON keeps key and array order, so even reordered places or properties change the digest.
    const digest = (list: unknown) => createHash("sha256").update(JSON.stringify(list)).digest("hex");
    expect(digest(generatePlaces())).toBe(digest(places));
    // Pinned, so a change of the generator that changes the data is a deliberate one.
    expect(digest(places)).toBe("6ac31a9637c55fe2141c8a2ea90f416d8eb335a45be3a709bd03021b5af7e198");
    // Shows that the seed really reaches the data and the digest is not the same for everything.
    expect(digest(generatePlaces("another seed"))).not.toBe(digest(places));
  });

  it("hold at least 3,000 eating places, every id once, the probe id on the first city", () => {
    expect(eating.length).toBeGreaterThanOrEqual(3000);
    // A repeated id would make the set smaller than the list.
    expect(new Set(places.map((p) => p.id)).size).toBe(places.length);
    expect(places.find((p) => p.id === PROBE_PLACE_ID)?.kind).toBe("city");
  });

  it("lie around their own city, and every listed city gets some", () => {
    for (const city of CITIES.filter((c) => c.places > 0)) {
      const own = eating.filter((p) => p.cityId === city.id);
      expect(own.length).toBe(city.places);
      // A street's middle is drawn at most 0.85 radii out, and half a street adds up to 0.7 km, so
      // 1.5 radii leaves some slack.
      for (const place of own) expect(distanceMeters(city.lat, city.lng, place.lat, place.lng)).toBeLessThan(city.radiusKm * 1000 * 1.5);
    }
  });

  it("spread ratings, prices, states and hours as real places do", () => {
    // Unrated places are dropped here, as a null would distort the mean and the minimum.
    const ratings = eating.flatMap((p) => (p.rating === null ? [] : [p.rating]));
    const mean = ratings.reduce((a, b) => a + b, 0) / ratings.length;
    expect(mean).toBeGreaterThan(4);
    expect(mean).toBeLessThan(4.6);
    expect(Math.min(...ratings)).toBeLessThan(3.3);
    expect(Math.max(...ratings)).toBe(5);
    expect(eating.some((p) => p.rating === null)).toBe(true);
    const counts = eating.flatMap((p) => (p.userRatingCount === null ? [] : [p.userRatingCount]));
    expect(Math.min(...counts)).toBeLessThan(10);
    expect(Math.max(...counts)).toBeGreaterThan(3000);
    for (const level of [1, 2, 3, 4, null]) expect(eating.some((p) => p.priceLevel === level)).toBe(true);
    for (const status of ["CLOSED_TEMPORARILY", "CLOSED_PERMANENTLY"]) {
      // The generator's weights are 2 and 1.5 in 100, well inside these bounds.
      const share = eating.filter((p) => p.businessStatus === status).length / eating.length;
      expect(share).toBeGreaterThan(0.005);
      expect(share).toBeLessThan(0.04);
    }
    const withHours = eating.filter((p) => p.periods);
    expect(withHours.some((p) => isAlwaysOpen(p.periods ?? []))).toBe(true);
    // A period closing on another day than it opened, as when a place stays open past midnight.
    expect(withHours.some((p) => p.periods?.some((q) => q.close && q.close.day !== q.open.day))).toBe(true);
    // Looks for a place with a day off; always-open places are excluded so that they cannot pass
    // for one.
    expect(withHours.some((p) => new Set(p.periods?.map((q) => q.open.day)).size < 7 && !isAlwaysOpen(p.periods ?? []))).toBe(true);
    expect(eating.every((p) => p.photos.length >= 1 && p.photos.length <= 5)).toBe(true);
    expect(eating.every((p) => !p.website || /^https:\/\/[a-z0-9-]+\.example\.com\/$/.test(p.website))).toBe(true);
  });
});
