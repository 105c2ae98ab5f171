// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from "vitest";
import type { Place } from "../shared/place.ts";
import { currentResults, setCurrentResults } from "./current-results.ts";
import { fillPageDetails, inOrderAtMost, lacksDetails } from "./page-details.ts";
import { cardOf, listedAggregates, ratedPlaces } from "./rated-places.ts";
import { syncMyAggregates } from "./rated-switches.ts";
import { sortPlaces } from "./results-list.ts";

const KRAKOW = { lat: 50.0614, lng: 19.9366 };
// About 1 km and about 300 km (Warsaw) from the centre.
const NEAR = { lat: 50.07, lng: 19.94 };
const FAR = { lat: 52.2297, lng: 21.0122 };

describe("the places rated in the app", () => {
  const rows = [
    { placeId: "near", reviewCount: 3, avgOverall: 8.2, ...NEAR },
    { placeId: "far", reviewCount: 1, avgOverall: 6, ...FAR },
    { placeId: "nowhere", reviewCount: 2, avgOverall: 7 },
    { placeId: "unrated", reviewCount: 0, avgOverall: 0, ...NEAR },
    { placeId: "zero", reviewCount: 1, avgOverall: 0, ...NEAR },
  ];

  it.each([
    ["within 2 km: the near ones and the one without a stored position", false, ["near", "nowhere", "zero"]],
    ["everywhere: the far one too", true, ["near", "far", "nowhere", "zero"]],
  ])("lists, %s, never one without ratings, in the read order", (_case, everywhere, ids) => {
    expect(listedAggregates(rows, KRAKOW, 2000, everywhere).map((row) => row.placeId)).toEqual(ids);
  });

  it("shows each listed place with its score, dropping failed details and places its own position puts too far", () => {
    const listed = listedAggregates(rows, KRAKOW, 2000, false);
    const place = (id: string, at?: { lat: number; lng: number }, extra: Partial<Place> = {}): Place =>
      ({ id, displayName: { text: id }, ...(at ? { location: { latitude: at.lat, longitude: at.lng } } : {}), ...extra }) as Place;
    const shown = ratedPlaces(
      listed,
      [place("near", NEAR, { businessStatus: "CLOSED_PERMANENTLY" }), place("nowhere", FAR), place("zero", NEAR)],
      KRAKOW,
      2000,
      false,
    );
    expect(shown.map((p) => [p.id, p._vlScore, p._vlCount, p.businessStatus])).toEqual([
      ["near", 8.2, 3, "CLOSED_PERMANENTLY"],
      ["zero", 0, 1, undefined],
    ]);
    expect(ratedPlaces(listed, [null, null, place("zero")], KRAKOW, 2000, false).map((p) => p.id)).toEqual(["zero"]);
  });

  // The view once kept the read order whatever pill was lit.
  it.each([
    ["rating: by the app's score", "rating", ["b", "c", "a"]],
    ["reviews: by the app's count", "reviews", ["c", "a", "b"]],
    ["distance: nearest first", "distance", ["a", "b", "c"]],
  ] as const)("orders the rated places by the chosen %s", (_case, order, ids) => {
    const rated = (id: string, score: number, count: number, km: number): Place =>
      ({
        id,
        rating: 5 - score / 10,
        userRatingCount: 1000 - count,
        _vlScore: score,
        _vlCount: count,
        location: { latitude: KRAKOW.lat + km / 111, longitude: KRAKOW.lng },
      }) as Place;
    const read = [rated("a", 6, 4, 0.5), rated("b", 9, 1, 1), rated("c", 7.5, 8, 3)];
    expect(sortPlaces(read, order, KRAKOW).map((p) => p.id)).toEqual(ids);
  });

  it("asks at most 8 at a time and keeps the read order whatever answers first", async () => {
    let running = 0;
    let most = 0;
    const ids = Array.from({ length: 20 }, (_, i) => i);
    const answers = await inOrderAtMost(ids, 8, async (id) => {
      running++;
      most = Math.max(most, running);
      await new Promise((resolve) => setTimeout(resolve, (20 - id) % 7));
      running--;
      return `p${id}`;
    });
    expect(most).toBe(8);
    expect(answers).toEqual(ids.map((id) => `p${id}`));
  });
});

