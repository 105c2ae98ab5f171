import type { Page, Request } from "@playwright/test";
import { enterApp } from "./app-shell.ts";

/** Gdańsk's centre, where the browser tests put the device. */
export const GDANSK = { latitude: 54.352, longitude: 18.6466 };

/** Enters the app and opens the Explore form, waiting until the form's module has mounted it. */
export async function openExplore(page: Page): Promise<void> {
  await page.addInitScript(() => localStorage.setItem("zu_push_asked", "1"));
  await enterApp(page);
  await page.evaluate(() => window.showScreen("explore"));
  await page.locator("#fSmart").waitFor();
}

export const resultsArea = (page: Page) => page.locator("#resultsArea");
export const cards = (page: Page) => page.locator("#resultsArea .result-card");
export const countLine = (page: Page) => page.locator("#resultsArea .results-count");
export const rangeLine = (page: Page) => page.locator("#resultsArea .results-range");
export const distanceBadges = (page: Page) => page.locator("#resultsArea .result-distance").allTextContents();
export const cardNames = (page: Page) => page.locator("#resultsArea .result-name").allTextContents();
export const toast = (page: Page) => page.locator("#toast");

/** Every request to a hosted function from now on, by its name. */
export function watchFunctionCalls(page: Page) {
  const seen: Request[] = [];
  page.on("request", (request) => {
    if (/\/\.netlify\/functions\/(claude|distmatrix)\b/.test(request.url())) seen.push(request);
  });
  return (name: "claude" | "distmatrix") => seen.filter((request) => request.url().includes(`/functions/${name}`));
}

/** The text queries the places service was asked, from now on. */
export function watchTextQueries(page: Page): string[] {
  const queries: string[] = [];
  page.on("request", (request) => {
    if (request.url().includes("/v1/places:searchText")) queries.push((request.postDataJSON() as { textQuery: string }).textQuery);
  });
  return queries;
}

/** Confirms the drawer with the pills of these stored tags ticked. */
export async function chooseTags(page: Page, tags: string[]): Promise<void> {
  await page.locator("#tagDrawer .tag-drawer-head").click();
  for (const tag of tags) await page.locator(`#tagPills [data-tag="${tag}"]`).click();
  await page.locator("#tagDrawer .tag-drawer-body .explore-search-btn").click();
}

/** Places around a point, with their positions, asked of the local places service as the page asks. */
export function placesAround(page: Page, at: { latitude: number; longitude: number }, radius: number, count = 5) {
  return page.evaluate(
    async ({ center, radius, count }) => {
      const response = await fetch(`${window.VELMORA_CONFIG?.services.places}/v1/places:searchNearby`, {
        method: "POST",
        headers: {
          "Content-Type": "application/json",
          "X-Goog-Api-Key": window.GOOGLE_KEY ?? "",
          "X-Goog-FieldMask": "places.id,places.displayName,places.location,places.formattedAddress,places.photos",
        },
        body: JSON.stringify({ includedTypes: ["restaurant"], maxResultCount: count, locationRestriction: { circle: { center, radius } } }),
      });
      const reply = (await response.json()) as {
        places?: {
          id: string;
          displayName?: { text: string };
          location: { latitude: number; longitude: number };
          formattedAddress?: string;
          photos?: { name: string }[];
        }[];
      };
      return (reply.places ?? []).map((p) => ({
        id: p.id,
        name: p.displayName?.text ?? "",
        lat: p.location.latitude,
        lng: p.location.longitude,
        address: p.formattedAddress ?? "",
        photoName: p.photos?.[0]?.name ?? "",
      }));
    },
    { center: at, radius, count },
  );
}
