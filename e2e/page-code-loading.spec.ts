import type { Page } from "@playwright/test";
import { featureEntries } from "../scripts/feature-scripts.ts";
import { T_EN } from "../web/i18n/locales/page.en.ts";
import { T_ES } from "../web/i18n/locales/page.es.ts";
import { T_FR } from "../web/i18n/locales/page.fr.ts";
import { T_IT } from "../web/i18n/locales/page.it.ts";
import { T_PL } from "../web/i18n/locales/page.pl.ts";
import { SCREEN_EN } from "../web/i18n/locales/screen.en.ts";
import { signInAs } from "./accounts.ts";
import { expect, test } from "./fixtures.ts";

/**
 * What the sign-in screen fetches: the core and two dictionaries, Polish and the sign-in texts of the UI language;
 * the features' page code, with the rest of the UI language's texts, only after sign-in: at the first entry the
 * part the start sequence calls, the rest of a feature at its first use.
 */

const FEATURES = featureEntries("web");
/** "lists-page" for the lists feature's start part, "lists-lazy" for the rest; null for any other address. */
const featurePartOf = (path: string) => {
  const [, name, part] = /^\/assets\/([\w]+)-(page|lazy)-[\w-]+\.js$/.exec(path) ?? [];
  return FEATURES.some((feature) => feature.name === name) ? `${name}-${part}` : null;
};
const isFeatureCode = (path: string) => featurePartOf(path) !== null;
// Every feature has a start part: one with only code for first use gets one that puts that code's stand-ins on the page.
const START_PARTS = FEATURES.map((feature) => `${feature.name}-page`).sort();
/** What a fresh sign-in fetches: the start parts, and the places code of the home-point sheet it opens. */
const AT_SIGN_IN = [...START_PARTS, "places-lazy"].sort();
const partsFetched = (fetched: string[]) =>
  fetched
    .map(featurePartOf)
    .filter((part) => part !== null)
    .sort();
const dictionaryOf = (path: string) => /^\/assets\/page\.(\w+)-[\w-]+\.json$/.exec(path)?.[1];
const signedInTextsOf = (path: string) => /^\/assets\/page-signed-in\.(\w+)-[\w-]+\.json$/.exec(path)?.[1];
const screenTextsOf = (path: string) => /^\/assets\/screen\.(\w+)-[\w-]+\.json$/.exec(path)?.[1];

function watchRequests(page: Page): string[] {
  const fetched: string[] = [];
  page.on("request", (request) => fetched.push(new URL(request.url()).pathname));
  return fetched;
}

async function openSignInScreen(page: Page, lang: string | null): Promise<void> {
  if (lang) await page.addInitScript((code) => localStorage.setItem("zu_lang", code), lang);
  await page.goto("/app");
  await expect(page.locator("#authScreen")).toHaveClass(/\bshow\b/);
  await page.waitForLoadState("networkidle");
}

test("the sign-in screen in English fetches the English texts alone and no feature code, which comes at sign-in", async ({ page }) => {
  expect(FEATURES.map((feature) => feature.name)).toContain("places");
  const fetched = watchRequests(page);
  const pageScript = page.waitForResponse((response) => new URL(response.url()).pathname === "/page.js").then((r) => r.text());
  await openSignInScreen(page, "en");

  expect(fetched.map(dictionaryOf).filter(Boolean)).toEqual(["en"]);
  expect(fetched.map(signedInTextsOf).filter(Boolean)).toEqual([]);
  expect(fetched.map(screenTextsOf).filter(Boolean)).toEqual([]);
  expect(fetched.filter(isFeatureCode)).toEqual([]);
  await expect(page.locator("#authBtn")).toHaveText(T_EN.auth_login_btn);
  await expect(page.locator("#authTabRegister")).toHaveText(T_EN.auth_tab_register);
  // Polish is in the page script; no other translation is.
  const script = await pageScript;
  expect(script).toContain(T_PL.auth_forgot_password);
  for (const other of [T_EN, T_IT, T_ES, T_FR]) expect(script).not.toContain(other.auth_forgot_password);

  await signInAs(page, "feature-code@example.com", "Ola");
  await expect(page.locator("#app")).toHaveClass(/\bshow\b/);
  // The home sheet's status is written by the places code from the rest of the English texts, in at its start.
  await expect(page.locator("#homeModal")).toBeVisible();
  await expect(page.locator("#homeGpsStatus")).toHaveText(T_EN.home_choose_mode);
  // Each part is fetched once, though the start parts were asked for ahead of running.
  expect(partsFetched(fetched)).toEqual(AT_SIGN_IN);
  expect(fetched.map(signedInTextsOf).filter(Boolean)).toEqual(["en"]);
  expect(await page.evaluate(() => Object.keys(window.__velmoraCore ?? {}))).toContain("core/sign-in/account-memory.ts");
  // The screen layer comes with the English screen texts alone.
  await expect(page.locator("#appBottomNav")).toContainText(SCREEN_EN.nav.home);
  expect(fetched.map(screenTextsOf).filter(Boolean)).toEqual(["en"]);
  expect(fetched.map(dictionaryOf).filter(Boolean)).toEqual(["en"]);
});

