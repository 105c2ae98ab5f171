/*
 * Opens the same saved places and lists in two UI languages, English on the phone layout and
 * Italian in a wide window. The names of the lists stay as the user typed them, while labels,
 * counts and known tags are translated. Both tests end with an accessibility check limited to the
 * My screen.
 */
import { a11yViolations } from "./a11y.ts";
import { expect, test } from "./fixtures.ts";
import { cards, chooseList, filterByTags, list, my, myScreenDevice, place } from "./support/my-screen.ts";

/** The My screen in the UI language, on a phone and in the wide layout. */

const saved = {
  visited: [
    place(1, {
      tags: ["kawa"],
      scores: { Jedzenie: 8, Obsługa: 0, "Cena/jakość": 0, Klimat: 0, Parking: 0, Kreatywność: 0 },
      note: "<script>x</script>",
    }),
  ],
  lists: [list("l", "Kawiarnie", [place(1, { tags: ["kawa"] }), place(2, { tags: ["kolacja"] })], { status: "public" })],
};

test("in English on a phone: texts, tags, counts and the drawer's label in the UI language", async ({ browser, stack }) => {
  const { page } = await myScreenDevice(browser, stack.origin, "english@example.com", saved, { lang: "en" });
  await expect(my(page).locator(".my-title")).toHaveText("My places");
  await expect(my(page).getByRole("tab")).toHaveText(["📋 My lists", "📌 Wishlist"]);
  await chooseList(page, "Kawiarnie");
  await expect(my(page).locator(".my-list-count")).toHaveText("2 places");
  await expect(my(page).locator(".my-status-btn")).toHaveText("🌍 Public ▾");
  // The filter takes the stored tag, "kawa", although the card shows it as "Coffee". Only the
  // first of the two places carries it.
  await filterByTags(page, ["kawa"]);
  await expect(page.locator("#myTagDrawer .tag-drawer-label")).toHaveText("🏷 Filter by tags (1)");
  await expect(cards(page)).toHaveCount(1);
  await expect(cards(page).locator(".mycard-tag")).toHaveText(["Coffee"]);
  await my(page).getByRole("button", { name: "✅ All rated" }).click();
  await expect(cards(page).first()).toContainText("My rating: 🍴 7/10");
  // Of the six saved scores only the 8 for food gets a chip; the five zeros count as not given.
  // The overall 7/10 above is a separate value, not the mean of the chips.
  await expect(cards(page).first().locator(".mycard-chip")).toHaveText(["Food: 8/10"]);
  // The literal tags in the text show that the note was inserted as text; parsed as markup they
  // would be missing.
  await expect(cards(page).first().locator(".mycard-note")).toHaveText("💬 <script>x</script>");
  expect(await a11yViolations(page, ["[data-screen=my]"])).toEqual([]);
});

test("in Italian in the wide layout, with the menu's counts in Italian", async ({ browser, stack }) => {
  const { page } = await myScreenDevice(browser, stack.origin, "italiano@example.com", saved, {
    lang: "it",
    viewport: { width: 1280, height: 900 },
  });
  await expect(page.locator("#desktopSidebar")).toBeVisible();
  await expect(my(page).locator(".my-title")).toHaveText("I miei posti");
  await my(page).locator(".my-dropdown-btn").click();
  // The first entry is the view of all lists, so the user's own list is the second.
  await expect(my(page).locator(".my-dropdown-item").nth(1)).toContainText("2 posti · 🌍");
  await my(page).locator(".my-dropdown-item", { hasText: "Kawiarnie" }).click();
  await expect(my(page).locator("#cityFilterInput")).toHaveAttribute("placeholder", "Filtra per città…");
  // In a window 1280 pixels wide the screen's column must still stay within 680.
  const width = await my(page).evaluate((screen) => screen.getBoundingClientRect().width);
  expect(width).toBeLessThanOrEqual(680);
  expect(await a11yViolations(page, ["[data-screen=my]"])).toEqual([]);
});
