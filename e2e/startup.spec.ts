/*
 * Opens the app page and reads the time marks it leaves, to check when the splash starts and how
 * long initApp waits after it. One test lets the page load normally, the other holds its module
 * scripts back until the handover is over. Both need the stack's splash scale at 1, because the
 * default of 0.2 would shorten the waits.
 */
import { expect, test } from "./fixtures.ts";
import { hold, marksOf } from "./page-start.ts";

// The one file that keeps the splash's real timings, and checks them.
test.use({ stackEnv: { VELMORA_SPLASH_TIME_SCALE: "1" } });

test.describe("start-up and splash", () => {
  test("the first trigger starts the splash once, and initApp follows 2300 ms later", async ({ page }) => {
    await page.goto("/app");
    await expect(page.locator("#splash")).toBeVisible();
    await expect(page.locator("#splash")).toBeHidden({ timeout: 5000 });
    const marks = await marksOf(page);
    expect(marks["velmora:splash"]).toHaveLength(1);
    expect(marks["velmora:init-app"]).toHaveLength(1);
    const handover = marks["velmora:init-app"][0] - marks["velmora:splash"][0];
    expect(handover).toBeGreaterThanOrEqual(2300);
    expect(handover).toBeLessThan(2650);
  });

  test("when neither page event comes in time, the 500 ms timer starts the splash", async ({ page }) => {
    // DOMContentLoaded waits for the module scripts: holding them keeps both events away.
    const modules = await hold(page, "**/assets/app-*.js");
    // The default wait is for the load event, which can't fire while the scripts are held, so goto
    // would time out here.
    await page.goto("/app", { waitUntil: "commit" });
    await modules.ready;
    await expect.poll(async () => (await marksOf(page))["velmora:init-app"]?.length ?? 0, { timeout: 5000 }).toBe(1);
    const marks = await marksOf(page);
    expect(await page.evaluate(() => document.readyState)).toBe("interactive");
    const sinceParse = marks["velmora:splash"][0] - marks["velmora:page"][0];
    expect(sinceParse).toBeGreaterThanOrEqual(499);
    expect(sinceParse).toBeLessThan(800);
    expect(marks["velmora:init-app"][0] - marks["velmora:splash"][0]).toBeGreaterThanOrEqual(2300);
    modules.release();
    await page.waitForLoadState("load");
    // Both page events have now come late; a second mark would mean one of them had started the
    // splash again.
    expect((await marksOf(page))["velmora:splash"]).toHaveLength(1);
  });
});
