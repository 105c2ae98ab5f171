/*
 * Covers the place detail sheet: what it shows, which place wins when answers overlap, the swipe
 * history and the ways it closes. Tests take real ids from placesWithPhotos, open them through
 * window.showDetail, then compare the name in the sheet with the id from window.getCurrentPlace,
 * since the two can part when a load fails. Faults set on the local stack delay or fail the
 * details requests.
 */
import type { Page } from "@playwright/test";
import { signInAs, signOutDirectly } from "./accounts.ts";
import { enterApp } from "./app-shell.ts";
import { expect, test } from "./fixtures.ts";
import { type FoundPlace, findPlaces } from "./support/places.ts";

const sheet = (page: Page) => page.locator("#detailModal");
const content = (page: Page) => page.locator("#detailContent");
const shownName = (page: Page) => page.locator("#detailContent .detail-name");
const currentPlaceId = (page: Page) => page.evaluate(() => (window.getCurrentPlace() as { id?: string } | null)?.id ?? null);

/** A horizontal pointer swipe across the sheet's header. */
async function swipeHeader(page: Page, dx: number): Promise<void> {
  const header = await page.locator("#detailHeader").boundingBox();
  if (!header) throw new Error("the header is not laid out");
  const y = header.y + header.height / 2;
  // Starts 20 px inside the edge the swipe moves away from, so the pointer stays on the header.
  // With a header at x 0 and 400 px wide, dx -120 runs from 380 to 260, and dx 120 from 20 to 140.
  const x = dx < 0 ? header.x + header.width - 20 : header.x + 20;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Four steps give the page moves in between, of 30 px each for a swipe of 120, instead of one
  // jump.
  await page.mouse.move(x + dx, y, { steps: 4 });
  await page.mouse.up();
}

async function placesWithPhotos(page: Page): Promise<FoundPlace[]> {
  const found = (await findPlaces(page, "restauracja Kraków")).filter((p) => p.photos >= 3);
  // The history test needs three different places, so too few fail here with a clear message
  // rather than later as an undefined id.
  if (found.length < 3) throw new Error("the local places service found too few places with photos");
  return found;
}

test.beforeEach(async ({ page }) => {
  await page.addInitScript(() => localStorage.setItem("zu_push_asked", "1"));
});

