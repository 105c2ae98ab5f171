/*
 * Looks for Polish left over in the English, Italian, Spanish and French interface.
 * polishOnlyTexts builds, from the translation tables, the set of Polish wordings that must not
 * appear; visibleTexts collects what is on screen, and a test passes when the two have nothing in
 * common. Each language goes through the sign-in screen, then the phone navigation, then the
 * desktop sidebar. Polish itself is only photographed, for comparison.
 */
import type { Page, TestInfo } from "@playwright/test";
import { T_EN } from "../web/i18n/locales/page.en.ts";
import { T_ES } from "../web/i18n/locales/page.es.ts";
import { T_FR } from "../web/i18n/locales/page.fr.ts";
import { T_IT } from "../web/i18n/locales/page.it.ts";
import { T_PL } from "../web/i18n/locales/page.pl.ts";
import { SCREEN_EN } from "../web/i18n/locales/screen.en.ts";
import { SCREEN_ES } from "../web/i18n/locales/screen.es.ts";
import { SCREEN_FR } from "../web/i18n/locales/screen.fr.ts";
import { SCREEN_IT } from "../web/i18n/locales/screen.it.ts";
import { SCREEN_PL } from "../web/i18n/locales/screen.pl.ts";
import { PRODUCT_TAGLINES } from "../web/i18n/tagline.ts";
import { enterApp } from "./app-shell.ts";
import { expect, test } from "./fixtures.ts";

/**
 * The sign-in screen and the navigation in every UI language: each is photographed, and no text
 * the user can see may be a Polish wording that the language has its own word for.
 */

type Nested = { [key: string]: string | Nested };

/**
 * Flattens a nested table into dotted paths, so two languages can be compared key by key: { a: {
 * b: "x" } } becomes "a.b" with the value "x". The recursion passes the path so far as the prefix.
 */
function leaves(table: Nested, prefix = ""): Map<string, string> {
  const out = new Map<string, string>();
  for (const [key, value] of Object.entries(table)) {
    const path = prefix ? `${prefix}.${key}` : key;
    if (typeof value === "string") out.set(path, value);
    else for (const [p, v] of leaves(value, path)) out.set(p, v);
  }
  return out;
}

/** Polish wordings that the language translates differently: seeing one of them means a text was left untranslated. */
function polishOnlyTexts(page: Record<string, string>, screen: Nested): Set<string> {
  const polish = new Set<string>();
  // A key missing from the other language gives undefined, which differs from the Polish text, so
  // that text counts as Polish too. Texts are trimmed because visibleTexts trims what it reads.
  for (const [key, text] of Object.entries(T_PL)) if (page[key] !== text) polish.add(text.trim());
  const translated = leaves(screen);
  for (const [path, text] of leaves(SCREEN_PL as unknown as Nested)) if (translated.get(path) !== text) polish.add(text.trim());
  polish.add(PRODUCT_TAGLINES.pl);
  // A wording the language also uses for another key (a product name, say) is no sign of Polish.
  for (const text of [...Object.values(page), ...leaves(screen).values()]) polish.delete(text.trim());
  // A blank wording would say nothing about the language, so it is not kept as a sign of Polish.
  polish.delete("");
  return polish;
}

/** A screenshot kept beside the test's results, so a person can look at each language. */
async function keepScreenshot(page: Page, testInfo: TestInfo, name: string, fullPage = false): Promise<void> {
  // outputPath gives each test its own folder, so parallel tests do not overwrite each other's
  // pictures.
  const path = testInfo.outputPath(`${name}.png`);
  await page.screenshot({ path, fullPage });
  await testInfo.attach(name, { path, contentType: "image/png" });
}

const LANGUAGES = [
  ["en", T_EN, SCREEN_EN],
  ["it", T_IT, SCREEN_IT],
  ["es", T_ES, SCREEN_ES],
  ["fr", T_FR, SCREEN_FR],
] as const;

