// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from "vitest";
import type { Place } from "../shared/place.ts";
import { inOrderAtMost, listedAggregates, ratedPlaces } from "./rated-places.ts";
import { syncMyAggregates } from "./rated-switches.ts";

const KRAKOW = { lat: 50.0614, lng: 19.9366 };
// About 1 km and about 300 km (Warsaw) from the centre.
const NEAR = { lat: 50.07, lng: 19.94 };
const FAR = { lat: 52.2297, lng: 21.0122 };

describe("the places rated in the app", () => {
  // Each row stands for one case: "nowhere" has no stored position, "unrated" has no ratings, and
  // "zero" has one rating with a score of 0, which stays listed because the count decides and not
  // the score.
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
    // The radius is in metres: "near" lies about 1 km out and passes 2000, "far" passes only when
    // everywhere is true.
    expect(listedAggregates(rows, KRAKOW, 2000, everywhere).map((row) => row.placeId)).toEqual(ids);
  });

  it("shows each listed place with its score, dropping failed details and places its own position puts too far", () => {
    const listed = listedAggregates(rows, KRAKOW, 2000, false);
    const place = (id: string, at?: { lat: number; lng: number }, extra: Partial<Place> = {}): Place =>
      ({ id, displayName: { text: id }, ...(at ? { location: { latitude: at.lat, longitude: at.lng } } : {}), ...extra }) as Place;
    // Details are matched to the listed rows by index, so they follow near, nowhere, zero.
    // "nowhere" passed the first filter for want of a stored position and drops out here, as its
    // details place it in Warsaw.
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
    // A null detail drops its row without shifting the others; "zero" has no location this time
    // and is kept, since an unknown position is not held against the radius.
    expect(ratedPlaces(listed, [null, null, place("zero")], KRAKOW, 2000, false).map((p) => p.id)).toEqual(["zero"]);
  });

  it("asks at most 8 at a time and keeps the read order whatever answers first", async () => {
    let running = 0;
    let most = 0;
    const ids = Array.from({ length: 20 }, (_, i) => i);
    const answers = await inOrderAtMost(ids, 8, async (id) => {
      running++;
      most = Math.max(most, running);
      // Gives delays of 6, 5, 4 down to 0 ms for ids 0 to 6, then repeats, so later items of a
      // batch finish before earlier ones.
      await new Promise((resolve) => setTimeout(resolve, (20 - id) % 7));
      running--;
      return `p${id}`;
    });
    // An exact 8 also shows that the limit is reached, not merely respected.
    expect(most).toBe(8);
    expect(answers).toEqual(ids.map((id) => `p${id}`));
  });
});

describe("rebuilding the user's own places", () => {
  const page = window as unknown as Record<string, unknown>;
  afterEach(() => {
    vi.useRealTimers();
    // The tests share one `window`, so globals left behind would leak into the next test.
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
          // Two of the five calls reject; the later ids must still be asked, which the order check
          // below proves.
          if (placeId === "b" || placeId === "d") throw new Error("internal");
          return { data: { written: true } };
        },
    };
    await syncMyAggregates();
    expect(asked).toEqual(["a", "b", "c", "d", "e"]);
    expect(document.getElementById("toast")?.textContent).toBe("✓ Zsynchronizowano 3 miejsc · ⚠️ Nie udało się zsynchronizować 2 miejsc");
  });

  it("says when there is nothing to rebuild", async () => {
    document.body.innerHTML = `<div id="toast"></div>`;
    // No backend globals are set in this test, so the message for an empty list has to come
    // without them.
    page.getMyPlaces = () => [];
    await syncMyAggregates();
    expect(document.getElementById("toast")?.textContent).toBe("Brak ocenionych miejsc do synchronizacji");
  });
});
