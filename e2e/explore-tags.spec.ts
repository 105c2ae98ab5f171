/*
 * Checks searches by tag: one text query goes out for each chosen tag, the AI relay then orders
 * the results, and road distances are fetched as well. The watchers collect requests in lists that
 * keep growing, so they are started before the search under test and read again later. The other
 * tests cover a failing relay, where the search's own order stays, and an English page, where the
 * labels change but the queries do not.
 */
import { cards, chooseTags, distanceBadges, GDANSK, openExplore, toast, watchFunctionCalls, watchTextQueries } from "./explore.ts";
import { expect, test } from "./fixtures.ts";

test.use({ permissions: ["geolocation"], geolocation: GDANSK });

test.describe("a tag search", () => {
  test("is ordered by the AI with its toast, every hosted-function call signed; a chip's × searches again", async ({ page }) => {
    await openExplore(page);
    const calls = watchFunctionCalls(page);
    const queries = watchTextQueries(page);
    await page.locator("#mainSearchBtn").click();
    await expect(cards(page).first()).toBeVisible();
    // The search button is not pressed again after this: with results already showing, choosing
    // tags is enough to search.
    await chooseTags(page, ["sushi", "ramen"]);
    await expect(page.locator("#tagDrawerSelected .tag-chip")).toHaveCount(2);
    await expect(page.locator("#tagDrawer .tag-drawer-label")).toHaveText("🏷 CZEGO SZUKASZ? (2)");
    await expect(toast(page)).toHaveText(/^🤖 AI posortowało \d+ wynik(i|ów)?$/);
    // The queries follow the order of choosing. The list was already being watched during the
    // first search, so this also shows that a search without tags sends no text query.
    expect(queries).toEqual(["sushi restauracja", "ramen restauracja"]);
    // The distance calls may come after the toast, so they are waited for before the signed list
    // is built.
    await expect.poll(() => calls("distmatrix").length).toBeGreaterThan(0);
    const signed = [...calls("claude"), ...calls("distmatrix")];
    expect(calls("claude")).toHaveLength(1);
    for (const request of signed) expect(await request.headerValue("authorization")).toMatch(/^Bearer \S+/);

    await page.locator('#tagDrawerSelected [data-tag="sushi"]').click();
    // Skips the two queries already checked; removing "sushi" must send just the one for the
    // remaining tag.
    await expect.poll(() => queries.slice(2)).toEqual(["ramen restauracja"]);
    await expect(page.locator("#tagDrawer .tag-drawer-label")).toHaveText("🏷 CZEGO SZUKASZ? (1)");
  });

  test("keeps its order silently when the AI relay fails", async ({ page, stack }) => {
    await openExplore(page);
    await stack.fault("functions.claude", { fail: "unavailable" });
    await page.locator("#fRadius").selectOption("5000");
    await page.locator("#fMinRating").selectOption("0");
    await chooseTags(page, ["pizza"]);
    await page.locator("#mainSearchBtn").click();
    await expect.poll(async () => (await distanceBadges(page))[0]?.endsWith("🚗"), { timeout: 10_000 }).toBe(true);
    // The order the search made, by rating, best first.
    const ratings = (await page.locator("#resultsArea .result-rating").allTextContents()).map((t) => Number.parseFloat(t));
    // A single rating would count as sorted and prove nothing.
    expect(ratings.length).toBeGreaterThan(1);
    expect(ratings).toEqual([...ratings].sort((a, b) => b - a));
    await expect(toast(page)).not.toHaveText(/AI/);
  });

  test("in English shows translated pills and still sends the Polish tags", async ({ page }) => {
    // Has to be set before the page opens, as the script runs ahead of the page's own ones and the
    // language is there when they start.
    await page.addInitScript(() => localStorage.setItem("zu_lang", "en"));
    await openExplore(page);
    const queries = watchTextQueries(page);
    await expect(page.locator("#mainSearchBtn")).not.toHaveText(/Szukaj/);
    // The pill is found by its Polish tag, which stays its key while the visible text is
    // translated.
    await expect(page.locator('#tagPills [data-tag="wegańskie"]')).toHaveText("🌱 Vegan");
    await chooseTags(page, ["wegańskie"]);
    await expect(page.locator("#tagDrawer .tag-drawer-label")).toHaveText("🏷 WHAT ARE YOU LOOKING FOR? (1)");
    await page.locator("#mainSearchBtn").click();
    await expect(cards(page).first()).toBeVisible();
    expect(queries).toEqual(["wegańskie restauracja"]);
  });
});
