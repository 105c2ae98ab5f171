/*
 * Signs new accounts in and walks them through the sheets that follow: home point, taste tags,
 * bio, home city. Each test answers, skips, fails or leaves open a different sheet, then checks
 * the user document, the values stored on the device and which sheet comes next. The home sheet
 * has to go first, by its skip or by a change of screen, because the tag step stays hidden while
 * it is open. Sign-outs and reloads in the middle of a test show which answers outlive the
 * session.
 */
import type { Page } from "@playwright/test";
import { a11yViolations } from "./a11y.ts";
import { signInAs, signOutDirectly } from "./accounts.ts";
import { skipHomeSheet } from "./app-shell.ts";
import { expect, test } from "./fixtures.ts";
import { entered, readDoc, stored } from "./signed-in-device.ts";

/** A new account's first sign-in on a device: the home point, the taste onboarding with its bio step, then the home-city prompt, one after another. */
test.use({ profilePrompts: true });

const tagStep = (page: Page) => page.locator("#onboardingModal");
const bioStep = (page: Page) => page.locator("#onboardingBioModal");
const cityPrompt = (page: Page) => page.locator("#residencyPrompt");
const toast = (page: Page) => page.locator("#toast");
/** Whether a tap at the middle of the element lands on it, not on something lying over it. */
const tapReaches = (page: Page, selector: string) =>
  page.locator(selector).evaluate((element) => {
    // elementFromPoint works in viewport coordinates and returns null outside the viewport, so the
    // element is scrolled in first and its box is measured only afterwards.
    element.scrollIntoView({ block: "center" });
    const box = element.getBoundingClientRect();
    const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
    // A hit on a child, such as an icon inside the button, still counts as reaching the button. A
    // hit on a sibling or an overlay does not.
    return hit !== null && (hit === element || element.contains(hit));
  });

test.beforeEach(async ({ page }) => {
  // An init script runs before the page's own scripts on every load, reloads included, so the flag
  // is already there when the app starts.
  await page.addInitScript(() => localStorage.setItem("zu_push_asked", "1"));
});

