/*
 * Walks through the public landing page at phone and desktop size and in another language,
 * checking what a visitor sees after each click. The first two tests start watching for content
 * policy violations before the page loads and read the findings last, so the whole walk is
 * covered. Scroll positions are polled or awaited through class changes, because scrolling may
 * take a moment. The order inside each test matters, since a later check often relies on where an
 * earlier click left the page.
 */
import { expect, test } from "./fixtures.ts";
import { expectAccessible, expectPageHeaders, policyViolations, watchPolicyViolations } from "./support/public-pages.ts";

/** The landing page at the site's root: its menu, sections, leaderboard, guide and scrolling, on a phone and a desktop. */

const scrollY = (page: import("@playwright/test").Page) => page.evaluate(() => window.scrollY);

test.describe("the landing page", () => {
  test("on a phone: the menu behind ☰, its links, the guide and the scroll button", async ({ page, request }) => {
    await expectPageHeaders(request, "/");
    await watchPolicyViolations(page);
    await page.setViewportSize({ width: 375, height: 740 });
    await page.goto("/");
    await expect(page).toHaveTitle("Velmora — Odkrywaj restauracje przez ludzi, którym ufasz");
    const menu = page.locator("#navLinks");
    const button = page.getByRole("button", { name: "Menu" });
    // On a narrow screen the links start hidden and only the button shows them; the desktop test
    // expects the reverse.
    await expect(menu).toBeHidden();
    await expect(page.locator(".phone.side").first()).toBeHidden();

    await button.click();
    await expect(menu).toBeVisible();
    await expect(button).toHaveAttribute("aria-expanded", "true");
    // A tap below the open menu, on the page.
    await page.mouse.click(20, 720);
    await expect(menu).toBeHidden();

    await button.click();
    await menu.getByRole("link", { name: "Jak działa" }).click();
    await expect(menu).toBeHidden();
    // Polled until the section's top edge lies less than 120 pixels below the top of the window,
    // which leaves room for a bar above the heading.
    await expect.poll(() => page.locator("#manual").evaluate((el) => Math.round(el.getBoundingClientRect().top))).toBeLessThan(120);
    await expect(page).toHaveURL(/#manual$/);

    const first = page.locator(".manual-head").first();
    await first.click();
    await expect(page.locator("#manual-body-1")).toBeVisible();
    await expect(page.locator("#manual-body-1 tr[data-level-min]")).toHaveCount(6);
    // One part of the guide is open at a time: opening the second closes the first, and clicking
    // the open heading again closes it, leaving none.
    await page.locator(".manual-head").nth(1).click();
    await expect(page.locator("#manual-body-1")).toBeHidden();
    await expect(page.locator("#manual-body-2")).toBeVisible();
    await page.locator(".manual-head").nth(1).click();
    await expect(page.locator(".manual-body:visible")).toHaveCount(0);

    const top = page.locator("#scrollTopBtn");
    // The button is expected here because the menu link and the guide have moved the page down.
    // Back at the top it loses the class again.
    await expect(top).toHaveClass(/visible/);
    await top.click();
    await expect.poll(() => scrollY(page)).toBe(0);
    await expect(top).not.toHaveClass(/visible/);
    await expectAccessible(page);
    expect(await policyViolations(page)).toEqual([]);
  });

  test("on a desktop: sections reveal, the leaderboard switches tabs, in-page links scroll, the top bar follows", async ({ page }) => {
    await watchPolicyViolations(page);
    await page.setViewportSize({ width: 1280, height: 800 });
    await page.goto("/");
    const menu = page.locator("#navLinks");
    await expect(menu).toBeVisible();
    await expect(page.getByRole("button", { name: "Menu" })).toBeHidden();
    // These two checks hold only before anything has scrolled: the bar has its plain look and the
    // section is not yet revealed. The menu click below changes both.
    await expect(page.locator("#navbar")).not.toHaveClass(/scrolled/);
    await expect(page.locator("#compete")).not.toHaveClass(/visible/);

    await menu.getByRole("link", { name: "Rankingi" }).click();
    await expect(page.locator("#compete")).toHaveClass(/visible/);
    await expect(page.locator("#navbar")).toHaveClass(/scrolled/);
    await expect(page.locator("#lb-hunters")).toBeVisible();
    await page.getByRole("tab", { name: "📋 Listy" }).click();
    await expect(page.locator("#lb-lists")).toBeVisible();
    await expect(page.locator("#lb-hunters")).toBeHidden();
    await expect(page.getByRole("tab", { name: "📋 Listy" })).toHaveAttribute("aria-selected", "true");

    // Playwright scrolls the footer into view to click it, so the page is far down at that moment
    // and a position of 0 shows that the logo led back up.
    await page.locator(".site-footer .logo").click();
    await expect.poll(() => scrollY(page)).toBe(0);
    await expect(page.getByRole("link", { name: "Otwórz aplikację" })).toHaveAttribute("href", "/app");
    // The local stack offers no Android package: no dead download button.
    await expect(page.getByRole("link", { name: "📱 Pobierz na Androida" })).toBeHidden();
    await expect(page.getByRole("link", { name: "Napisz do nas" })).toHaveAttribute("href", "mailto:kontakt@velmora.localhost");
    await expectAccessible(page);
    expect(await policyViolations(page)).toEqual([]);
  });

  test("opens after an account's deletion, in the language the app left, and at /landing", async ({ page }) => {
    // The init script runs again in every document this page loads, so French also holds for
    // /landing below.
    await page.addInitScript(() => localStorage.setItem("zu_lang", "fr"));
    await page.goto("/?deleted=1");
    await expect(page.locator("#langSwitch .active")).toHaveText("FR");
    await expect(page.getByRole("link", { name: "Ouvrir l'application" })).toBeVisible();
    await page.goto("/landing");
    await expect(page.locator(".hero h1")).toContainText("Découvrez des saveurs");
    // A reload would run the init script and store "fr" again, so the Polish heading below shows
    // that the switch works in place.
    await page.locator("#langSwitch").getByRole("button", { name: "PL" }).click();
    await expect(page.locator(".hero h1")).toContainText("Odkrywaj smaki");
  });
});
