/*
 * Checks which places the My screen shows and in what form, for seeded lists, rated places and the
 * wishlist. The first test covers the switch from cards to tiles and the paging, the second the
 * merging of all lists into one view. The third follows a tag filter and a city filter through
 * changes of list, section, screen and tab, to tell what keeps them from what clears them.
 */
import { expect, test } from "./fixtures.ts";
import { cardNames, cards, chooseList, filterByTags, list, my, myScreenDevice, openMyScreen, place, tiles } from "./support/my-screen.ts";

/** The My screen's views: cards or the photo grid with its paging, the all-lists view, the tabs and the two filters. */

const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);

test("ten places show as cards and eleven as the grid; forty-five page by twenty, and any change notice goes back to twenty", async ({
  browser,
  stack,
}) => {
  const { page } = await myScreenDevice(browser, stack.origin, "siatka@example.com", {
    lists: [
      list(
        "ten",
        "Dziesięć",
        range(1, 10).map((n) => place(n)),
      ),
      list(
        "eleven",
        "Jedenaście",
        range(1, 11).map((n) => place(n)),
      ),
      list(
        "many",
        "Czterdzieści pięć",
        range(1, 45).map((n) => place(n)),
      ),
    ],
  });
  await chooseList(page, "Dziesięć");
  // Ten is the largest number still shown as cards; one more place turns the view into the grid.
  await expect(cards(page)).toHaveCount(10);
  await expect(tiles(page)).toHaveCount(0);
  await chooseList(page, "Jedenaście");
  await expect(tiles(page)).toHaveCount(11);
  // Eleven tiles fit on the first page of twenty, so there is nothing more to ask for.
  await expect(my(page).getByRole("button", { name: "Pokaż więcej" })).toHaveCount(0);

  await chooseList(page, "Czterdzieści pięć");
  await expect(tiles(page)).toHaveCount(20);
  await expect(tiles(page).first()).toContainText("Moja ocena: 🍴 7/10");
  await my(page).getByRole("button", { name: "Pokaż więcej" }).click();
  // Each press adds twenty: 20, then 40, then the remaining 5 make 45 and the button goes.
  await expect(tiles(page)).toHaveCount(40);
  await my(page).getByRole("button", { name: "Pokaż więcej" }).click();
  await expect(tiles(page)).toHaveCount(45);
  await expect(my(page).getByRole("button", { name: "Pokaż więcej" })).toHaveCount(0);
  // A redraw starts the paging over, even when all 45 tiles were open.
  await page.evaluate(() => window.renderMyPlaces());
  await expect(tiles(page)).toHaveCount(20);

  await tiles(page).nth(2).click();
  await expect(page.locator("#detailModal")).toBeVisible();
});

test("the all-lists view merges the lists and offers none of a list's own controls; the menu counts every place", async ({
  browser,
  stack,
}) => {
  // The same place sits in three lists with different tags, so the merged view has to show it
  // once.
  const shared = place(1, { tags: ["pizza"] });
  const { page } = await myScreenDevice(browser, stack.origin, "wszystkie@example.com", {
    lists: [
      list("a", "Pizza", [shared, place(2)], { status: "public" }),
      list("b", "Kolacje", [{ ...shared, tags: ["kolacja"] }, place(3)], { status: "foodies" }),
      list("c", "Wina", [{ ...shared, tags: ["wino", "pizza"] }]),
    ],
  });
  await my(page).locator(".my-dropdown-btn").click();
  const items = my(page).locator(".my-dropdown-item");
  // The lists hold 2, 2 and 1 entries, five together, but the first line says 3 because the shared
  // place counts once.
  await expect(items).toHaveText([
    /📚 Moje wszystkie\s*3 miejsca/,
    /Pizza\s*2 miejsca · 🌍/,
    /Kolacje\s*2 miejsca · 👥/,
    /Wina\s*1 miejsce · 🔒/,
    "＋ Utwórz nową listę",
  ]);
  await items.first().click();
  await expect(my(page).locator(".my-dropdown-btn")).toHaveText("📚 Moje wszystkie ▼");
  expect(await cardNames(page)).toEqual(["Miejsce 1", "Miejsce 2", "Miejsce 3"]);
  // The tags of all copies are joined in the order of the lists, and "pizza", present in two of
  // them, appears once.
  await expect(cards(page).first().locator(".mycard-tag")).toHaveText(["pizza", "kolacja", "wino"]);
  const head = my(page).locator(".my-list-head");
  await expect(head.locator(".my-list-name")).toHaveText("Moje wszystkie");
  await expect(head.locator(".my-list-count")).toHaveText("3 miejsca");
  // A followers button, a status or a map button belongs to one list, so the merged view has none
  // of them.
  for (const control of [".my-followers-btn", ".my-status-btn", "[id^=mapBtn_]"]) await expect(head.locator(control)).toHaveCount(0);
  await expect(head.getByRole("button", { name: "🔗 Udostępnij" })).toHaveCount(0);
  // A place here may come from several lists, and no removal is offered.
  await expect(cards(page).getByRole("button", { name: "Usuń" })).toHaveCount(0);

  await chooseList(page, "Pizza");
  await expect(head.locator(".my-status-btn")).toHaveText("🌍 Publiczna ▾");
  await expect(head.getByRole("button", { name: "🔗 Udostępnij" })).toBeVisible();
  await expect(cards(page).getByRole("button", { name: "Usuń" })).toHaveCount(2);
});

