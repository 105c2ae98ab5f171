/*
 * Scrolls a phone-sized page by script and watches the bottom bar and the scroll-to-top button
 * respond. Before each test the window is set to 390 × 844, the app is entered and a 3000 px
 * filler is added to give the page something to scroll. `scrollFrames` spreads a movement over
 * animation frames and resolves a little after the last one, so a check that follows it sees the
 * page's reaction.
 */
import type { Page } from "@playwright/test";
import { box, enterApp } from "./app-shell.ts";
import { expect, test } from "./fixtures.ts";

/** Scrolling the narrow layout: the bottom navigation that gives way, and the scroll-to-top button. */

test.describe("scrolling the narrow layout", () => {
  /** Scrolls the window by `step` px in each of `frames` animation frames, as a finger would. */
  const scrollFrames = (page: Page, step: number, frames: number) =>
    page.evaluate(
      ({ step, frames }) =>
        new Promise<void>((resolve) => {
          let left = frames;
          const next = () => {
            window.scrollBy(0, step);
            // Two further frames pass after the last step, which gives scroll listeners that put
            // their work off to a frame time to finish.
            if (--left > 0) requestAnimationFrame(next);
            else requestAnimationFrame(() => requestAnimationFrame(() => resolve()));
          };
          requestAnimationFrame(next);
        }),
      { step, frames },
    );

  test.beforeEach(async ({ page }) => {
    await page.setViewportSize({ width: 390, height: 844 });
    await enterApp(page);
    // A screen longer than the window.
    await page.evaluate(() => {
      const filler = document.createElement("div");
      filler.style.height = "3000px";
      document.getElementById("screenRouterRoot")?.appendChild(filler);
    });
  });

  test("the bottom navigation hides while scrolling down past 80 px and returns when scrolling up", async ({ page }) => {
    const nav = page.locator("#appBottomNav");
    // 8 × 10 = 80 px, the limit itself, which does not hide the bar yet. The next 12 steps lead to
    // 200 px.
    await scrollFrames(page, 10, 8);
    await expect(nav).not.toHaveClass(/\bhidden\b/);
    await scrollFrames(page, 10, 12);
    await expect(nav).toHaveClass(/\bhidden\b/);
    // The bar is out of sight once its top edge reaches 844, the window's height. Polled, because
    // it may slide there gradually.
    await expect.poll(async () => (await box(page, "#appBottomNav")).y).toBeGreaterThanOrEqual(844);
    // From 200 back to 170 px, still well past 80: the direction brings the bar back, not the
    // position.
    await scrollFrames(page, -10, 3);
    await expect(nav).not.toHaveClass(/\bhidden\b/);
    await scrollFrames(page, 10, 10);
    await expect(nav).toHaveClass(/\bhidden\b/);
    // A change of screen brings it back.
    await page.evaluate(() => window.showScreen?.("my"));
    await expect(nav).not.toHaveClass(/\bhidden\b/);
  });

  test("the scroll-to-top button appears past 300 px and takes the page back to its top", async ({ page }) => {
    const button = page.locator("#scrollTopBtn");
    await expect(button).toHaveCSS("opacity", "0");
    await expect(button).toHaveAttribute("aria-label", "Wróć na górę");
    // 301 is the first whole pixel past the limit.
    await page.evaluate(() => window.scrollTo(0, 301));
    await expect(button).toHaveCSS("opacity", "1");
    await button.click();
    await expect.poll(() => page.evaluate(() => window.scrollY)).toBe(0);
    await expect(button).toHaveCSS("opacity", "0");
    await expect(page.locator("#appBottomNav")).not.toHaveClass(/\bhidden\b/);
  });
});
