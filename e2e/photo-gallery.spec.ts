/*
 * Opens the photo gallery from a place's detail sheet and checks that its signs of position agree:
 * the counter text, the single wide dot and the scroll offset of the track. The tests start
 * through openThirdPhoto, so the gallery begins at index 2. The counter counts from 1 while dot
 * ids and track steps count from 0, so "3 / n" goes with dot_2.
 */
import type { Page } from "@playwright/test";
import { enterApp } from "./app-shell.ts";
import { expect, test } from "./fixtures.ts";
import { findPlaces } from "./support/places.ts";

const counter = (page: Page) => page.locator("#galleryCounter");
/**
 * Finds the current dot by its laid-out width of 20 px, so a change of that width in the styles
 * empties the list. A list, not a single id, lets a test show that exactly one dot is wide.
 */
const wideDots = (page: Page) =>
  page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>("#galleryDots .gallery-dot")].filter((d) => d.offsetWidth === 20).map((d) => d.id),
  );

/** Opens the detail of a place with at least four photos and taps its third thumbnail. */
async function openThirdPhoto(page: Page): Promise<number> {
  await enterApp(page);
  const place = (await findPlaces(page, "restauracja Kraków")).find((p) => p.photos >= 4);
  if (!place) throw new Error("the local places service found no place with four photos");
  await page.evaluate((id) => window.showDetail(id), place.id);
  await page.locator("#detailContent .detail-picture-btn").nth(2).click();
  await expect(page.locator("#galleryModal")).toBeVisible();
  // The gallery holds at most ten photos: a place with 14 gives 10, one with 4 gives 4.
  return Math.min(place.photos, 10);
}

/** Where the track stands, and whether the picture in view fills it exactly. */
const trackStep = (page: Page) =>
  page.evaluate(() => {
    const track = document.getElementById("galleryTrack") as HTMLElement;
    // Rounds to the nearest picture: at scrollLeft 1190 in a track 600 px wide, 1.98 becomes 2. A
    // track still moving can therefore report the right index, and only "whole" tells that it has
    // come to rest.
    const index = Math.round(track.scrollLeft / track.clientWidth);
    const slide = track.children[index].getBoundingClientRect();
    const box = track.getBoundingClientRect();
    return { index, whole: Math.abs(slide.left - box.left) < 1 && Math.abs(slide.width - box.width) < 1 };
  });

test.beforeEach(async ({ page }) => {
  await page.addInitScript(() => localStorage.setItem("zu_push_asked", "1"));
});

test.describe("the photo gallery", () => {
  test("opens at the tapped photo; scrolling to the next moves the counter and the wide dot; ✕ closes it", async ({ page }) => {
    const count = await openThirdPhoto(page);
    await expect(counter(page)).toHaveText(`3 / ${count}`);
    expect(await wideDots(page)).toEqual(["dot_2"]);
    await expect(page.locator("#galleryTrack img")).toHaveCount(count);
    expect(await page.locator("#galleryTrack img").first().getAttribute("src")).toMatch(/maxWidthPx=1200/);

    await page.locator("#galleryTrack").evaluate((track) => track.scrollBy({ left: track.clientWidth }));
    await expect(counter(page)).toHaveText(`4 / ${count}`);
    await expect.poll(() => wideDots(page)).toEqual(["dot_3"]);

    await page.locator("#galleryCloseBtn").click();
    await expect(page.locator("#galleryModal")).toBeHidden();
    await expect(page.locator("#detailModal")).toBeVisible();
  });

  test.describe("at desktop width", () => {
    test.use({ viewport: { width: 1440, height: 900 } });

    test("the gallery sits in the middle column and each step lands on a whole picture", async ({ page }) => {
      await openThirdPhoto(page);
      await expect(counter(page)).toHaveText(/^3 \//);
      const track = await page.locator("#galleryTrack").boundingBox();
      expect(track?.width).toBeLessThan(1440);
      // Polled, because a single reading could fall in the middle of the scroll.
      await expect.poll(() => trackStep(page)).toEqual({ index: 2, whole: true });
      await page.locator("#dot_0").click();
      await expect(counter(page)).toHaveText(/^1 \//);
      await expect.poll(() => trackStep(page)).toEqual({ index: 0, whole: true });
      await page.locator("#dot_3").click();
      await expect.poll(() => trackStep(page)).toEqual({ index: 3, whole: true });
      await expect(counter(page)).toHaveText(/^4 \//);
    });
  });
});
