/*
 * Drives the address sheet in the running app with keyboard and mouse and judges it by what the
 * user sees: the suggestion rows, the toast and whether the sheet is open. Each test enters the
 * app anew through `openSheet`, then types, picks or saves. Calls to the two place lookups are
 * listened to here, not answered, which shows when the app searches and when it works from what it
 * already has.
 */
import type { Page } from "@playwright/test";
import { a11yViolations } from "./a11y.ts";
import { enterApp } from "./app-shell.ts";
import { expect, test } from "./fixtures.ts";

const sheet = (page: Page) => page.locator("#addrModal");
const field = (page: Page) => page.locator("#addrModalInput");
const list = (page: Page) => page.locator("#acAddrModal");
const rows = (page: Page) => page.locator("#acAddrModal .ac-item");

/** Enters the app, past the home sheet, and opens the address sheet as the Explore form's button will. */
async function openSheet(page: Page): Promise<void> {
  await enterApp(page);
  await page.evaluate(() => window.openAddrModal());
  await expect(sheet(page)).toBeVisible();
}

// This device answered the notification question before, so the push sheet stays away.
test.beforeEach(async ({ page }) => {
  // An init script runs on each navigation before the page's own scripts, so it has to be
  // registered before `enterApp` loads the app; set later, the flag could come after the app has
  // looked for it.
  await page.addInitScript(() => localStorage.setItem("zu_push_asked", "1"));
});

test.describe("the address sheet", () => {
  test("merges both sources' suggestions, at most seven and no repeats; two characters look up, one does not", async ({ page }) => {
    await openSheet(page);
    const lookups: string[] = [];
    page.on("request", (request) => {
      // The two lookups name their text differently in the request body: `input` for one,
      // `textQuery` for the other.
      if (/places:(autocomplete|searchText)/.test(request.url()))
        lookups.push(request.postDataJSON().input ?? request.postDataJSON().textQuery);
    });
    await field(page).pressSequentially("K");
    // Without this pause the check for no lookups would pass at once, before a delayed lookup had
    // time to go out.
    await page.waitForTimeout(400);
    expect(lookups).toEqual([]);
    await expect(page.locator("#addrModalClear")).toBeVisible();
    await field(page).pressSequentially("rak");
    await expect(rows(page)).toHaveCount(7);
    // One pair for the finished text: the passing states "Kr" and "Kra", typed without a pause,
    // must not send lookups of their own.
    expect(lookups).toEqual(["Krak", "Krak"]);
    const texts = await rows(page).allTextContents();
    expect(new Set(texts).size).toBe(7);
    // Autocomplete first, then the text search's addresses that autocomplete did not give.
    expect(texts[0]).toBe("Kraków, Polska");
    expect(texts).toContain("Floriańska 37, 30-087 Kraków, Polska");
    expect(await a11yViolations(page, ["#addrModal"])).toEqual([]);
  });

  test("a pick is saved with its own point; cancel and reopen starts empty; a click elsewhere closes the list", async ({ page }) => {
    await openSheet(page);
    await field(page).pressSequentially("Krak");
    await rows(page).nth(1).click();
    await expect(field(page)).toHaveValue(/^Arco Kraków/);
    await expect(list(page)).toBeHidden();
    // The pick's point arrives before saving.
    await page.waitForTimeout(300);
    // Watching starts after the pick, so the lookups made while typing do not count; a text search
    // seen from here on would mean that saving placed the address again.
    let searched = false;
    page.on("request", (request) => {
      if (request.url().includes("places:searchText")) searched = true;
    });
    await page.locator("#addrModalSaveBtn").click();
    await expect(page.locator("#toast")).toHaveText(/^📍 Adres: Arco Kraków, Floriańska 37, 30-087 Kraków, Polska \(50\.0636, 19\.9321\)$/);
    await expect(sheet(page)).toBeHidden();
    expect(searched).toBe(false);

    await page.evaluate(() => window.openAddrModal());
    await field(page).fill("Gdańsk");
    // The suggestions lie over the buttons until a tap beside the sheet puts them away.
    await expect(list(page)).toBeVisible();
    // The point (4, 4) is the window's top left corner, outside the panel. This click puts away
    // the list, which would otherwise cover the Cancel button.
    await page.mouse.click(4, 4);
    await page.locator("#addrModalCancelBtn").click();
    await expect(sheet(page)).toBeHidden();
    await page.evaluate(() => window.openAddrModal());
    await expect(field(page)).toHaveValue("");
    await expect(page.locator("#addrModalClear")).toBeHidden();

    await field(page).pressSequentially("Gda");
    await expect(rows(page).first()).toBeVisible();
    // A click inside the panel keeps the list; one on the backdrop closes it.
    await page.locator("#addrModalTitle").click();
    await expect(list(page)).toBeVisible();
    await page.mouse.click(4, 4);
    await expect(list(page)).toBeHidden();
    await expect(sheet(page)).toBeVisible();
    await page.keyboard.press("Escape");
    await expect(sheet(page)).toBeHidden();
  });

  test("a typed address is placed anew; saving an empty field changes nothing", async ({ page }) => {
    await openSheet(page);
    await page.locator("#addrModalSaveBtn").click();
    await expect(sheet(page)).toBeHidden();
    await page.evaluate(() => window.openAddrModal());
    await field(page).fill("Kraków");
    await expect(list(page)).toBeVisible();
    // Closes the list without choosing a row, so the save has the typed text alone and no pick's
    // point.
    await page.mouse.click(4, 4);
    await page.locator("#addrModalSaveBtn").click();
    await expect(page.locator("#toast")).toHaveText("📍 Adres: Kraków (50.0614, 19.9366)");
  });
});
