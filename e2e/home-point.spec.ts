/*
 * Tests the sheet that asks for the user's home point after a fresh sign-in, and the zu_home entry
 * it leaves in localStorage. Each test signs in through signInFresh, chooses GPS or a typed
 * address and reads the outcome from the status line, the toast and storedHome. The address tests
 * also listen to the page's requests to the places service, to show which lookups a choice costs.
 * Permissions, faults and the language are set before the page loads, since the app meets them
 * from its start.
 */
import type { Page } from "@playwright/test";
import { a11yViolations } from "./a11y.ts";
import { signInAs, signOutDirectly } from "./accounts.ts";
import { expect, test } from "./fixtures.ts";

const sheet = (page: Page) => page.locator("#homeModal");
const status = (page: Page) => page.locator("#homeGpsStatus");
const toast = (page: Page) => page.locator("#toast");
/**
 * A missing entry is parsed from the text "null", so no stored home gives null instead of an
 * error.
 */
const storedHome = (page: Page) => page.evaluate(() => JSON.parse(localStorage.getItem("zu_home") ?? "null"));

/** A fresh sign-in on the sign-in screen; the home sheet follows it. */
async function signInFresh(page: Page, email = "ola@example.com"): Promise<void> {
  await page.goto("/app");
  await signInAs(page, email, "Ola");
  await expect(sheet(page)).toBeVisible();
}

/** Counts the places service's requests by operation, from now on. */
function countPlacesRequests(page: Page) {
  // The listener keeps adding to this array and the returned function filters it at each call, so
  // a later call also sees later requests.
  const seen: { op: string; body: Record<string, unknown> | null }[] = [];
  page.on("request", (request) => {
    // A path ending in places:autocomplete yields "autocomplete". A path such as places/abc has no
    // captured word and counts as "details".
    const match = /\/places\/v1\/places(?::(\w+)|\/)/.exec(request.url());
    if (match) seen.push({ op: match[1] ?? "details", body: request.postDataJSON() });
  });
  return (op: string) => seen.filter((request) => request.op === op);
}

// This device answered the notification question before, so the push sheet stays away.
test.beforeEach(async ({ page }) => {
  await page.addInitScript(() => localStorage.setItem("zu_push_asked", "1"));
});

