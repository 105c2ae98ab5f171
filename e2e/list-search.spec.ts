import { expect, test } from "./fixtures.ts";
import { readDoc } from "./signed-in-device.ts";
import { cards, clearAndSearch, openFriends, place, results, search, seedLists } from "./support/list-search.ts";
import { device } from "./support/saved-devices.ts";

/** The list search of the Friends screen: B finds, orders and expands A's public lists. */

test.describe.configure({ mode: "serial" });

test("B finds A's public lists by a word, a city in capitals, part of A's name and a tag; 31 matches draw 30; B's own list is marked", async ({
  browser,
  stack,
}) => {
  const a = await device(browser, stack.origin, "szukana@example.com", { name: "Anna Nowak" });
  await seedLists(a.page, [
    {
      id: "ramen1",
      name: "Ramen nocą",
      city: "Kraków",
      places: [place("p1", "Ramen Bar", ["ramen", "azjatyckie"]), place("p2", "Pho", ["azjatyckie"])],
    },
    ...Array.from({ length: 31 }, (_, i) => ({
      id: `pierogi${String(i).padStart(2, "0")}`,
      name: `Pierogi ${i}`,
      city: "Gdańsk",
      places: Array.from({ length: i % 4 }, (_, n) => place(`q${i}-${n}`, `Pierogarnia ${n}`, ["polskie"])),
    })),
  ]);
  // A few points for A, so the expansion shows a level above the first and a ranking position.
  await stack.writeAsServer([{ kind: "set", path: `users/${a.uid}`, data: { reviewPoints: 12, score: 12 }, merge: true }]);

  const b = await device(browser, stack.origin, "szukajacy@example.com", { name: "Bruno" });
  await seedLists(b.page, [{ id: "own1", name: "Ramen domowy", city: "Poznań", places: [place("p9", "Dom", ["ramen"])] }]);
  let listReads = 0;
  b.page.on("request", (request) => {
    if (request.url().includes("/documents/v1/") && (request.postData() ?? "").includes('"collection":"lists"')) listReads++;
  });
  await openFriends(b.page);

  // An empty field (or one of spaces) without a tag shows the hint and reads nothing.
  await search(b.page, "   ");
  await expect(results(b.page)).toHaveText("Wpisz frazę lub wybierz tag");
  await b.page.locator("#listSearchClear").click();
  await expect(results(b.page)).toHaveText("Wpisz frazę lub wybierz tag");
  expect(listReads).toBe(0);

  await search(b.page, "nocą");
  await expect(cards(b.page)).toHaveCount(1);
  await expect(cards(b.page).first()).toContainText("Ramen nocą");
  await expect(cards(b.page).first()).toContainText("@Anna Nowak · 2 miejsca · Kraków");
  await expect(cards(b.page).first().locator(".lsr-follow")).toHaveText("+ Śledź");

  await search(b.page, "KRAK");
  await expect(cards(b.page)).toHaveCount(1);
  await search(b.page, "nowak");
  await expect(cards(b.page)).toHaveCount(30);
  await search(b.page, "pierogi");
  await expect(cards(b.page)).toHaveCount(30);
  // Ordered by places: the lists of three places first.
  await b.page.getByRole("button", { name: "📍 Miejsca" }).click();
  await search(b.page, "pierog");
  await expect(cards(b.page).first()).toContainText("3 miejsca");

  // B's own list is found, marked and has no follow button.
  await search(b.page, "ramen");
  await expect(cards(b.page)).toHaveCount(2);
  const own = cards(b.page).filter({ hasText: "Ramen domowy" });
  await expect(own).toContainText("(Twoja)");
  await expect(own.locator(".lsr-follow")).toHaveCount(0);

  // A tag alone: a tag chosen does nothing until the next search, which the clear button runs.
  await b.page.locator("#listSearchTagsWrap button", { hasText: "azjatyckie" }).click();
  await expect(cards(b.page)).toHaveCount(2);
  await clearAndSearch(b.page);
  await expect(cards(b.page)).toHaveCount(1);
  await expect(cards(b.page).first()).toContainText("Ramen nocą");
  await b.page.locator("#listSearchTagsWrap button", { hasText: "azjatyckie" }).click();
});

test("the expansion shows the author's level, score and position and the first places; a list made private leaves the results", async ({
  browser,
  stack,
}) => {
  // The lists the journey above made, seen from new devices of the same two accounts.
  const a = await device(browser, stack.origin, "szukana@example.com");
  const b = await device(browser, stack.origin, "szukajacy@example.com");
  await openFriends(b.page);

  // The expansion: the author's level, score and position, the first places; its 🧭 does not close it.
  await search(b.page, "nocą");
  const card = cards(b.page).first();
  await card.locator(".lsr-title").click();
  const detail = card.locator(".lsr-detail");
  await expect(detail.locator(".lsr-author-name")).toHaveText("Anna Nowak");
  await expect(detail.locator(".lsr-author-level")).toContainText("12 pkt");
  await expect(detail.locator(".lsr-rank-pos")).toHaveText("#1");
  await expect(detail.locator(".lsr-place-name")).toHaveText(["Ramen Bar", "Pho"]);
  await b.page.evaluate(() => {
    window.navToPlace = async () => {};
  });
  await detail.locator(".lsr-nav").first().click();
  await expect(detail).toBeVisible();
  await card.locator(".lsr-title").click();
  await expect(detail).toBeHidden();

  // A makes the list private: its copy goes, and the search no longer finds it.
  await a.page.evaluate(() => window.changeListStatus("ramen1", "private"));
  await expect.poll(() => readDoc(a.page, "lists", "ramen1")).toBeNull();
  await search(b.page, "nocą!");
  await search(b.page, "nocą");
  await expect(results(b.page)).toHaveText("Brak wyników");
});

test("the section in English", async ({ browser, stack }) => {
  const { page } = await device(browser, stack.origin, "english-search@example.com", { lang: "en" });
  await openFriends(page);
  await expect(page.getByRole("heading", { name: "🔍 Discover lists" })).toBeVisible();
  await expect(page.locator("#listSearchInput")).toHaveAttribute("placeholder", "Search: Ramen, Sicily, Warsaw…");
  await expect(page.locator("#listSearchSort button")).toHaveText(["🎯 Taste", "👍 Likes", "📍 Places", "🕐 New"]);
  await search(page, "zzzz");
  await expect(results(page)).toHaveText("No results");
  await clearAndSearch(page);
  await expect(results(page)).toHaveText("Type a phrase or pick a tag");
});
