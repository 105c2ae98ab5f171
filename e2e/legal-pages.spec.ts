/*
 * Opens the legal documents in a browser and checks their headers, titles, accessibility, language
 * switch and links. The language chosen on such a page is kept in localStorage under zu_lang,
 * which the app on the same origin also follows, so the tests cross between the two in both
 * directions: English picked on a document shows in the app, and French stored for the app shows
 * on a document. The other tests cover the deployment's own details in the privacy policy and
 * where the back link leads.
 */
import { expect, test } from "./fixtures.ts";
import { expectAccessible, expectPageHeaders, policyViolations, watchPolicyViolations } from "./support/public-pages.ts";

/** The cookie, privacy and terms pages: served at their addresses, in five languages, sharing the app's language. */

const PAGES = [
  ["/cookies", "Polityka Cookies — Velmora", "Cookie Policy — Velmora"],
  ["/privacy-policy", "Polityka Prywatności — Velmora", "Privacy Policy — Velmora"],
  ["/terms", "Regulamin — Velmora", "Terms of Service — Velmora"],
] as const;

test.describe("the legal pages", () => {
  // One test per row, with the address in its title: the row for /terms expects "Regulamin —
  // Velmora" before the switch and "Terms of Service — Velmora" after it.
  for (const [address, polish, english] of PAGES) {
    test(`${address} opens in Polish, switches to English, and the app then opens in English`, async ({ page, request }) => {
      await expectPageHeaders(request, address);
      await watchPolicyViolations(page);
      await page.goto(address);
      await expect(page).toHaveTitle(polish);
      await expect(page.locator("#langSwitch [data-lang=pl]")).toHaveClass(/active/);
      await expectAccessible(page);

      await page.locator("#langSwitch").getByRole("button", { name: "EN" }).click();
      await expect(page).toHaveTitle(english);
      await expect(page.locator("html")).toHaveAttribute("lang", "en");
      await expect(page.locator("#langSwitch .active")).toHaveText("EN");
      await expect(page.locator(".back-link")).toHaveText("← Home page");
      // Storage is shared by pages of one origin, so this value is what makes the sign-in tab at
      // /app read "Sign in" below.
      expect(await page.evaluate(() => localStorage.getItem("zu_lang"))).toBe("en");
      await expectAccessible(page);
      expect(await policyViolations(page)).toEqual([]);

      await page.goto("/app");
      await expect(page.locator("#authTabLogin")).toHaveText("Sign in", { timeout: 8000 });
    });
  }

  test("the privacy policy names the deployment's operator and address, and the version registration agrees to", async ({ page }) => {
    await page.goto("/privacy-policy");
    await expect(page.locator(".doc-meta [data-doc-version]")).toHaveText("2.3");
    await expect(page.locator(".doc-meta time")).toHaveText("24 czerwca 2026");
    await expect(page.locator(".doc-meta [data-deploy-text=operator]")).toHaveText("Velmora (instancja lokalna)");
    await expect(page.getByRole("link", { name: "prywatnosc@velmora.localhost" }).first()).toHaveAttribute(
      "href",
      "mailto:prywatnosc@velmora.localhost",
    );
    // The switch translates the date, "24 czerwca 2026" to "24 juin 2026", but must leave the
    // operator's name as the deployment gives it.
    await page.locator("#langSwitch").getByRole("button", { name: "FR" }).click();
    await expect(page.locator(".doc-meta time")).toHaveText("24 juin 2026");
    await expect(page.locator(".doc-meta [data-deploy-text=operator]")).toHaveText("Velmora (instancja lokalna)");
  });

  test("the app in French opens the cookie policy in French, and its footer leads to the other pages", async ({ page }) => {
    // An init script runs on every navigation of the page. The flag in sessionStorage limits the
    // seeding to the first one, so /cookies and /terms see the stored language as the app left it,
    // not a fresh "fr".
    await page.addInitScript(() => {
      if (!sessionStorage.getItem("seeded")) {
        sessionStorage.setItem("seeded", "1");
        localStorage.setItem("zu_lang", "fr");
      }
    });
    await page.goto("/app");
    await expect(page.locator("#authTabLogin")).toHaveText("Connexion", { timeout: 8000 });
    await page.goto("/cookies");
    await expect(page).toHaveTitle("Politique relative aux cookies — Velmora");
    await expect(page.locator("#langSwitch .active")).toHaveText("FR");
    await page.locator(".site-footer").getByRole("link", { name: "Conditions d'utilisation" }).click();
    await expect(page).toHaveURL(/\/terms$/);
    await expect(page.locator("h1")).toHaveText("Conditions d'utilisation");
  });

  test("the back link goes back when there is history, and to the landing page when opened directly", async ({ page }) => {
    // Opened directly, the page has no earlier page of the site behind it, so the link has to fall
    // back to the root address.
    await page.goto("/terms");
    await page.locator(".back-link").click();
    await expect(page).toHaveURL(/\/$/);
    await expect(page.locator("#navbar")).toBeVisible();

    await page.goto("/app");
    await expect(page.locator("#authScreen")).toBeVisible({ timeout: 8000 });
    await page.getByRole("tab", { name: "Rejestracja" }).click();
    await page.locator("#authConsentText").getByRole("link", { name: "Polityką Prywatności" }).click();
    await expect(page).toHaveURL(/\/privacy-policy$/);
    await page.locator(".back-link").click();
    await expect(page).toHaveURL(/\/app$/);
  });
});
