/*
 * Drives the app's install bar through a made-up install offer and checks the toast, the bar and
 * its button. offerInstall counts prompt calls in window.prompted inside the page, and the
 * dismissed test reads that count back, so no reload may come between the two. One test makes the
 * offer before signing in and another after it. The iPhone test opens its own context to change
 * the user agent, and the manifest test works by plain requests without a page.
 */
import type { Page } from "@playwright/test";
import { signInAs } from "./accounts.ts";
import { expect, pastProfilePrompts, test } from "./fixtures.ts";

/** The bar lies inside the signed-in app area. */
const signIn = (page: Page) => signInAs(page, "instaluj@example.com");

/** The browser's install offer, made by the test: the headless browser never makes one itself. */
async function offerInstall(page: Page, outcome: "accepted" | "dismissed") {
  await page.evaluate((outcome) => {
    // A plain Event has neither prompt nor userChoice, so both are attached to it. userChoice is
    // already resolved, so the outcome is there as soon as it is awaited.
    const offer = Object.assign(new Event("beforeinstallprompt", { cancelable: true }), {
      prompt: async () => {
        // The counter is undefined before the first call, so `?? 0` makes that call store 1.
        (window as unknown as { prompted: number }).prompted = ((window as unknown as { prompted?: number }).prompted ?? 0) + 1;
      },
      userChoice: Promise.resolve({ outcome }),
    });
    window.dispatchEvent(offer);
  }, outcome);
}

test.describe("the install bar", () => {
  test("an offer made at start is kept and shown once the app is set up; installing says so", async ({ page }) => {
    await page.goto("/app");
    await offerInstall(page, "accepted");
    await signIn(page);
    const button = page.getByRole("button", { name: "Zainstaluj aplikację" });
    await expect(button).toBeVisible();
    await button.click();
    await expect(page.locator("#toast")).toHaveText("✓ Instalowanie…");
    // The made-up offer installs nothing, so the browser's closing event has to be dispatched by
    // hand as well.
    await page.evaluate(() => window.dispatchEvent(new Event("appinstalled")));
    await expect(page.locator("#toast")).toHaveText("✓ Velmora zainstalowany!");
    await expect(page.locator("#installBar")).toBeHidden();
  });

  test("a dismissed offer leaves the bar and its button does nothing until a new offer", async ({ page }) => {
    await page.goto("/app");
    await signIn(page);
    await offerInstall(page, "dismissed");
    const button = page.getByRole("button", { name: "Zainstaluj aplikację" });
    await button.click();
    await button.click();
    // Two clicks, one prompt: the first click used the offer up.
    expect(await page.evaluate(() => (window as unknown as { prompted: number }).prompted)).toBe(1);
    await expect(page.locator("#installBar")).toBeVisible();
  });

  test("on an iPhone the bar shows the Safari hint and no button", async ({ browser, stack }) => {
    const iphone = await browser.newContext({
      userAgent: "Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148",
    });
    await pastProfilePrompts(iphone);
    const page = await iphone.newPage();
    await page.goto(`${stack.origin}/app`);
    await signIn(page);
    await expect(page.getByText("🍎 Otwórz w Safari → Udostępnij → Dodaj do ekranu głównego")).toBeVisible();
    await expect(page.getByRole("button", { name: "Zainstaluj aplikację" })).toBeHidden();
    await iphone.close();
  });

  test("the web-app manifest declares the installed app", async ({ request }) => {
    const manifest = await (await request.get("/manifest.json")).json();
    expect(manifest).toMatchObject({
      start_url: "/app",
      scope: "/",
      display: "standalone",
      orientation: "portrait-primary",
      theme_color: "#0a0a0a",
    });
    for (const icon of manifest.icons) expect((await request.get(`/${icon.src}`)).headers()["content-type"]).toBe("image/png");
  });
});
