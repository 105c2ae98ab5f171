/*
 * Reads the shell as it stands after entry: the texts in its containers, the hidden badges, the
 * avatars and the marked button, with an accessibility run over the two bars. A second journey
 * takes the part of a badge's writer and then walks on, to show that moving between screens leaves
 * the badge alone. The last one enters the app once for each stored language code and compares the
 * labels.
 */
import { a11yViolations } from "./a11y.ts";
import { activeBottomButtons, enterApp, shellJourneys } from "./app-shell.ts";
import { expect, test } from "./fixtures.ts";

/** The navigation shell: its containers, badges and labels. Moving between screens is in `screen-navigation.spec.ts`, addresses in `screen-addresses.spec.ts`, mounting in `screen-mounting.spec.ts`. */

shellJourneys();

test.describe("the navigation shell", () => {
  test("fills the top bar, the sidebar and the bottom navigation, with every badge hidden at 0", async ({ page }) => {
    await enterApp(page);
    // An array demands exactly these elements in this order. The 0 belongs to the badge, whose
    // text counts even while hidden; here it precedes the label, in the sidebar it follows it.
    await expect(page.locator("#appBottomNav .nav-btn")).toHaveText(["🏠Główna", "📍0Moje", "👥0Znajomi", "🏆Rankingi"]);
    await expect(page.locator("#desktopSidebar .dsb-nav-btn")).toHaveText([
      "🏠 Główna",
      "📍 Moje0",
      "👥 Znajomi0",
      "🏆 Rankingi",
      "💬 Czat0",
      "🗓 Wypady",
    ]);
    const badges = [
      "friendRequestBadge",
      "dsbFriendBadge",
      "myFollowersBadge",
      "dsbMyFollowersBadge",
      "chatBadge",
      "dsbChatBadge",
      "eventsBadge",
    ];
    for (const id of badges) {
      // The element has to be in the page even at 0, because a writer finds it by id, as the next
      // journey does.
      await expect(page.locator(`#${id}`), id).toHaveText("0");
      await expect(page.locator(`#${id}`), id).toBeHidden();
    }
    // The signed-in user's initial, "Foodie"'s.
    await expect(page.locator("#userAvatar")).toHaveText("F");
    await expect(page.locator("#dsbAvatar")).toHaveText("?");
    await expect(page.locator("#dsbName")).toHaveText("—");
    await expect(page.locator("#dsbStatus")).toHaveText("—");
    expect(await activeBottomButtons(page)).toEqual(["navHome"]);
    await expect(page.locator("#desktopTopbar")).toBeEmpty();
    expect(await page.evaluate(() => window.__appMountedEvents)).toBe(1);
    expect(await a11yViolations(page, ["#appTopBar", "#appBottomNav"])).toEqual([]);
  });

  test("a badge shown by its writer stays shown while the user moves between screens", async ({ page }) => {
    await enterApp(page);
    await page.evaluate(() => {
      const badge = document.getElementById("friendRequestBadge") as HTMLElement;
      // Both properties are set, since a badge starts hidden and with the text "0".
      badge.style.display = "flex";
      badge.textContent = "3";
    });
    // The Friends screen marks requests seen and redraws the badge from them, so the walk goes elsewhere.
    await page.click("#navRankings");
    await page.click("#navHome");
    await expect(page.locator("#friendRequestBadge")).toHaveText("3");
    await expect(page.locator("#friendRequestBadge")).toBeVisible();
  });

  test("shows the labels in the stored language from the first render, and Polish for anything else", async ({ page }) => {
    // Codes are matched by exact case: "EN" falls back to Polish just as the unsupported "de"
    // does.
    const cases: [stored: string, home: string, events: string][] = [
      ["fr", "Accueil", "🗓 Sorties"],
      ["en", "Home", "🗓 Outings"],
      ["EN", "Główna", "🗓 Wypady"],
      ["de", "Główna", "🗓 Wypady"],
    ];
    for (const [stored, home, events] of cases) {
      // Local storage belongs to an origin, so a page of the app must be open before the code can
      // be written.
      await page.goto("/app");
      await page.evaluate((code) => localStorage.setItem("zu_lang", code), stored);
      await enterApp(page);
      await expect(page.locator("#navHome .nav-label"), stored).toHaveText(home);
      // Index 5 is the sixth sidebar button, the outings item.
      await expect(page.locator("#desktopSidebar .dsb-nav-btn").nth(5), stored).toHaveText(events);
    }
  });
});
