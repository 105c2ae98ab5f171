// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from "vitest";
import type { Place } from "../shared/place.ts";
import {
  aggregateSummary,
  heroUrl,
  ownRatingBox,
  ownRatingOf,
  photoStrip,
  priceBadge,
  ratingBadge,
  reviewNoun,
  staticMapUrl,
} from "./detail-view.ts";

/**
 * Numbers the photos from r0, so an address reveals which photo it was built from; 14 photos end
 * at r13.
 */
const withPhotos = (n: number): Place => ({ id: "P", photos: Array.from({ length: n }, (_, i) => ({ name: `places/P/photos/r${i}` })) });

beforeEach(() => {
  // The expected addresses below are built from these bases and the key, so both must be set
  // before a case asks for an address.
  window.VELMORA_CONFIG = {
    services: { places: "https://app.test/places", placeholder: "https://app.test/placeholder" },
  } as Window["VELMORA_CONFIG"];
  window.GOOGLE_KEY = "KEY";
});

describe("badges", () => {
  // Each row gives the title, the fields added to a bare place, the expected star and the expected
  // price. Both badges are checked together, which shows that they are independent: a free place
  // keeps its star but has no price, because level 0 gives no euro signs.
  it.each<[string, Partial<Place>, string | null, string | null]>([
    ["no rating: no star, no price", {}, null, null],
    [
      "a rating with its count grouped",
      { rating: 4.56, userRatingCount: 1234, priceLevel: "PRICE_LEVEL_EXPENSIVE" },
      "⭐ 4.6 (1,234)",
      "💰 €€€",
    ],
    ["a rating without a count", { rating: 4 }, "⭐ 4.0 (0)", null],
    ["price level 0", { rating: 3.2, userRatingCount: 5, priceLevel: "PRICE_LEVEL_FREE" }, "⭐ 3.2 (5)", null],
    ["an unknown price level", { priceLevel: "PRICE_LEVEL_UNSPECIFIED" }, null, null],
  ])("%s", (_name, fields, star, price) => {
    const place = { id: "P", ...fields } as Place;
    // The locale is fixed because the grouping otherwise follows the machine running the test;
    // with en-US, 1234 becomes "1,234" and 4.56 rounds to "4.6".
    expect([ratingBadge(place, "en-US"), priceBadge(place)]).toEqual([star, price]);
  });
});

describe("photos", () => {
  it("one photo: the hero, no strip", () => {
    expect(heroUrl(withPhotos(1))).toBe("https://app.test/places/v1/places/P/photos/r0/media?maxWidthPx=700&key=KEY");
    // The strip starts at two photos; a single one is already shown as the hero, so both lists
    // come back empty.
    expect(photoStrip(withPhotos(1))).toEqual({ thumbnails: [], gallery: [] });
  });

  it("14 photos: 10 thumbnails at 280 and the same 10 for the gallery at 1200", () => {
    const { thumbnails, gallery } = photoStrip(withPhotos(14));
    expect(thumbnails).toHaveLength(10);
    expect(gallery).toHaveLength(10);
    // Index 9 is the last photo kept by the limit of 10; r10 to r13 are cut off.
    expect(thumbnails[9]).toBe("https://app.test/places/v1/places/P/photos/r9/media?maxWidthPx=280&key=KEY");
    expect(gallery.map((url) => new URL(url).searchParams.get("maxWidthPx"))).toEqual(Array(10).fill("1200"));
    // Takes the photo name out of each address and compares the two lists in order. The screen
    // opens the gallery by the thumbnail's index, so a different order would open the wrong
    // picture.
    expect(gallery.map((url) => url.split("/photos/")[1].split("/")[0])).toEqual(
      thumbnails.map((url) => url.split("/photos/")[1].split("/")[0]),
    );
  });

  it("no photo: the 700 × 200 placeholder as the hero", () => {
    // The place has no photo list at all, so this also covers the missing field and not just an
    // empty list.
    expect(heroUrl({ id: "P" })).toBe("https://app.test/placeholder/700x200/1a1a1a/555?text=%F0%9F%8D%BD");
  });
});

