/*
 * Cuts the network at two moments: before the page's script has run, and after the start is
 * complete. The first case holds the script back to make room for the cut; the second switches the
 * connection on a running page and reads the toast.
 */
import { expect, test } from "./fixtures.ts";
import { hold, marksOf } from "./page-start.ts";

/** Starting without a network, and the network coming and going after the start. */
test.describe("start-up and splash", () => {
  test("offline at start shows the offline screen, and nothing of the app starts until a reload", async ({ page, context }) => {
    // The order is essential: hold the script before navigating, wait until it is requested, go
    // offline, then release it. `goto` waits for the commit alone, since the page cannot finish
    // loading while the script is held.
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
    // A fixed wait gives an unwanted start time to show itself; the absent mark below then means
    // something.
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
    // A second round shows that the handling is not used up by the first.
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