/** Every text a person sees inside `selector`: visible text nodes, and the placeholders, titles and labels of visible elements. */
function visibleTexts(page: Page, selector: string): Promise<string[]> {
  // The callback runs in the browser and cannot reach this module's variables. That is why the
  // selector is passed in and the visibility helper is defined inside.
  return page.evaluate((root) => {
    const texts: string[] = [];
    const visible = (el: Element) => {
      const style = getComputedStyle(el);
      const box = el.getBoundingClientRect();
      // visibility is inherited, so the element's own style is enough for it. display is not, but
      // an element under a hidden parent has an empty box and is ruled out by its size.
      return style.visibility !== "hidden" && style.display !== "none" && box.width > 0 && box.height > 0;
    };
    for (const container of document.querySelectorAll(root)) {
      const walker = document.createTreeWalker(container, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const text = node.textContent?.trim();
        // Judged by the parent element, since a text node has no style of its own. Whitespace
        // between tags trims to an empty string and is skipped.
        if (text && node.parentElement && visible(node.parentElement)) texts.push(text);
      }
      // Finds descendants only, so attributes on the container itself are not read.
      for (const el of container.querySelectorAll("[placeholder], [title], [aria-label]")) {
        if (!visible(el)) continue;
        for (const attr of ["placeholder", "title", "aria-label"]) {
          const value = el.getAttribute(attr)?.trim();
          if (value) texts.push(value);
        }
      }
    }
    return texts;
  }, selector);
}

test.describe("the shell in every UI language", () => {
  test("the Polish sign-in screen and navigation are photographed as the reference", async ({ page }, testInfo) => {
    await page.goto("/app");
    await expect(page.locator("#authScreen")).toBeVisible({ timeout: 10_000 });
    await keepScreenshot(page, testInfo, "sign-in-pl");
    await page.setViewportSize({ width: 390, height: 844 });
    await enterApp(page);
    await expect(page.locator("#appBottomNav")).toBeVisible();
    await keepScreenshot(page, testInfo, "navigation-pl");
  });

  for (const [code, pageTable, screenTable] of LANGUAGES) {
    test(`${code}: the sign-in screen and the navigation show no Polish text`, async ({ page }, testInfo) => {
      const polish = polishOnlyTexts(pageTable, screenTable as unknown as Nested);
      await page.addInitScript((lang) => localStorage.setItem("zu_lang", lang), code);

      await page.goto("/app");
      await expect(page.locator("#authScreen")).toBeVisible({ timeout: 10_000 });
      // Letters only Polish writes give away a text that no table translated.
      const polishLetters = /[ąćęłśźżĄĆĘŁŚŹŻ]/;
      // Catches Polish text that is in no table, which the set cannot know. The letter ó is not in
      // the pattern because Spanish and Italian use it as well. This runs before the loop, so it
      // sees the form the screen opens with.
      expect((await visibleTexts(page, "#authScreen")).filter((text) => polishLetters.test(text))).toEqual([]);
      for (const mode of ["login", "register"]) {
        // The screen opens on the login form, so only the second round has to switch tabs.
        if (mode === "register") await page.locator("#authTabRegister").click();
        const left = (await visibleTexts(page, "#authScreen")).filter((text) => polish.has(text));
        expect(left, `Polish left on the ${mode} form`).toEqual([]);
      }
      await keepScreenshot(page, testInfo, `sign-in-${code}`, true);

      await page.setViewportSize({ width: 390, height: 844 });
      await enterApp(page);
      await expect(page.locator("#appBottomNav")).toBeVisible();
      const nav = await visibleTexts(page, "#appTopBar, #appBottomNav");
      // An empty list would also contain no Polish, so the check below would pass on a selector
      // that matches nothing. The sidebar has the same guard.
      expect(nav.length).toBeGreaterThan(0);
      expect(nav.filter((text) => polish.has(text))).toEqual([]);
      await keepScreenshot(page, testInfo, `navigation-${code}`);

      // The same signed-in page is widened instead of loaded again; the sidebar is expected at
      // this width.
      await page.setViewportSize({ width: 1280, height: 800 });
      await expect(page.locator("#desktopSidebar")).toBeVisible();
      await keepScreenshot(page, testInfo, `sidebar-${code}`);
      const sidebar = await visibleTexts(page, "#desktopSidebar");
      expect(sidebar.length).toBeGreaterThan(0);
      expect(sidebar.filter((text) => polish.has(text))).toEqual([]);
    });
  }
});
