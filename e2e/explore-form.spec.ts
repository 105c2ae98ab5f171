/*
 * Drives the Explore form in a real page and checks its defaults, its three ways of naming a place
 * (a city, a restaurant, a typed address), and what reset and leaving the screen clear. The tests
 * start from openExplore, fill the controls by their ids and, where they search, press the main
 * button and read the cards and the origin line in the results area. Lowering a filter has to come
 * before the search it is meant to widen.
 */
import { a11yViolations } from "./a11y.ts";
import { cards, GDANSK, openExplore, resultsArea } from "./explore.ts";
import { expect, test } from "./fixtures.ts";

// The position is fixed and its permission granted up front, so GPS mode starts without a browser
// prompt and from the same point on each run.
test.use({ permissions: ["geolocation"], geolocation: GDANSK });

test.describe("the Explore form", () => {
  test("starts fresh in the UI language with its defaults and the rated-only block of a signed-in user", async ({ page }) => {
    await openExplore(page);
    await expect(page.locator("#fRadius")).toHaveValue("1000");
    await expect(page.locator("#fMinRating")).toHaveValue("4");
    await expect(page.locator("#fMinReviews")).toHaveValue("50");
    await expect(page.locator("#gpsBtn")).toHaveClass(/active/);
    // Just the shape of the date is checked, since a fixed value would hold for one day.
    await expect(page.locator("#fDate")).toHaveValue(/^\d{4}-\d{2}-\d{2}$/);
    await expect(page.locator("#tagDrawer .tag-drawer-label")).toHaveText("🏷 CZEGO SZUKASZ?");
    await expect(page.locator("#tagPills .pill")).toHaveCount(50);
    await expect(page.locator("#myRatedFilterWrap")).toBeVisible();
    await expect(page.locator(".rated-sub-options")).toBeHidden();
    await page.locator("#filterMyRated").check();
    await expect(page.locator(".rated-sub-options")).toBeVisible();
    // Runs last, with the rated sub-options open, so they are part of the page being checked.
    expect(await a11yViolations(page, ["#screen-explore"])).toEqual([]);
  });

  test("searches a city picked in the smart box under its label", async ({ page }) => {
    await openExplore(page);
    // Typed key by key, so the suggestion box gets the key events of a real user.
    await page.locator("#fSmart").pressSequentially("Krak");
    await page.locator("#acSmart .ac-item", { hasText: "Kraków" }).first().click();
    await expect(page.locator("#searchIcon")).toHaveText("📍");
    await page.locator("#fMinReviews").selectOption("0");
    await page.locator("#mainSearchBtn").click();
    await expect(cards(page).first()).toBeVisible();
    // Anchored at the start alone: more text may follow the city's name.
    await expect(resultsArea(page).locator(".results-from")).toHaveText(/^📍 odległości od: Kraków/);
  });

  test("shows a picked restaurant as the one card, then its detail", async ({ page }) => {
    await openExplore(page);
    await page.locator("#fSmart").pressSequentially("Kawiarnia");
    // Suggestions of several kinds can share the list; the 🍽 icon picks out a restaurant.
    const restaurant = page.locator("#acSmart .ac-item", { has: page.locator(".ac-icon", { hasText: "🍽" }) }).first();
    // Read before the click, because the locator looks the item up anew on each use. A text such
    // as "🍽 Kawiarnia Nowa, Gdańsk" gives "Kawiarnia Nowa".
    const name = ((await restaurant.textContent()) ?? "").replace("🍽", "").split(",")[0].trim();
    await restaurant.click();
    await expect(page.locator("#searchIcon")).toHaveText("🍽");
    await page.locator("#mainSearchBtn").click();
    await expect(cards(page)).toHaveCount(1);
    await expect(page.locator("#resultsArea .result-name")).toHaveText(name);
    // Nothing clicks the card: the search itself opens the detail.
    await expect(page.locator("#detailModal")).toBeVisible();
    await expect(page.locator("#detailContent .detail-name")).toHaveText(name);
  });

  test("takes an address from the 📝 sheet, resets, and is empty again after Home and back", async ({ page }) => {
    await openExplore(page);
    await page.locator("#addrBtn").click();
    await page.locator("#addrModalInput").fill("Długa 1, Gdańsk");
    await page.locator("#addrModalSaveBtn").click();
    await expect(page.locator("#addrBtn")).toHaveClass(/active/);
    // Address and GPS exclude each other as the origin.
    await expect(page.locator("#gpsBtn")).not.toHaveClass(/active/);
    await expect(page.locator("#addrPinText")).toHaveText("Długa 1, Gdańsk");
    await page.locator("#fMinReviews").selectOption("0");
    await page.locator("#mainSearchBtn").click();
    await expect(cards(page).first()).toBeVisible();
    await expect(resultsArea(page).locator(".results-from")).toHaveText("📍 odległości od: Długa 1, Gdańsk");

    await page.locator(".explore-reset-btn").click();
    await expect(resultsArea(page)).toBeEmpty();
    await expect(page.locator("#gpsBtn")).toHaveClass(/active/);
    await expect(page.locator("#addrPinLabel")).toBeHidden();
    // Reset drops the results and the address but keeps the chosen filter at 0; leaving the
    // screen, below, brings back 50.
    await expect(page.locator("#fMinReviews")).toHaveValue("0");

    // Fills the results again, so that finding them empty after Home and back proves something.
    await page.locator("#mainSearchBtn").click();
    await expect(cards(page).first()).toBeVisible();
    await page.evaluate(() => window.showScreen("home"));
    await page.evaluate(() => window.showScreen("explore"));
    await expect(resultsArea(page)).toBeEmpty();
    await expect(page.locator("#fMinReviews")).toHaveValue("50");
    await expect(page.locator("#fSmart")).toHaveValue("");
  });
});
