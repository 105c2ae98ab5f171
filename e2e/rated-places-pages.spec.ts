/*
 * Checks which place details are requested while paging through all rated places, without a
 * radius. It stores 25 aggregates, the first 20 with name, address and position and the last 5
 * without, then counts the detail requests for each page. The first page must need none, and the
 * second must ask for exactly its own five.
 */
import { cardNames, countLine, GDANSK, openExplore, placesAround, resultsArea } from "./explore.ts";
import { expect, test } from "./fixtures.ts";

test.use({ permissions: ["geolocation"], geolocation: GDANSK });

test("everywhere, the first page draws from the aggregates' cards with no details request; the next page asks only its own", async ({
  page,
  stack,
}) => {
  await openExplore(page);
  const places = (await placesAround(page, GDANSK, 3000, 20)).concat(
    await placesAround(page, { latitude: 50.0614, longitude: 19.9366 }, 3000, 20),
  );
  // The Map drops places found by both searches. Sorting by id matches the order in which the view
  // lists them, so slices of this array predict each page: 0 to 19, then 20 to 24.
  const sorted = [...new Map(places.map((p) => [p.id, p])).values()].sort((x, y) => (x.id < y.id ? -1 : 1)).slice(0, 25);
  if (sorted.length < 25) throw new Error("the local places service found too few places");
  // The first 20 in the read order as a rebuild now stores them; the last 5 as older aggregates, without a card.
  await stack.writeAsServer(
    sorted.map((p, i) => ({
      kind: "set",
      path: `placeAggregates/${p.id}`,
      data: {
        placeId: p.id,
        reviewCount: 1,
        avgOverall: 7,
        ...(i < 20 ? { name: p.name, address: p.address, photoName: p.photoName, lat: p.lat, lng: p.lng } : {}),
      },
    })),
  );
  const details: string[] = [];
  page.on("request", (request) => {
    const { pathname } = new URL(request.url());
    // Matches only a single segment after /places/, so photo paths and calls with a colon in them
    // are not counted as details.
    if (/\/v1\/places\/[^/:]+$/.test(pathname)) details.push(decodeURIComponent(pathname.split("/").pop() ?? ""));
  });
  await page.locator("#filterMyRated").check();
  // The radius view first: once it has drawn, only the everywhere view's requests are counted.
  await expect(resultsArea(page)).toContainText(/Ocenione w Velmora \(|Brak ocenionych/);
  // Emptied in place, because the request listener keeps pushing into this same array.
  details.length = 0;
  await page.locator("#filterAllRadius").check();
  await expect(countLine(page)).toHaveText("⭐ Ocenione w Velmora (25)");
  expect(await cardNames(page)).toEqual(sorted.slice(0, 20).map((p) => p.name));
  const photos = await resultsArea(page)
    .locator("img.result-img")
    .evaluateAll((imgs) => imgs.map((img) => (img as HTMLImageElement).src));
  // A card has a place photo only if its aggregate stored a photo name, so the expected number
  // comes from the data.
  expect(photos.filter((src) => src.includes("/photos/"))).toHaveLength(sorted.slice(0, 20).filter((p) => p.photoName).length);
  expect(details).toEqual([]);

  await resultsArea(page).locator(".page-btn").last().click();
  await expect.poll(() => cardNames(page)).toEqual(sorted.slice(20).map((p) => p.name));
  // Both sides are sorted because the order in which the requests go out does not matter here.
  expect(details.sort()).toEqual(
    sorted
      .slice(20)
      .map((p) => p.id)
      .sort(),
  );
});