describe("the card an aggregate carries", () => {
  const card = { name: "Bistro Pod Wawelem", address: "Grodzka 1, Kraków", photoName: "places/abc/photos/p0", ...NEAR };

  it.each([
    [
      "name, address, photo and position make a card",
      card,
      { photos: [{ name: "places/abc/photos/p0" }], formattedAddress: "Grodzka 1, Kraków" },
    ],
    ["a photo address with a key is no photo name", { ...card, photoName: "https://x.example/p.jpg?key=SECRET" }, { photos: undefined }],
    ["no address is no address", { ...card, address: "" }, { formattedAddress: undefined }],
  ])("%s", (_case, row, expected) => {
    expect(cardOf(row, "abc")).toMatchObject({
      id: "abc",
      displayName: { text: card.name },
      location: { latitude: NEAR.lat, longitude: NEAR.lng },
    });
    const place = cardOf(row, "abc") as Place;
    for (const [field, value] of Object.entries(expected)) expect(place[field as keyof Place]).toEqual(value);
  });

  it.each([
    ["without a name", { ...card, name: "" }],
    ["without a position", { ...card, lat: undefined }],
  ])("is none %s", (_case, row) => {
    expect(cardOf(row, "abc")).toBeNull();
  });

  it("shows a carded place without its details; everywhere an older one waits for its page, within a radius it is left out without them", () => {
    const rows = [
      { placeId: "carded", reviewCount: 2, avgOverall: 8, ...card },
      { placeId: "older", reviewCount: 1, avgOverall: 6, ...NEAR },
    ];
    const everywhere = ratedPlaces(listedAggregates(rows, KRAKOW, 2000, true), [undefined, undefined], KRAKOW, 2000, true);
    expect(everywhere.map((p) => [p.id, p.displayName?.text, p._vlScore, lacksDetails(p)])).toEqual([
      ["carded", card.name, 8, false],
      ["older", undefined, 6, true],
    ]);
    expect(ratedPlaces(listedAggregates(rows, KRAKOW, 2000, false), [undefined, null], KRAKOW, 2000, false).map((p) => p.id)).toEqual([
      "carded",
    ]);
  });
});

describe("a page's missing details", () => {
  const page = window as unknown as Record<string, unknown>;
  afterEach(() => {
    vi.unstubAllGlobals();
    delete page.VELMORA_CONFIG;
    setCurrentResults([]);
    document.body.innerHTML = "";
  });

  it("are asked for the drawn places only, once, each card drawn again; a place the service does not know leaves", async () => {
    page.VELMORA_CONFIG = { services: { places: "https://places.example" } };
    const asked: string[] = [];
    vi.stubGlobal("fetch", async (url: string) => {
      const id = decodeURIComponent(String(url).split("/").pop() ?? "");
      asked.push(id);
      if (id === "gone") return new Response(JSON.stringify({ error: { code: 404 } }), { status: 404 });
      return new Response(JSON.stringify({ id, displayName: { text: `Nazwa ${id}` } }));
    });
    const listed = listedAggregates(
      ["a", "gone", "later"].map((placeId) => ({ placeId, reviewCount: 1, avgOverall: 7 })),
      KRAKOW,
      0,
      true,
    );
    const places = ratedPlaces(listed, [], KRAKOW, 0, true);
    setCurrentResults(places);
    const area = document.createElement("div");
    area.innerHTML = places
      .slice(0, 2)
      .map((p) => `<div class="result-card" data-place-id="${p.id}"></div>`)
      .join("");
    expect(await fillPageDetails(area, places.slice(0, 2), KRAKOW, new Set())).toBe(true);
    expect(asked.sort()).toEqual(["a", "gone"]);
    expect(area.querySelector(".result-name")?.textContent).toBe("Nazwa a");
    expect(area.querySelectorAll(".result-card")).toHaveLength(1);
    expect(currentResults.map((p) => [p.id, p._vlScore])).toEqual([
      ["a", 7],
      ["later", 7],
    ]);
    // A page drawn again asks nothing more.
    expect(await fillPageDetails(area, currentResults.slice(0, 1), KRAKOW, new Set())).toBe(false);
    expect(asked).toHaveLength(2);
  });
});

describe("rebuilding the user's own places", () => {
  const page = window as unknown as Record<string, unknown>;
  afterEach(() => {
    vi.useRealTimers();
    for (const name of ["getMyPlaces", "_fbReady", "_functionsFns", "_app"]) delete page[name];
    document.body.innerHTML = "";
  });

  it("rebuilds each in turn; the toast counts the rebuilt ones and the failures apart", async () => {
    vi.spyOn(console, "warn").mockImplementation(() => {});
    document.body.innerHTML = `<div id="toast"></div>`;
    page.getMyPlaces = () => ["a", "b", "c", "d", "e"].map((placeId) => ({ placeId }));
    page._fbReady = true;
    const asked: string[] = [];
    page._functionsFns = {
      getFunctions: () => ({}),
      httpsCallable:
        () =>
        async ({ placeId }: { placeId: string }) => {
          asked.push(placeId);
          if (placeId === "b" || placeId === "d") throw new Error("internal");
          return { data: { written: true } };
        },
    };
    await syncMyAggregates();
    expect(asked).toEqual(["a", "b", "c", "d", "e"]);
    expect(document.getElementById("toast")?.textContent).toBe("✓ Zsynchronizowano 3 miejsca · ⚠️ Nie udało się zsynchronizować 2 miejsc");
  });

  it("says when there is nothing to rebuild", async () => {
    document.body.innerHTML = `<div id="toast"></div>`;
    page.getMyPlaces = () => [];
    await syncMyAggregates();
    expect(document.getElementById("toast")?.textContent).toBe("Brak ocenionych miejsc do synchronizacji");
  });
});