test("the tabs clear both filters, a list and the rated places keep them, and a return keeps them with an empty city field", async ({
  browser,
  stack,
}) => {
  const { page } = await myScreenDevice(browser, stack.origin, "filtry@example.com", {
    visited: [
      place(1, { tags: ["pizza", "wino"], address: "Floriańska 1, Kraków, Polska" }),
      place(2, { tags: ["sushi"], address: "Długa 2, Kraków, Polska" }),
      place(3, { tags: ["pizza"], address: "Marszałkowska 3, Warszawa, Polska" }),
      place(4, { address: "Rynek 4, Kraków, Polska" }),
    ],
    wishlist: [place(5, { address: "Krakowska 5, Tarnów" })],
    lists: [
      list("l", "Ulubione", [
        place(1, { tags: ["pizza"], address: "Floriańska 1, Kraków, Polska" }),
        place(3, { tags: ["pizza"], address: "Marszałkowska 3, Warszawa, Polska" }),
      ]),
    ],
  });
  await page.locator("#myTagDrawer .my-tag-drawer-head").click();
  // The pills come from the tags of the rated places, each once: "pizza" is on two places but has
  // one pill.
  await expect(page.locator("#myTagPills .pill")).toHaveText(["🍕 pizza", "🏷 wino", "🍣 sushi"]);
  await page.locator("#myTagDrawer .my-tag-drawer-head").click();
  await filterByTags(page, ["pizza"]);
  await expect(page.locator("#myTagDrawer .tag-drawer-label")).toHaveText("🏷 Filtruj po tagach (1)");
  // A single letter brings no suggestions; they start with the second.
  await page.locator("#cityFilterInput").fill("k");
  await expect(page.locator("#cityAC")).toBeHidden();
  await page.locator("#cityFilterInput").fill("kr");
  // "Kraków" is offered once for its three addresses. The other suggestion is the first part of
  // the wishlist place's address, so the wishlist is searched too.
  await expect(page.locator("#cityAC .city-ac-item")).toHaveText(["Kraków", "Krakowska 5"]);
  await page.locator("#cityAC .city-ac-item", { hasText: "Kraków" }).first().click();
  await expect(page.locator("#cityAC")).toBeHidden();

  await my(page).getByRole("button", { name: "✅ Wszystkie ocenione" }).click();
  await expect(my(page).locator(".my-section-title").first()).toHaveText("✅ Wszystkie ocenione miejsca");
  // Places 1 and 3 have the tag and places 1, 2 and 4 are in Kraków; only place 1 passes both
  // filters.
  expect(await cardNames(page)).toEqual(["Miejsce 1"]);
  await chooseList(page, "Ulubione");
  // The list holds places 1 and 3. Place 3 is in Warszawa, so both filters are evidently still in
  // force.
  expect(await cardNames(page)).toEqual(["Miejsce 1"]);

  await page.evaluate(() => window.showScreen("friends"));
  await openMyScreen(page);
  // The city field is drawn empty after the return, but the filter behind it stays.
  await expect(page.locator("#cityFilterInput")).toHaveValue("");
  await expect(page.locator("#cityFilterClear")).toBeHidden();
  await expect(page.locator("#myTagDrawerSelected .selected-chip")).toHaveText(["🍕 pizza×"]);
  await chooseList(page, "Ulubione");
  // With the tag alone, place 3 would be here as well; its absence shows that the city filter
  // still applies.
  expect(await cardNames(page)).toEqual(["Miejsce 1"]);

  await my(page).getByRole("tab", { name: "📌 Poczekalnia" }).click();
  await expect(page.locator("#myTagDrawerSelected")).toBeHidden();
  await expect(page.locator("#myTagDrawer .tag-drawer-label")).toHaveText("🏷 Filtruj po tagach");
  // Place 5 is in Tarnów, so it shows only because the switch of tab dropped the city filter.
  expect(await cardNames(page)).toEqual(["Miejsce 5"]);
  await expect(my(page).locator(".my-lists-row")).toHaveCount(0);
  expect(await page.evaluate(() => [window.getActiveMyTagFilters(), window.getActiveCityFilter()])).toEqual([[], null]);

  await my(page).getByRole("tab", { name: "📋 Moje listy" }).click();
  // A typed city needs no matching suggestion; the button applies the text as it stands. No
  // address in the list contains it, so the empty message appears.
  await page.locator("#cityFilterInput").fill("Zakopane");
  await my(page).getByRole("button", { name: "🔍 Filtruj" }).click();
  await expect(my(page).locator(".my-empty")).toHaveText("🍽Lista pusta — dodaj miejsca z Poczekalni");
  // Clearing the city brings both places back, as the tag filter was already dropped by the tabs.
  await page.locator("#cityFilterClear").click();
  expect(await cardNames(page)).toEqual(["Miejsce 1", "Miejsce 3"]);
});
