/*
 * Checks a nearby search from the form to its settled list: cards appear first with straight-line
 * badges marked "~", then road distances marked 🚗 replace them and the count is cut again. The
 * helpers turn the count, badges and ratings on the page into numbers that can be compared. Faults
 * set on the stack slow down or fail one service, and have to be in place before the click that
 * uses it. Tests that compare totals first wait for the 🚗 badges, as the count can still drop
 * until then.
 */
import type { Page } from "@playwright/test";
import {
  cardNames,
  cards,
  countLine,
  distanceBadges,
  GDANSK,
  openExplore,
  rangeLine,
  resultsArea,
  toast,
  watchFunctionCalls,
} from "./explore.ts";
import { expect, test } from "./fixtures.ts";

test.use({ permissions: ["geolocation"], geolocation: GDANSK });

/** The minimums at their zero choice, so the counts depend on distance alone. */
async function anyMinimums(page: Page): Promise<void> {
  // The form starts at 4 stars and 50 reviews, which would also remove places.
  await page.locator("#fMinRating").selectOption("0");
  await page.locator("#fMinReviews").selectOption("0");
}

/** The count line's number; 0 for the empty view. */
const count = async (page: Page) =>
  (await countLine(page).count()) ? Number.parseInt((await countLine(page).textContent()) ?? "", 10) : 0;
/** A straight-line badge in metres ("~850m", "~1.2km"). */
const straightMetres = (text: string) => (text.endsWith("km") ? Number(text.slice(1, -2)) * 1000 : Number(text.slice(1, -1)));
/**
 * Takes the digits between the brackets, so "4.6 (1 234)" gives 1234 whatever separates the
 * thousands; a text with no brackets gives 0.
 */
const reviewCounts = async (page: Page) =>
  (await page.locator("#resultsArea .result-rating").allTextContents()).map((t) => Number(/\((.+)\)/.exec(t)?.[1].replace(/\D/g, "") ?? 0));

