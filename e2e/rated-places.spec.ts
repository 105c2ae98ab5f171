/*
 * Switches the explore results to places rated in the app, first within a radius and then
 * everywhere, using one rated place nearby, one rated in a distant city and one nearby without
 * reviews. The request listener, set before the switch is used, shows which places the view
 * fetched details for.
 */
import { cardNames, countLine, GDANSK, openExplore, placesAround, resultsArea } from "./explore.ts";
import { expect, test } from "./fixtures.ts";

test.use({ permissions: ["geolocation"], geolocation: GDANSK });

test("the rated-only switch lists the places rated in the app within the radius, and from 300 km only with 🌍", async ({ page, stack }) => {
  await openExplore(page);
  const [near] = await placesAround(page, GDANSK, 800);
  const [far] = await placesAround(page, { latitude: 50.0614, longitude: 19.9366 }, 800);
  // The same nearby search as for the first place, but taking its second result, so the two
  // differ.
  const [unrated] = (await placesAround(page, GDANSK, 800)).slice(1);
  if (!near || !far || !unrated) throw new Error("the local places service found too few places");
  // Stores the position but no name, so a listed place still needs a details request to be drawn.
  const aggregate = (place: { id: string; lat: number; lng: number }, reviewCount: number, avgOverall: number) => ({
    kind: "set",
    path: `placeAggregates/${place.id}`,
    data: { placeId: place.id, reviewCount, avgOverall, lat: place.lat, lng: place.lng },
  });
  // The third aggregate exists with zero reviews. It lies within the radius, so only its review
  // count can keep it off the list.
  await stack.writeAsServer([aggregate(near, 2, 8.5), aggregate(far, 1, 6), aggregate(unrated, 0, 0)]);
  const details: string[] = [];
  page.on("request", (request) => {
    if (/\/v1\/places\/[^/:]+$/.test(new URL(request.url()).pathname))
      details.push(decodeURIComponent(new URL(request.url()).pathname.split("/").pop() ?? ""));
  });

  await page.locator("#fRadius").selectOption("2000");
  await page.locator("#filterMyRated").check();
  await expect(countLine(page)).toHaveText("⭐ Ocenione w Velmora (1)");
  expect(await cardNames(page)).toEqual([near.name]);
  await expect(resultsArea(page).locator(".result-card")).toContainText("🍴 8.5");
  // Details are asked only for what the view lists.
  expect(details).toEqual([near.id]);

  await page.locator("#filterAllRadius").check();
  await expect(countLine(page)).toHaveText("⭐ Ocenione w Velmora (2)");
  // Everywhere, a place whose aggregate carries no card gets its details when its page is drawn.
  await expect.poll(() => cardNames(page)).toEqual([near.name, far.name]);
  // The radius has no meaning while every rated place is listed, so its field is locked.
  await expect(page.locator("#fRadius")).toBeDisabled();

  await page.locator("#filterMyRated").uncheck();
  await expect(page.locator("#fRadius")).toBeEnabled();
  await expect(page.locator("#filterAllRadius")).not.toBeChecked();
  // Turning the switch off resets the controls but leaves the drawn results, and their count of 2,
  // in place.
  await expect(countLine(page)).toHaveText("⭐ Ocenione w Velmora (2)");
});