test.describe("the home-point sheet", () => {
  test("opens 800 ms after a fresh sign-in, not after a reload that restores it; skipping closes it", async ({ page }) => {
    // Records inside the page when the app and the sheet first show, because timing them from the
    // test would add the delay of each round trip.
    await page.addInitScript(() => {
      // The observers need their elements, which exist only once the document has been parsed.
      document.addEventListener("DOMContentLoaded", () => {
        const times: Record<string, number> = {};
        Object.assign(window, { __shownAt: times });
        const watch = (id: string, cls: string) =>
          new MutationObserver(() => {
            // Only the first appearance is kept; later class changes do not move the time.
            if (document.getElementById(id)?.classList.contains(cls)) times[id] ??= performance.now();
          }).observe(document.getElementById(id) as HTMLElement, { attributes: true });
        watch("app", "show");
        watch("homeModal", "show");
      });
    });
    await signInFresh(page);
    const { app, homeModal } = await page.evaluate(() => (window as unknown as { __shownAt: Record<string, number> }).__shownAt);
    // The 50 ms below the nominal 800 allow for small differences in when the two observers are
    // called.
    expect(homeModal - app).toBeGreaterThanOrEqual(750);
    await expect(status(page)).toHaveText("Wybierz sposób lokalizacji");
    expect(await a11yViolations(page, ["#homeModal"])).toEqual([]);
    await page.locator("#homeModalSkipBtn").click();
    await expect(sheet(page)).toBeHidden();

    await page.reload();
    await page.waitForFunction(() => document.getElementById("app")?.classList.contains("show"));
    // Waits well past the 800 ms after which the sheet would open. Checked straight away, its
    // absence would prove nothing.
    await page.waitForTimeout(1500);
    await expect(sheet(page)).toBeHidden();
  });

  test.describe("with the position granted", () => {
    // Applies to this group alone; the refusal test outside it runs without the permission.
    test.use({ permissions: ["geolocation"], geolocation: { latitude: 54.352, longitude: 18.646 } });

    test("GPS shows the fix and saves it; a reload keeps it, another account finds none", async ({ page }) => {
      await signInFresh(page);
      // Saving before any choice only repeats the prompt, and the sheet stays open for the next
      // click.
      await page.locator("#homeModalSaveBtn").click();
      await expect(toast(page)).toHaveText("Wybierz sposób lokalizacji");
      await page.locator("#homeModeGPS").click();
      await expect(status(page)).toHaveText("✓ GPS: 54.3520, 18.6460");
      await page.locator("#homeModalSaveBtn").click();
      await expect(toast(page)).toHaveText("✓ Lokalizacja GPS zapisana!");
      await expect(sheet(page)).toBeHidden();
      // The address text is made from the position with four decimals, so 54.352 reads "54.3520",
      // while the numbers are stored as they came.
      expect(await storedHome(page)).toEqual({ address: "GPS (54.3520, 18.6460)", lat: 54.352, lng: 18.646 });

      await page.reload();
      await page.waitForFunction(() => document.getElementById("app")?.classList.contains("show"));
      expect(await storedHome(page)).toEqual({ address: "GPS (54.3520, 18.6460)", lat: 54.352, lng: 18.646 });

      // The reload above kept the home; a change of account on the same device must not hand it
      // on.
      await signOutDirectly(page);
      await signInAs(page, "ela@example.com", "Ela");
      await expect(sheet(page)).toBeVisible();
      expect(await storedHome(page)).toBeNull();
    });
  });

  test("GPS refused shows the permission text in red", async ({ page }) => {
    await signInFresh(page);
    await page.locator("#homeModeGPS").click();
    await expect(status(page)).toHaveText('❌ Brak zgody na lokalizację — wybierz "Wpisz adres"');
    await expect(status(page)).toHaveAttribute("data-tone", "error");
    await page.locator("#homeModalSaveBtn").click();
    await expect(toast(page)).toHaveText("⏳ Czekaj — GPS się pobiera…");
  });

  test("an address: three characters start lookups; a pick saves its own point with the typed text", async ({ page }) => {
    await signInFresh(page);
    // Counting starts after the sign-in, so only requests made while the sheet is in use are
    // included.
    const requests = countPlacesRequests(page);
    await page.locator("#homeModeAddr").click();
    await expect(page.locator("#homeInput")).toBeFocused();
    await page.locator("#homeInput").pressSequentially("Ka", { delay: 30 });
    // Leaves time for a delayed lookup to go out, so the count of zero means that two characters
    // start none.
    await page.waitForTimeout(400);
    expect(requests("autocomplete")).toHaveLength(0);
    await page.locator("#homeInput").pressSequentially("t");
    const rows = page.locator("#acHome .ac-item");
    await expect(rows.first()).toHaveText("Katowice, Polska");
    // Exactly one lookup, with the whole text "Kat": the earlier keys leave no request behind.
    expect(requests("autocomplete").map((r) => r.body)).toEqual([{ input: "Kat", languageCode: "pl" }]);
    expect(await rows.count()).toBeLessThanOrEqual(6);
    await rows.first().click();
    await expect(status(page)).toHaveText("✓ Katowice");
    await expect(page.locator("#acHome")).toBeHidden();
    await page.locator("#homeModalSaveBtn").click();
    await expect(toast(page)).toHaveText("✓ Adres zapisany");
    const home = await storedHome(page);
    expect(home.address).toBe("Katowice, Polska");
    // Rounded to whole degrees, so small shifts in the service's data do not matter: Katowice lies
    // near 50.3, 19.0.
    expect([home.lat, home.lng].map(Math.round)).toEqual([50, 19]);
    expect(requests("searchText")).toHaveLength(0);
    // The picked suggestion gets its point from a single details request, and the check above
    // shows that no text search was needed.
    expect(requests("details")).toHaveLength(1);
  });

  test("a typed address is placed by text search; an unknown one keeps the sheet open", async ({ page }) => {
    await signInFresh(page);
    const requests = countPlacesRequests(page);
    await page.locator("#homeModeAddr").click();
    // Filled in without picking a suggestion, so saving has to find the point by itself.
    await page.locator("#homeInput").fill("zzqxw vvv");
    await page.locator("#homeModalSaveBtn").click();
    await expect(toast(page)).toHaveText("Nie znaleziono adresu — wybierz z listy podpowiedzi");
    await expect(sheet(page)).toBeVisible();
    expect(await storedHome(page)).toBeNull();

    // Suggestions come and lie over the buttons; a tap beside the sheet puts them away.
    await page.locator("#homeInput").fill("Gdańsk");
    await expect(page.locator("#acHome")).toBeVisible();
    // A point near the window's corner, outside the sheet. The tap closes only the suggestions;
    // the sheet stays open, as the save below needs it.
    await page.mouse.click(4, 4);
    await expect(page.locator("#acHome")).toBeHidden();
    await page.locator("#homeModalSaveBtn").click();
    await expect(toast(page)).toHaveText("✓ Adres zapisany");
    // Both saves went through text search in the order they were made, the one that found nothing
    // included.
    expect(requests("searchText").map((r) => r.body?.textQuery)).toEqual(["zzqxw vvv", "Gdańsk"]);
    const home = await storedHome(page);
    // The typed text is stored as it stands, and Gdańsk, near 54.4, 18.6, rounds to 54, 19.
    expect([home.address, Math.round(home.lat), Math.round(home.lng)]).toEqual(["Gdańsk", 54, 19]);
  });

  test("without the places suggestions no list appears and a typed address still saves", async ({ page, stack }) => {
    // Only the suggestions fail. The text search that places a typed address on saving still
    // answers.
    await stack.fault("places.autocomplete", { fail: "UNAVAILABLE" });
    await signInFresh(page);
    await page.locator("#homeModeAddr").click();
    await page.locator("#homeInput").pressSequentially("Kraków", { delay: 30 });
    // Gives the failed lookups time to come back before the list is checked for staying hidden.
    await page.waitForTimeout(500);
    await expect(page.locator("#acHome")).toBeHidden();
    await page.locator("#homeModalSaveBtn").click();
    await expect(toast(page)).toHaveText("✓ Adres zapisany");
  });
});

test.describe("the new texts in other languages", () => {
  // Each row holds a language code, the status line shown at first and the toast shown when saving
  // while GPS has no position.
  for (const [code, choose, wait] of [
    ["en", "Choose how to set your location", "⏳ Wait — getting your GPS position…"],
    ["fr", "Choisissez comment définir votre position", "⏳ Patientez — récupération de la position GPS…"],
  ]) {
    test(code, async ({ page }) => {
      // Stored before the page loads, so the app starts in this language.
      await page.addInitScript((lang) => localStorage.setItem("zu_lang", lang), code);
      await signInFresh(page, `${code}@example.com`);
      await expect(status(page)).toHaveText(choose);
      await page.locator("#homeModeGPS").click();
      await page.locator("#homeModalSaveBtn").click();
      await expect(toast(page)).toHaveText(wait);
    });
  }
});