test.describe("a nearby search around Gdańsk", () => {
  test("shows straight lines first, then road distances, the places beyond the radius by road gone from the count", async ({
    page,
    stack,
  }) => {
    await openExplore(page);
    await anyMinimums(page);
    // Starts listening before the click, so that no early call is missed.
    const calls = watchFunctionCalls(page);
    // Holds the road distances back for 1.5 seconds, long enough to read the straight-line badges
    // and the first count.
    await stack.fault("functions.distmatrix", { delayMs: 1500 });
    await page.locator("#mainSearchBtn").click();
    await expect(cards(page).first()).toBeVisible();
    expect((await distanceBadges(page)).every((text) => text.startsWith("~"))).toBe(true);
    const before = await count(page);
    await expect.poll(async () => (await distanceBadges(page)).every((text) => text.endsWith(" 🚗")), { timeout: 10_000 }).toBe(true);
    // A road is no shorter than the straight line, so a place 900 m away can be 1300 m by road and
    // fall outside the 1000 m radius.
    expect(await count(page)).toBeLessThan(before);
    expect(await resultsArea(page).locator(".results-from").textContent()).toBe("📍 odległości od: Twoja lokalizacja GPS");
    const asked = calls("distmatrix");
    expect(asked.length).toBeGreaterThanOrEqual(1);
    for (const request of asked) expect(await request.headerValue("authorization")).toMatch(/^Bearer \S+/);
    // No tag is chosen here, so the AI relay must not be asked.
    expect(calls("claude")).toEqual([]);
  });

  test("sorts by the pills and moves through pages of 20", async ({ page }) => {
    await openExplore(page);
    await anyMinimums(page);
    // The wider radius gives more than the 20 places that fill one page.
    await page.locator("#fRadius").selectOption("5000");
    await page.locator("#mainSearchBtn").click();
    await expect.poll(async () => (await distanceBadges(page))[0]?.endsWith("🚗"), { timeout: 10_000 }).toBe(true);
    const total = await count(page);
    expect(total).toBeGreaterThan(20);
    await expect(rangeLine(page)).toHaveText(`Wyniki 1–20 z ${total}`);
    await page.locator('.sort-pill[data-sort="reviews"]').click();
    const reviews = await reviewCounts(page);
    // Sorts a copy: sort works in place, and the list would otherwise be compared with itself.
    expect(reviews).toEqual([...reviews].sort((a, b) => b - a));
    await expect(page.locator(".sort-pill.active")).toHaveAttribute("data-sort", "reviews");
    await page.locator('.page-btn[data-step="1"]').click();
    // The last page may be short: with 33 places the line ends in "21–33 z 33".
    await expect(rangeLine(page)).toHaveText(`Wyniki 21–${Math.min(40, total)} z ${total}`);
    // Shows that the whole list was sorted and not just the page on view: if page one ends at 120
    // reviews, page two may not hold more.
    expect(Math.max(...(await reviewCounts(page)))).toBeLessThanOrEqual(Math.min(...reviews));
    await page.locator('.page-btn[data-step="-1"]').click();
    await expect(rangeLine(page)).toHaveText(`Wyniki 1–20 z ${total}`);
    await page.locator('.sort-pill[data-sort="distance"]').click();
    // Road badges are read differently from the "~" ones: "1,2 km 🚗" gives 1200 and "850 m 🚗"
    // gives 850.
    const metres = (await distanceBadges(page)).map(
      (text) => Number.parseFloat(text.replace(",", ".")) * (text.includes(" km") ? 1000 : 1),
    );
    expect(metres).toEqual([...metres].sort((a, b) => a - b));
  });

  test("with the distance service failing keeps straight-line badges and cuts by straight line", async ({ page, stack }) => {
    await stack.fault("functions.distmatrix", { fail: "unavailable" });
    await openExplore(page);
    await anyMinimums(page);
    await page.locator("#mainSearchBtn").click();
    await expect(cards(page).first()).toBeVisible();
    // The failed answer still applies the radius, by straight line, and shows the list again.
    await expect.poll(async () => (await distanceBadges(page)).map(straightMetres).every((m) => m <= 1000), { timeout: 10_000 }).toBe(true);
    expect((await distanceBadges(page)).every((text) => text.startsWith("~"))).toBe(true);
    // The fallback is silent: the user gets no message about the failed service.
    await expect(toast(page)).not.toHaveClass(/show/);
  });

  test("a slow nearby search overtaken by a name search leaves the name search's cards", async ({ page, stack }) => {
    await openExplore(page);
    await stack.fault("places.searchNearby", { delayMs: 2000 });
    await page.locator("#mainSearchBtn").click();
    // Sets the field directly, which takes far less time than the 2 seconds the nearby answer is
    // held back.
    await page.evaluate(() => {
      (document.getElementById("fSearch") as HTMLInputElement).value = "Sushi";
    });
    await page.locator("#mainSearchBtn").click();
    await expect(cards(page).first()).toBeVisible();
    const names = await cardNames(page);
    // Outlasts the 2 second delay, so the overtaken answer has had time to arrive and could have
    // replaced the cards.
    await page.waitForTimeout(2500);
    expect(await cardNames(page)).toEqual(names);
    expect(names.some((name) => /sushi/i.test(name))).toBe(true);
  });

  test("open at 03:00 shows fewer places, with the hours toast", async ({ page }) => {
    await openExplore(page);
    await anyMinimums(page);
    await page.locator("#mainSearchBtn").click();
    await expect(cards(page).first()).toBeVisible();
    await expect.poll(async () => (await distanceBadges(page))[0]?.endsWith("🚗"), { timeout: 10_000 }).toBe(true);
    const all = await count(page);
    await page.locator("#fTime").fill("03:00");
    await page.locator(".open-filter").click();
    await page.locator("#mainSearchBtn").click();
    await expect(toast(page)).toHaveText(/^✓ Filtr godzin: \d+ z \d+ otwartych$/);
    // A toast of "✓ Filtr godzin: 7 z 25 otwartych" gives 7 and 25.
    const [shown, total] = ((await toast(page).textContent()) ?? "").match(/\d+/g)?.map(Number) ?? [];
    expect(shown).toBeLessThan(total);
    await expect.poll(async () => (await distanceBadges(page)).every((text) => text.endsWith("🚗")), { timeout: 10_000 }).toBe(true);
    // The toast counts open places before the road distances cut the list, so the final count may
    // be lower than its number but not higher.
    expect(await count(page)).toBeLessThanOrEqual(shown);
    expect(await count(page)).toBeLessThan(all);
  });
});