test("the sign-in screen in Polish fetches no dictionary at all, nor does the app after sign-in", async ({ page }) => {
  const fetched = watchRequests(page);
  await openSignInScreen(page, null);
  expect(fetched.map(dictionaryOf).filter(Boolean)).toEqual([]);
  expect(fetched.filter(isFeatureCode)).toEqual([]);
  await expect(page.locator("#authBtn")).toHaveText(T_PL.auth_login_btn);
  await signInAs(page, "feature-code-pl@example.com", "Ola");
  await expect(page.locator("#homeGpsStatus")).toHaveText(T_PL.home_choose_mode);
  expect(partsFetched(fetched)).toEqual(AT_SIGN_IN);
  expect(fetched.map(signedInTextsOf).filter(Boolean)).toEqual([]);
});

test("the rest of a translation that cannot be fetched leaves only those texts in Polish; the features still run", async ({ page }) => {
  await page.route(/\/assets\/page-signed-in\.fr-[\w-]+\.json$/, (route) => route.abort());
  await openSignInScreen(page, "fr");
  await expect(page.locator("#authBtn")).toHaveText(T_FR.auth_login_btn);
  await signInAs(page, "feature-code-fr@example.com", "Ola");
  await expect(page.locator("#homeModalTitle")).toHaveText(T_FR.home_modal_title);
  await expect(page.locator("#homeGpsStatus")).toHaveText(T_PL.home_choose_mode);
});

test("a translation that cannot be fetched leaves the sign-in screen in Polish", async ({ page }) => {
  await page.route(/\/assets\/page\.fr-[\w-]+\.json$/, (route) => route.abort());
  await openSignInScreen(page, "fr");
  await expect(page.locator("#authBtn")).toHaveText(T_PL.auth_login_btn);
  expect(await page.evaluate(() => window._getAppLang())).toBe("fr");
});

test("a restored entry fetches no feature's other code; a screen's first opening fetches it once, and a failed fetch is told and tried again", async ({
  page,
}) => {
  await page.addInitScript(() => localStorage.setItem("zu_lang", "en"));
  await page.goto("/app");
  await signInAs(page, "feature-code-lazy@example.com", "Ola");
  await page.locator("#homeModalSkipBtn").click();

  // The next page of the same account enters the app without a sign-in: Home, the badges and the start sequence's loads,
  // the delayed steps among them. The screens are opened from the wide window's sidebar.
  const fetched: string[] = [];
  page.on("response", (response) => fetched.push(new URL(response.url()).pathname));
  let failures = 1;
  await page.route(/\/assets\/friends-lazy-[\w-]+\.js$/, (route) => (failures-- > 0 ? route.abort() : route.continue()));
  await page.reload();
  // A whole start of the app: the restored sign-in, the start parts, the shell and its texts.
  await expect(page.locator("#appBottomNav")).toContainText(SCREEN_EN.nav.home, { timeout: 15_000 });
  await page.waitForLoadState("networkidle");
  await page.waitForTimeout(3600);
  expect(partsFetched(fetched)).toEqual(START_PARTS);

  // The rankings are the friends code's: its fetch fails once, which the user is told, in English.
  await page.locator("#dsbNavRankings").click();
  await expect(page.locator("#toast")).toHaveText(T_EN.feature_code_not_loaded);
  await expect(page.locator("[data-screen=rankings]")).toHaveCount(0);
  expect(partsFetched(fetched)).toEqual(START_PARTS);

  // The next opening fetches it again, and the screen shows.
  await page.locator("#dsbNavHome").click();
  await page.locator("#dsbNavRankings").click();
  await expect(page.locator("[data-screen=rankings] .rank-tab").first()).toBeVisible();
  expect(partsFetched(fetched)).toEqual([...START_PARTS, "friends-lazy"].sort());

  // The Friends screen also calls the lists code for its list search; what is in already is not fetched again.
  await page.locator("#dsbNavFriends").click();
  await expect(page.locator("#listSearchTagsWrap button").first()).toBeVisible();
  await page.locator("#dsbNavRankings").click();
  await expect(page.locator("[data-screen=rankings]")).toBeVisible();
  await page.waitForLoadState("networkidle");
  expect(partsFetched(fetched)).toEqual([...START_PARTS, "friends-lazy", "lists-lazy"].sort());
});
