/*
 * Checks how the app picks its language from the zu_lang entry and how switching changes it. Each
 * test compares the app's own answer, the document's lang attribute or the stored value, so they
 * cannot drift apart.
 */
import { expect, test } from "./fixtures.ts";

test.describe("the UI language", () => {
  // Codes must match exactly: "EN" in capitals falls back to Polish just as the unsupported "de"
  // does. The stored value is expected back unchanged, so the fallback does not overwrite it.
  for (const [stored, expected] of [
    [null, "pl"],
    ["EN", "pl"],
    ["de", "pl"],
    ["it", "it"],
    ["fr", "fr"],
  ] as const) {
    test(`stored ${JSON.stringify(stored)} runs the page in ${expected}`, async ({ page }) => {
      if (stored !== null) await page.addInitScript((value) => localStorage.setItem("zu_lang", value), stored);
      await page.goto("/app");
      expect(await page.evaluate(() => [window._getAppLang(), document.documentElement.lang, localStorage.getItem("zu_lang")])).toEqual([
        expected,
        expected,
        stored,
      ]);
    });
  }

  test("switching stores the language and reloads into it; an unknown code does nothing", async ({ page }) => {
    await page.goto("/app");
    await page.evaluate(() => window._setAppLang("de"));
    // Gives a wrongly triggered reload or write time to show before the state is read.
    await page.waitForTimeout(300);
    expect(await page.evaluate(() => [window._getAppLang(), localStorage.getItem("zu_lang")])).toEqual(["pl", null]);

    // The wait for load is set up before the switch is called; the other way round, a quick reload
    // could be missed.
    await Promise.all([page.waitForEvent("load"), page.evaluate(() => window._setAppLang("fr"))]);
    expect(await page.evaluate(() => [window._getAppLang(), document.documentElement.lang, localStorage.getItem("zu_lang")])).toEqual([
      "fr",
      "fr",
      "fr",
    ]);
  });
});
