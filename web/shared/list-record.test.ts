// @vitest-environment happy-dom
import { beforeEach, describe, expect, test } from "vitest";
import { listRecord, PHOTO_MAX_CHARS, slugify, storedListEntry } from "./list-record.ts";

// The photo key test depends on this base address: of its two hosts, only the one configured here
// as the places service has the key taken out of its photo addresses.
beforeEach(() => {
  window.VELMORA_CONFIG = { services: { places: "https://places.test" } } as Window["VELMORA_CONFIG"];
});

describe("a stored list entry", () => {
  test("keeps exactly the ten fields, with their defaults", () => {
    // The entry has no `addedAt`, so it takes the 1234 passed as the current time, and an average
    // of 0 is stored as null, meaning no score. The cast lets in fields that the entry type would
    // refuse.
    const stored = storedListEntry({ placeId: "p1", scores: { Smak: 9 }, extra: true, avgScore: 0 } as never, 1234);
    expect(stored).toEqual({
      placeId: "p1",
      name: "",
      address: "",
      lat: 0,
      lng: 0,
      tags: [],
      avgScore: null,
      note: "",
      addedAt: 1234,
      photo: "",
    });
  });

  test("keeps coordinates and a score, cuts the photo address to 500 characters", () => {
    // The address is 17 + 700 = 717 characters long before the cut.
    const stored = storedListEntry({ placeId: "p", lat: 50.1, lng: 19.9, avgScore: 7.5, photo: `https://cdn.test/${"x".repeat(700)}` });
    expect([stored.lat, stored.lng, stored.avgScore, stored.photo.length]).toEqual([50.1, 19.9, 7.5, PHOTO_MAX_CHARS]);
  });

  test("stores a places photo address without its key; other addresses as they are", () => {
    const keyed = "https://places.test/v1/places/p1/photos/r1/media?maxWidthPx=200&key=SECRET";
    expect(storedListEntry({ photo: keyed }).photo).toBe("https://places.test/v1/places/p1/photos/r1/media?maxWidthPx=200");
    // This address also ends in a `key` parameter, yet it must come back unchanged, down to its
    // %2F escapes.
    const storage = "https://storage.test/o/places%2Fp1%2Fphoto.jpg?alt=media&token=t&key=k";
    expect(storedListEntry({ photo: storage }).photo).toBe(storage);
  });
});

describe("the owner's list record", () => {
  test("carries no reactions, names the owner and cuts the entries down", () => {
    // The record sets `ownerUid` after spreading the list's fields, so "someone" gives way to
    // "u1". With no display name, the owner's name is the e-mail up to the at sign.
    const record = listRecord(
      { id: "L", name: "Kawa", places: [{ placeId: "p", scores: { Smak: 1 } }], reactions: { up: 3 }, ownerUid: "someone" },
      { uid: "u1", displayName: null, email: "ala@example.com" },
      5,
    );
    expect(record).not.toHaveProperty("reactions");
    expect(record.ownerUid).toBe("u1");
    expect(record.ownerName).toBe("ala");
    expect(record.places).toEqual([expect.not.objectContaining({ scores: expect.anything() })]);
  });
});

describe("slugify", () => {
  // Only Polish letters are folded, so the é and the space after it form one run and become a
  // single "-". Runs collapse before the ends are trimmed, which is why removing one "-" at each
  // end is enough for " - - ".
  test.each([
    ["Najlepsze kawiarnie w Łodzi!", "najlepsze-kawiarnie-w-lodzi"],
    ["Café Noir", "caf-noir"],
    ["Żółć", "zolc"],
    [" - - ", ""],
    ["  Kawa & Ciasto  ", "kawa-ciasto"],
    [undefined, ""],
  ])("%s", (name, slug) => {
    expect(slugify(name)).toBe(slug);
  });
});