test.describe("the place detail sheet", () => {
  test("shows the place with its badges, actions, map and strip; a late answer never replaces a newer place", async ({ page, stack }) => {
    await enterApp(page);
    const [a, b] = await placesWithPhotos(page);
    await page.evaluate((id) => window.showDetail(id), a.id);
    await expect(sheet(page)).toBeVisible();
    await expect(shownName(page)).toHaveText(a.name);
    await expect(content(page).locator(".detail-address")).toHaveText(/^📍 .+/);
    // "complete" is also true for an image that failed to load; the natural width above 0 is what
    // proves that a picture arrived.
    await expect(content(page).locator(".detail-hero")).toHaveJSProperty("complete", true);
    expect(
      await content(page)
        .locator(".detail-hero")
        .evaluate((img: HTMLImageElement) => img.naturalWidth),
    ).toBeGreaterThan(0);
    await expect(content(page).locator(".detail-badge").first()).toHaveText(/^⭐ \d\.\d \(/);
    await expect(content(page).locator(".detail-action")).toHaveText([
      "🗺 Pokaż na mapie",
      "🔍 Google Maps",
      "➕ Dodaj do listy",
      "📤 Udostępnij",
      "💬 Na czacie",
      "⭐ Oceń wizytę",
      "🗓 Planuj wypad",
      "🧭 Nawiguj",
    ]);
    await expect(content(page).locator(".detail-thumb")).toHaveCount(Math.min(a.photos, 10));
    expect(await currentPlaceId(page)).toBe(a.id);

    await content(page).locator(".detail-action").first().click();
    const map = content(page).locator(".detail-map-img");
    await expect(map).toHaveAttribute("src", /\/maps\/api\/staticmap\?.*size=\d+x520/);
    // Gives false while the map loads and 0 if it failed, so the poll passes only once a real
    // picture is in.
    await expect.poll(() => map.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBeGreaterThan(0);
    await expect(map).toBeInViewport();
    await expect(content(page).locator(".detail-action").first()).toHaveText("🗺 Ukryj mapę");

    // A's details answer late; B, opened meanwhile, stays.
    await stack.fault("places.details", { delayMs: 1500, times: 1 });
    await page.evaluate((id) => window.showDetail(id), a.id);
    await page.evaluate((id) => window.showDetail(id), b.id);
    await expect(shownName(page)).toHaveText(b.name);
    // Waits longer than the 1500 ms delay, so A's answer has had time to come in. The check before
    // it would pass even if that answer replaced B afterwards.
    await page.waitForTimeout(1800);
    await expect(shownName(page)).toHaveText(b.name);
    expect(await currentPlaceId(page)).toBe(b.id);

    await stack.fault("places.details", { fail: "unavailable", status: 503, times: 1 });
    await page.evaluate((id) => window.showDetail(id), a.id);
    await expect(content(page)).toHaveText("Błąd ładowania");
    // A failed load puts the error in the sheet but does not take over the current place, which is
    // still B.
    expect(await currentPlaceId(page)).toBe(b.id);
  });

  test("walks the history by swipes; Escape, the backdrop and a change of screen close it; another account cannot swipe back", async ({
    page,
  }) => {
    await enterApp(page);
    const [a, b, c] = await placesWithPhotos(page);
    // Opened one after the other, so the history reads a, b, c and the sheet stands at its newest
    // end. A swipe to the left goes back, one to the right goes forward.
    for (const place of [a, b, c]) await page.evaluate((id) => window.showDetail(id), place.id);
    await expect(shownName(page)).toHaveText(c.name);
    await swipeHeader(page, -120);
    await expect(shownName(page)).toHaveText(b.name);
    await swipeHeader(page, -120);
    await expect(shownName(page)).toHaveText(a.name);
    // Already at the oldest place: one more swipe back must stay on a, neither wrapping round to c
    // nor emptying the sheet.
    await swipeHeader(page, -120);
    await expect(shownName(page)).toHaveText(a.name);
    await swipeHeader(page, 120);
    await expect(shownName(page)).toHaveText(b.name);
    // Too short a move steps nowhere.
    await swipeHeader(page, 50);
    await expect(shownName(page)).toHaveText(b.name);

    await page.keyboard.press("Escape");
    await expect(sheet(page)).toBeHidden();
    await page.evaluate((id) => window.showDetail(id), a.id);
    // A point 10 px from the corner of the modal lies on the backdrop, outside the sheet's
    // content.
    await sheet(page).click({ position: { x: 10, y: 10 } });
    await expect(sheet(page)).toBeHidden();
    await page.evaluate((id) => window.showDetail(id), a.id);
    await expect(sheet(page)).toBeVisible();
    await page.evaluate(() => window.__navigateTo?.("/app/my"));
    await expect(sheet(page)).toBeHidden();

    await signOutDirectly(page);
    await signInAs(page, "ela@example.com", "Ela");
    await page.waitForFunction(() => document.getElementById("app")?.classList.contains("show"));
    // The place left open by the first account must not carry over to the next one.
    expect(await currentPlaceId(page)).toBeNull();
    await page.evaluate((id) => window.showDetail(id), c.id);
    await expect(shownName(page)).toHaveText(c.name);
    // For the new account c is the only entry, so there is nothing to go back to. If the earlier
    // history had survived, this swipe would show a place the previous user had opened.
    await swipeHeader(page, -120);
    await expect(shownName(page)).toHaveText(c.name);
  });

  test("speaks the UI language", async ({ page }) => {
    await page.addInitScript(() => localStorage.setItem("zu_lang", "en"));
    await enterApp(page);
    const [a] = await placesWithPhotos(page);
    await page.evaluate((id) => window.showDetail(id), a.id);
    await expect(page.locator("#detailSectionTitle")).toHaveText("DETAILS");
    await expect(content(page).locator(".detail-action").first()).toHaveText("🗺 Show on map");
    await expect(content(page).locator(".detail-photos-label")).toHaveText("PHOTOS — tap to enlarge");
  });
});
