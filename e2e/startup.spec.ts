import type { Page, Route } from "@playwright/test";
import { expect, test } from "./fixtures.ts";

/** Start-up marks of the page, by name, with their times in ms since the navigation started. */
const marksOf = (page: Page) =>
  page.evaluate(() => {
    const byName: Record<string, number[]> = {};
    for (const m of performance.getEntriesByType("mark")) byName[m.name] = [...(byName[m.name] ?? []), m.startTime];
    return byName;
  });

/** Holds a response until the test lets it go; the page keeps parsing up to the held script. */
async function hold(page: Page, pattern: string) {
  let release: () => void = () => {};
  const released = new Promise<void>((resolve) => {
    release = resolve;
  });
  let fetched: () => void = () => {};
  const ready = new Promise<void>((resolve) => {
    fetched = resolve;
  });
  await page.route(pattern, async (route: Route) => {
    // Fetched at once, so the held file still arrives when the test has taken the browser offline.
    const response = await route.fetch();
    fetched();
    await released;
    await route.fulfill({ response });
  });
  return { ready, release };
}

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
    expect((await marksOf(page))["velmora:splash"]).toHaveLength(1);
  });

  test("offline at start shows the offline screen, and nothing of the app starts until a reload", async ({ page, context }) => {
    const pageScript = await hold(page, "**/page.js");
    await page.goto("/app", { waitUntil: "commit" });
    await pageScript.ready;
    await context.setOffline(true);
    pageScript.release();

    const splash = page.locator("#splash");
    await expect(splash.getByRole("heading", { name: "Brak internetu" })).toBeVisible();
    await expect(splash).toContainText("Połącz się z siecią");
    await expect(splash).toContainText("i odśwież stronę");
    await expect(page.locator("#splashFill")).toHaveCount(0);
    await page.waitForTimeout(3000);
    await expect(splash).toBeVisible();
    expect((await marksOf(page))["velmora:init-app"]).toBeUndefined();

    // Coming back online shows no toast: the offline screen registers none.
    await context.setOffline(false);
    await page.waitForTimeout(300);
    await expect(page.locator("#toast")).not.toHaveClass(/show/);

    await splash.getByRole("button", { name: "Odśwież" }).click();
    await expect(page.locator("#splashFill")).toBeAttached();
    await expect(splash).toBeHidden({ timeout: 5000 });
  });

  test("going offline and back online later shows a toast each time", async ({ page, context }) => {
    await page.goto("/app");
    await expect(page.locator("#splash")).toBeHidden({ timeout: 5000 });
    const toast = page.locator("#toast");
    for (const round of [1, 2]) {
      await context.setOffline(true);
      await expect(toast, `offline ${round}`).toHaveText("📡 Brak internetu");
      await expect(toast).toHaveClass(/show/);
      await expect(toast).toHaveCSS("opacity", "1");
      await context.setOffline(false);
      await expect(toast, `online ${round}`).toHaveText("✅ Połączono z internetem");
      await expect(toast).toHaveClass(/show/);
    }
    await expect(toast).not.toHaveClass(/show/, { timeout: 4000 });
  });
});
