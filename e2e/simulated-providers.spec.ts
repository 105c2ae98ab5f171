import { T } from "../web/i18n/page-tables.ts";
import { expect, test } from "./fixtures.ts";

/**
 * A stack others can reach offers no simulated Google and Facebook accounts (anyone could name
 * anyone's address there): the buttons say the provider is not set up, in the UI language, and
 * the consent page and its provider tokens are refused by the server.
 */

test.use({ stackEnv: { VELMORA_SIMULATED_PROVIDERS: "0" } });

for (const code of ["pl", "en"] as const) {
  test(`in ${code}, Google and Facebook answer that they are not set up, and no popup opens`, async ({ page }) => {
    await page.addInitScript((code) => localStorage.setItem("zu_lang", code), code);
    await page.goto("/app");
    await expect(page.locator("#authScreen")).toBeVisible({ timeout: 8000 });
    let popups = 0;
    page.on("popup", () => {
      popups += 1;
    });

    await page.getByRole("button", { name: T[code].auth_continue_google }).click();
    await expect(page.locator("#authErr")).toHaveText(T[code].auth_google_not_set_up);

    // Nothing in the app shows the Facebook button; the test does, to reach the flow behind it.
    const facebook = page.locator("#authFacebookBtn");
    await facebook.evaluate((button) => {
      (button as HTMLElement).hidden = false;
    });
    await facebook.click();
    await expect(page.locator("#authErr")).toHaveText(T[code].auth_facebook_not_set_up);
    expect(popups).toBe(0);
  });
}

test("the server refuses the consent page and its tokens", async ({ stack }) => {
  const page = await fetch(`${stack.origin}/__/auth/consent?provider=google&requestId=abcdefgh12`);
  expect(page.status).toBe(403);
  const token = await fetch(`${stack.origin}/__/auth/consent`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify({ provider: "google", name: "Ola", email: "ola@example.com" }),
  });
  expect((await token.json()).error.code).toBe("auth/operation-not-allowed");
});
