/*
 * Follows a place's outbound links to the local maps pages and checks what they show. The first
 * test clicks the buttons in the detail view and inspects each new tab; the second requests the
 * shared-place and directions addresses directly, to check the language of the answer.
 */
import { enterApp } from "./app-shell.ts";
import { expect, test } from "./fixtures.ts";
import { findPlaces } from "./support/places.ts";

/** The outbound map links of a place: each opens beside the app on the local maps page, never a dead address. */

test.beforeEach(async ({ page }) => {
  await page.addInitScript(() => localStorage.setItem("zu_push_asked", "1"));
});

test.describe("map links of a place", () => {
  test("Navigate and Google Maps open new tabs on a page with the place's name, address and map; the app stays", async ({
    page,
    context,
  }) => {
    await enterApp(page);
    const [place] = await findPlaces(page, "restauracja Kraków");
    await page.evaluate((id) => window.showDetail(id), place.id);
    const action = (label: string) => page.locator("#detailContent .detail-action", { hasText: label });
    await expect(action("Nawiguj")).toBeVisible();
    const appAddress = page.url();

    for (const [label, heading] of [
      ["🧭 Nawiguj", "Trasa do celu"],
      ["🔍 Google Maps", "Miejsce na mapie"],
    ] as const) {
      // The wait for the new tab is set up before the click, otherwise the tab could open before
      // anyone listens.
      const [tab] = await Promise.all([context.waitForEvent("page"), action(label).click()]);
      await tab.waitForLoadState();
      await expect(tab).toHaveURL(/\/maps-links\/maps\/(dir|search)\//);
      await expect(tab.locator("h1")).toHaveText(`📍 ${heading}`);
      await expect(tab.locator("[data-name]")).toHaveText(place.name);
      await expect(tab.locator("[data-address]")).toHaveText(/Polska$/);
      // A picture that failed to load also counts as complete but has a natural width of 0, so the
      // width is what proves the map was drawn.
      await expect.poll(() => tab.locator("img").evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBeGreaterThan(0);
      await tab.close();
      expect(page.url()).toBe(appAddress);
    }
  });

  test("the shared place link and a directions link with an origin answer in the asked language", async ({ page, stack }) => {
    await enterApp(page);
    const [place] = await findPlaces(page, "restauracja Kraków");
    // Built inside the page because the base address of the maps service comes from the page's
    // configuration.
    const shared = await page.evaluate(
      (id) => `${window.VELMORA_CONFIG?.services.mapsLinks}/maps/place/?${new URLSearchParams({ q: `place_id:${id}` })}`,
      place.id,
    );
    // This link carries no language of its own, so the header decides; the directions link below
    // asks through hl=it.
    const answer = await page.request.get(shared, { headers: { "Accept-Language": "en-GB,en;q=0.8" } });
    expect(answer.status()).toBe(200);
    expect(await answer.text()).toMatch(/Shared place[\s\S]*Poland/);

    await page.goto(`${stack.origin}/maps-links/maps/dir/?api=1&origin=50.0614,19.9366&destination=50.0700,19.9366&hl=it`);
    await expect(page.locator("h1")).toHaveText("📍 Indicazioni");
    // Both points share a longitude and lie 0.0086 degrees of latitude apart. At about 111.2 km a
    // degree that is 956 m.
    await expect(page.locator("[data-distance]")).toHaveText("In linea d’aria dal punto di partenza: 956 m");
  });
});