test("a first sign-in: three tags, the bio step kept by its skip button, then Łódź saved with its country", async ({ page }) => {
  await page.goto("/app");
  const uid = await signInAs(page, "nowa@example.com", "Nowa");
  await skipHomeSheet(page);
  await expect(tagStep(page)).toBeVisible();
  await expect(page.locator("#onboardingCount")).toHaveText("Wybierz min. 3 tagi (wybrano 0)");
  for (const tag of ["ramen", "wino"]) await page.locator(`#onboardingTags [data-tag="${tag}"]`).click();
  await expect(page.locator("#onboardingCount")).toHaveText("Wybierz min. 3 tagi (wybrano 2)");
  // With two of the three required tags the button is blocked through CSS, so the computed style
  // is checked rather than the disabled attribute.
  await expect(page.locator("#onboardingBtn")).toHaveCSS("pointer-events", "none");
  await page.locator('#onboardingTags [data-tag="pierogi"]').click();
  await expect(page.locator("#onboardingCount")).toHaveText("Wybrano 3 tagi ✓");
  expect(await a11yViolations(page, ["#onboardingModal"])).toEqual([]);
  // This click can only land after the third tag: Playwright waits until the button receives
  // pointer events, which it did not with two.
  await page.locator("#onboardingBtn").click();

  await expect(bioStep(page)).toBeVisible();
  await page.locator("#onboardingBioInput").fill("Szukam najlepszych pierogów");
  // The counter takes each character as one, spaces and ó included: 6 + 1 + 11 + 1 + 8 = 27.
  await expect(page.locator("#onboardingBioCount")).toHaveText("27/300");
  // The skip button is pressed with text already typed. The document check below expects that text
  // as the bio, so skipping must not drop it.
  await page.locator("#onboardingBioSkipBtn").click();
  await expect(toast(page)).toHaveText("🎉 Profil gotowy! Zacznij odkrywać 🚀");
  // The document is polled because the toast does not prove that the write can already be read.
  // The tags must come in the order they were tapped.
  await expect
    .poll(() => readDoc(page, "users", uid))
    .toMatchObject({ tasteTags: ["ramen", "wino", "pierogi"], bio: "Szukam najlepszych pierogów" });
  // A missing key reads as an empty list, so it fails as an ordinary difference between two lists.
  expect(JSON.parse((await stored(page, "zu_taste_tags")) ?? "[]")).toEqual(["ramen", "wino", "pierogi"]);

  // The city prompt comes once the bio step has closed.
  await expect(cityPrompt(page)).toBeVisible();
  const input = page.locator("#rpCityInput");
  // Plain "lod" brings up no suggestion and "łód" does, so the Polish letters count in the match.
  await input.fill("lod");
  await expect(page.locator("#rpCityAC")).toBeHidden();
  await input.fill("łód");
  await expect(page.locator("#rpCityAC")).toBeVisible();
  // The open suggestions lie above no button of the sheet: a tap on "Zapisz" reaches it.
  for (const button of ["#rpSaveBtn", "#rpSkipBtn"]) expect(await tapReaches(page, button), button).toBe(true);
  await page.locator("#rpCityAC").getByRole("button", { name: "Łódź" }).click();
  await expect(input).toHaveValue("Łódź");
  await page.locator("#rpSaveBtn").click();
  await expect(cityPrompt(page)).toBeHidden();
  await expect(toast(page)).toHaveText("✓ Świetnie! Witaj w społeczności foodie · Łódź 🎉");
  // The country was never entered: it comes with the chosen city and is saved beside it, here in
  // the document and below on the device.
  await expect.poll(() => readDoc(page, "users", uid)).toMatchObject({ city: "Łódź", country: "PL" });
  expect([await stored(page, "zu_profile_city"), await stored(page, "zu_profile_country")]).toEqual(["Łódź", "PL"]);

  // Another account on this device: the onboarding was seen here, so it is not offered, even without tags.
  await signOutDirectly(page);
  await expect(page.locator("#authScreen")).toBeVisible();
  const other = await signInAs(page, "druga@example.com", "Druga");
  await entered(page, other);
  await skipHomeSheet(page);
  // Right after sign-in the tag step is hidden anyway. The wait gives it time to open, so that the
  // check after it means something.
  await page.waitForTimeout(1500);
  await expect(tagStep(page)).toBeHidden();
});

test("a failed profile write keeps the typed bio, and the city prompt says so instead of welcoming", async ({ page, stack }) => {
  await page.goto("/app");
  await signInAs(page, "pechowa@example.com", "Pechowa");
  await skipHomeSheet(page);
  await expect(tagStep(page)).toBeVisible();
  for (const tag of ["sushi", "kawa", "lody"]) await page.locator(`#onboardingTags [data-tag="${tag}"]`).click();
  await page.locator("#onboardingBtn").click();
  await expect(bioStep(page)).toBeVisible();
  // Set only once the bio step is open, so the steps before it are not hit. No number of times is
  // given, and the fault stays until clearFaults.
  await stack.fault("documents.commit", { fail: "unavailable", status: 503 });
  await page.locator("#onboardingBioInput").fill("Kawa przede wszystkim");
  await page.locator("#onboardingBioSaveBtn").click();
  await expect(toast(page)).toContainText("Błąd:");
  // The step has to be open with its text intact, so that the second tap on save below can succeed
  // without typing again.
  await expect(bioStep(page)).toBeVisible();
  await expect(page.locator("#onboardingBioInput")).toHaveValue("Kawa przede wszystkim");
  // The city prompt waits while the bio step is open again.
  await page.waitForTimeout(1000);
  await expect(cityPrompt(page)).toBeHidden();

  await stack.clearFaults();
  await page.locator("#onboardingBioSaveBtn").click();
  await expect(bioStep(page)).toBeHidden();
  await expect(toast(page)).toHaveText("🎉 Profil gotowy! Zacznij odkrywać 🚀");
  await expect(cityPrompt(page)).toBeVisible();

  // The same fault is set again for the city, after the bio has been saved without it.
  await stack.fault("documents.commit", { fail: "unavailable", status: 503 });
  // The city is typed with spaces around it and not picked from the suggestions. It is still kept
  // as "Gdynia" with the country PL.
  await page.locator("#rpCityInput").fill("  Gdynia ");
  await page.locator("#rpSaveBtn").click();
  await expect(toast(page)).toContainText("Błąd:");
  // The device keeps the city and country even though the write to the back end failed and the
  // toast reports an error.
  expect([await stored(page, "zu_profile_city"), await stored(page, "zu_profile_country")]).toEqual(["Gdynia", "PL"]);
});