describe("the own rating", () => {
  // Assigns the values by position to the six criteria, so the third number is always the score of
  // "Cena/jakość".
  const scores = (values: number[]) =>
    Object.fromEntries(["Jedzenie", "Obsługa", "Cena/jakość", "Klimat", "Parking", "Kreatywność"].map((c, i) => [c, values[i]]));
  // In the second row the zeros for service and parking are left out of the mean as well as the
  // chips: (8 + 7.5 + 9 + 6) / 4 = 7.625, shown as "7.6". Six zeros still give a box, with a dash;
  // only missing scores give none.
  it.each<[string, unknown, { mean: string; chips: [string, number][] } | null]>([
    ["six zeros: a dash and no chips", { placeId: "P", scores: scores([0, 0, 0, 0, 0, 0]) }, { mean: "–", chips: [] }],
    [
      "the mean of the criteria above 0, a chip per scored one in form order",
      { placeId: "P", scores: scores([8, 0, 7.5, 9, 0, 6]) },
      {
        mean: "7.6",
        chips: [
          ["Jedzenie", 8],
          ["Cena/jakość", 7.5],
          ["Klimat", 9],
          ["Kreatywność", 6],
        ],
      },
    ],
    ["an entry without scores: no box", { placeId: "P" }, null],
    ["no entry: no box", null, null],
  ])("%s", (_name, entry, box) => {
    // Another place's fully scored entry comes first, so a lookup that ignored the id would return
    // its scores and fail. The row without an entry searches an empty list.
    const found = ownRatingOf(entry ? [{ placeId: "other", scores: scores([1, 1, 1, 1, 1, 1]) }, entry] : [], "P");
    expect(ownRatingBox(found)).toEqual(box);
  });
});

describe("the community box", () => {
  const FORMS = {
    pl: { one: "ocena", few: "oceny", many: "ocen" },
    en: { one: "review", few: "reviews", many: "reviews" },
    it: { one: "valutazione", few: "valutazioni", many: "valutazioni" },
  };
  // In Polish the last digit alone does not decide: 12 takes the form of 5, while 22 takes that of
  // 3. English and Italian have one plural, so their few and many forms are the same.
  it.each<[keyof typeof FORMS, number, string]>([
    ["pl", 1, "ocena"],
    ["pl", 3, "oceny"],
    ["pl", 5, "ocen"],
    ["pl", 12, "ocen"],
    ["pl", 22, "oceny"],
    ["en", 1, "review"],
    ["en", 3, "reviews"],
    ["en", 22, "reviews"],
    ["it", 1, "valutazione"],
    ["it", 5, "valutazioni"],
    ["it", 22, "valutazioni"],
  ])("%s %i → %s", (lang, count, noun) => {
    expect(reviewNoun(count, lang, FORMS[lang])).toBe(noun);
  });

  it("an English page with an empty English summary shows the Polish one", () => {
    // An empty English summary counts as missing. The Italian case shows that the English text is
    // used on an English page alone; other languages get the Polish one even when an English one
    // exists.
    expect(aggregateSummary({ aiSummary: "Świetne pierogi", aiSummaryEn: "" }, "en")).toBe("Świetne pierogi");
    expect(aggregateSummary({ aiSummary: "Świetne pierogi", aiSummaryEn: "Great dumplings" }, "en")).toBe("Great dumplings");
    expect(aggregateSummary({ aiSummary: "Świetne pierogi", aiSummaryEn: "Great dumplings" }, "it")).toBe("Świetne pierogi");
  });
});

describe("the static map", () => {
  it("at a pixel ratio of 3 asks 1080 × 520, 720 when the device gives none", () => {
    const url = new URL(staticMapUrl("https://app.test/maps", "KEY", { lat: 50.06, lng: 19.94 }, 3));
    expect(url.pathname).toBe("/maps/api/staticmap");
    // Reading through searchParams decodes the values, so these are compared in plain form; the
    // raw query is checked separately below, because the separators must be sent encoded.
    expect(Object.fromEntries(url.searchParams)).toEqual({
      center: "50.06,19.94",
      zoom: "16",
      size: "1080x520",
      markers: "color:orange|size:mid|50.06,19.94",
      key: "KEY",
    });
    expect(url.search).toContain("markers=color%3Aorange%7Csize%3Amid%7C50.06%2C19.94");
    // An undefined ratio counts as 2, so the width is 360 × 2 = 720 and the height does not
    // change.
    expect(new URL(staticMapUrl("https://app.test/maps", "KEY", { lat: 1, lng: 2 }, undefined)).searchParams.get("size")).toBe("720x520");
  });
});
