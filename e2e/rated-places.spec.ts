import type { Page } from "@playwright/test";
import { cardNames, countLine, GDANSK, openExplore, resultsArea } from "./explore.ts";
import { expect, test } from "./fixtures.ts";

test.use({ permissions: ["geolocation"], geolocation: GDANSK });

/** Places around a point, with their positions, asked of the local places service as the page asks. */
function placesAround(page: Page, at: { latitude: number; longitude: number }, radius: number) {
  return page.evaluate(
    async ({ center, radius }) => {
      const response = await fetch(`${window.VELMORA_CONFIG?.services.places}/v1/places:searchNearby`, {
        method: "POST",
        headers: {
          "Content-Type": "application/json",
          "X-Goog-Api-Key": window.GOOGLE_KEY ?? "",
          "X-Goog-FieldMask": "places.id,places.displayName,places.location",
        },
        body: JSON.stringify({ includedTypes: ["restaurant"], maxResultCount: 5, locationRestriction: { circle: { center, radius } } }),
      });
      const reply = (await response.json()) as {
        places?: { id: string; displayName?: { text: string }; location: { latitude: number; longitude: number } }[];
      };
      return (reply.places ?? []).map((p) => ({
        id: p.id,
        name: p.displayName?.text ?? "",
        lat: p.location.latitude,
        lng: p.location.longitude,
      }));
    },
    { center: at, radius },
  );
}

test("the rated-only switch lists the places rated in the app within the radius, and from 300 km only with 🌍", async ({ page, stack }) => {
  await openExplore(page);
  const [near] = await placesAround(page, GDANSK, 800);
  const [far] = await placesAround(page, { latitude: 50.0614, longitude: 19.9366 }, 800);
  const [unrated] = (await placesAround(page, GDANSK, 800)).slice(1);
  if (!near || !far || !unrated) throw new Error("the local places service found too few places");
  const aggregate = (place: { id: string; lat: number; lng: number }, reviewCount: number, avgOverall: number) => ({
    kind: "set",
    path: `placeAggregates/${place.id}`,
    data: { placeId: place.id, reviewCount, avgOverall, lat: place.lat, lng: place.lng },
  });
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
  expect(await cardNames(page)).toEqual([near.name, far.name]);
  await expect(page.locator("#fRadius")).toBeDisabled();

  await page.locator("#filterMyRated").uncheck();
  await expect(page.locator("#fRadius")).toBeEnabled();
  await expect(page.locator("#filterAllRadius")).not.toBeChecked();
  await expect(countLine(page)).toHaveText("⭐ Ocenione w Velmora (2)");
});