test("the city skipped in the prompt and later removed in Settings is asked again at the next sign-in", async ({ page }) => {
  await page.goto("/app");
  const uid = await signInAs(page, "wraca@example.com", "Wraca");
  await skipHomeSheet(page);
  await expect(tagStep(page)).toBeVisible();
  // Skipping the tags leads to the city prompt with no bio step to answer in between.
  await page.locator("#onboardingSkipBtn").click();
  await expect(cityPrompt(page)).toBeVisible();
  await page.locator("#rpSkipBtn").click();
  // The skip is remembered in this flag. The end of the test shows that it no longer holds the
  // prompt back once the city has been removed in Settings.
  expect(await stored(page, "zu_residency_skipped")).toBe("1");

  await page.setViewportSize({ width: 390, height: 844 });
  await page.locator("#userAvatar").click();
  // The handler must be in place before the click: Playwright dismisses a dialog nobody listens
  // for, and the removal would then be cancelled.
  page.once("dialog", (dialog) => dialog.accept());
  await page.getByRole("button", { name: "Usuń miasto" }).click();
  await expect(toast(page)).toHaveText("✓ Miasto usunięte");

  await signOutDirectly(page);
  await expect(page.locator("#authScreen")).toBeVisible();
  await signInAs(page, "wraca@example.com");
  await entered(page, uid);
  await skipHomeSheet(page);
  await expect(cityPrompt(page)).toBeVisible();
});

test("the first-run sheets come one at a time in a fixed order, and one left unanswered is asked again at the next start", async ({
  page,
}) => {
  await page.goto("/app");
  await signInAs(page, "kolejno@example.com", "Kolejno");
  const home = page.locator("#homeModal");
  await expect(home).toBeVisible();
  // Nothing opens above the sheet being answered.
  await page.waitForTimeout(2500);
  await expect(tagStep(page)).toBeHidden();
  await expect(cityPrompt(page)).toBeHidden();
  await skipHomeSheet(page);
  await expect(tagStep(page)).toBeVisible();
  await expect(cityPrompt(page)).toBeHidden();
  await page.locator("#onboardingSkipBtn").click();
  await expect(cityPrompt(page)).toBeVisible();

  // Left open as the page goes: the next start asks the city again, and neither answered sheet before it.
  await page.reload();
  // The reload starts the app from nothing, so the test waits until the shell has put its
  // navigation function on the window.
  await page.waitForFunction(() => typeof window.__navigateTo === "function");
  await expect(cityPrompt(page)).toBeVisible();
  // These two checks come after the city prompt is visible. The home and tag sheets come before it
  // in the order, so either one, if asked again, would have held it back.
  await expect(home).toBeHidden();
  await expect(tagStep(page)).toBeHidden();
});

test("a home-point sheet closed by a change of screen is asked again at the next start", async ({ page }) => {
  await page.goto("/app");
  await signInAs(page, "zamknieta@example.com", "Zamknięta");
  await expect(page.locator("#homeModal")).toBeVisible();
  // Moves to another screen inside the running app, without a page load. That closes the home
  // sheet with no answer given, unlike skipHomeSheet.
  await page.evaluate(() => window.__navigateTo?.("/app/my"));
  await expect(page.locator("#homeModal")).toBeHidden();
  // The next sheet follows the closed one.
  await expect(tagStep(page)).toBeVisible();
  await page.reload();
  await page.waitForFunction(() => typeof window.__navigateTo === "function");
  await expect(page.locator("#homeModal")).toBeVisible();
  // The tag step was not answered either, so it is still due. It is hidden only because the home
  // sheet comes before it again.
  await expect(tagStep(page)).toBeHidden();
});
