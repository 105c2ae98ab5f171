/*
 * Measures the page at chosen window sizes and compares the script's idea of the layout with what
 * the stylesheet produced. Some tests enter the app as it is, others sign in an account with a
 * prepared profile so that the sidebar footer has a name and level to show. Overlays are stood in
 * for by plain elements with the ids and classes the page looks for, so resizing can be tested
 * without their features. Sizes are set before the app is entered, except where the resize itself
 * is under test.
 */
import type { Page } from "@playwright/test";
import { signInAs, signOutDirectly } from "./accounts.ts";
import { box, enterApp } from "./app-shell.ts";
import { expect, test } from "./fixtures.ts";
import type { Stack } from "./stack.ts";

/**
 * Signs the account in with 120 points on its profile (the level "Odkrywca": 40 review points, 50 👍 and
 * 2 👎 on its lists, 16 ⭐ on its posts, written with the server's rights, since nobody may set a
 * point count) and reloads, so that the sign-in restored at start enters the app with that profile
 * and fills the sidebar footer.
 */
async function enterWithLevel(page: Page, stack: Stack, email: string, name?: string): Promise<void> {
  const uid = await signInAs(page, email, name);
  // Must come after the sign-in, which yields the uid in the path, and before the reload, which
  // reads the profile. `merge` keeps the fields the profile already has, such as the name.
  await stack.writeAsServer([
    {
      kind: "set",
      path: `users/${uid}`,
      data: { reviewPoints: 40, helpfulReceived: 50, notHelpfulReceived: 2, strosikReceived: 16, score: 120 },
      merge: true,
    },
  ]);
  await page.reload();
  // The reload replaces the page's globals, so callers get the page back only once navigation is
  // available again.
  await page.waitForFunction(() => typeof window.__navigateTo === "function");
}

/** What decides the layout, read back from the page: the script's breakpoint and what the stylesheet made of it. */
const layoutOf = (page: Page) =>
  page.evaluate(() => {
    const display = (id: string) => getComputedStyle(document.getElementById(id) as HTMLElement).display;
    return {
      isDesktop: window.isDesktop?.(),
      app: display("app"),
      sidebar: display("desktopSidebar"),
      rightPanel: display("desktopRightPanel"),
      topBar: display("appTopBar"),
      bottomNav: display("appBottomNav"),
      middleScrolls: getComputedStyle(document.getElementById("appMainContent") as HTMLElement).overflowY,
    };
  });

/** A registered overlay of a feature that is not part of the page yet, open and covering the window as its stylesheet would. */
async function openOverlay(page: Page, id: string, openClass: string, closer?: string): Promise<void> {
  // The function runs inside the page and can't see this scope, so the three values are handed
  // over as an argument.
  await page.evaluate(
    ({ id, openClass, closer }) => {
      const element = document.createElement("div");
      element.id = id;
      element.className = openClass;
      Object.assign(element.style, { position: "fixed", top: "0", bottom: "0", left: "0", right: "0", zIndex: "500", background: "#333" });
      document.body.appendChild(element);
      if (closer) {
        // Put on `window` under the given name so that the page's code can call it as it would the
        // real closer. It drops the class and hides the element, and the test checks both.
        (window as unknown as Record<string, () => void>)[closer] = () => {
          element.classList.remove(openClass);
          element.style.display = "none";
        };
      }
    },
    { id, openClass, closer },
  );
}

test.describe("the two layouts", () => {
  test("from 1024 px the page is wide and below it narrow, in the script and in the stylesheet alike", async ({ page }) => {
    // The two widths on either side of the breakpoint: 1024 must already be wide and 1023 still
    // narrow, so a limit that is off by one pixel in the script or the stylesheet shows up.
    const cases: [width: number, wide: boolean][] = [
      [1024, true],
      [1023, false],
    ];
    for (const [width, wide] of cases) {
      await page.setViewportSize({ width, height: 800 });
      await enterApp(page);
      expect(await layoutOf(page), `${width} px`).toEqual(
        wide
          ? { isDesktop: true, app: "flex", sidebar: "flex", rightPanel: "flex", topBar: "none", bottomNav: "none", middleScrolls: "auto" }
          : {
              isDesktop: false,
              app: "block",
              sidebar: "none",
              rightPanel: "none",
              topBar: "block",
              bottomNav: "flex",
              middleScrolls: "visible",
            },
      );
    }
  });

  test("wide: three columns, centred past 1400 px; narrow: one column over the bottom navigation", async ({ page, stack }, testInfo) => {
    const cases: [width: number, height: number, name: string][] = [
      [1280, 800, "wide layout"],
      [1600, 900, "wide layout, centred"],
      [390, 844, "narrow layout"],
    ];
    for (const [width, height, name] of cases) {
      await page.setViewportSize({ width, height });
      await page.goto("/app");
      // The width is part of the account's email, so each case signs in as a different user and
      // starts from its own profile.
      await enterWithLevel(page, stack, `ola${width}@example.com`, "Ola Nowak");
      // The splash would cover the page in the screenshot and while the columns are checked.
      await expect(page.locator("#splash")).toBeHidden();
      if (width >= 1024) await expect(page.locator("#dsbStatus")).toHaveText("🥈 Odkrywca");
      // Kept beside the test's other artefacts in test-results/.
      const file = testInfo.outputPath(`${name.replaceAll(/\W+/g, "-")}.png`);
      // Runs of other characters in the case name became single hyphens, so "wide layout, centred"
      // is saved as `wide-layout-centred.png`.
      await page.screenshot({ path: file });
      await testInfo.attach(name, { path: file, contentType: "image/png" });
      if (width >= 1024) {
        // The columns together are at most 1400 px wide and the rest is split evenly: 1600 px
        // leaves 100 on the left, while 1280 px would give -60 and is held at 0.
        const left = Math.max(0, (width - 1400) / 2);
        expect(await box(page, "#desktopSidebar"), name).toEqual({ x: left, width: 240, y: 0, height });
        const middle = await box(page, "#appMainContent");
        // 540 is the two side columns, 240 and 300. The middle gets 740 px at a width of 1280, and
        // 860 px starting at x 340 at a width of 1600.
        expect(middle, name).toEqual({ x: left + 240, width: Math.min(width, 1400) - 540, y: 0, height });
        // Ends where the 1400 px block ends, not at the window's edge: x is 980 at a width of 1280
        // and 1200 at 1600.
        expect(await box(page, "#desktopRightPanel"), name).toEqual({ x: left + Math.min(width, 1400) - 300, width: 300, y: 0, height });
        // The same in both wide cases, so the content doesn't grow with the middle column, whether
        // that is 740 or 860 px.
        expect((await box(page, "#screenRouterRoot")).width, name).toBe(680);
        await expect(page.locator("#drpActivityTitle")).toHaveText("⚡ Co nowego");
        await expect(page.locator("#dsbAvatar")).toBeVisible();
      } else {
        const nav = await box(page, "#appBottomNav");
        expect(nav.y + nav.height, name).toBe(height);
        expect(nav.width, name).toBe(width);
        await expect(page.locator("#appTopBar .mtb-logo")).toBeVisible();
        await expect(page.locator("#desktopSidebar")).toBeHidden();
      }
    }
  });

  test("an overlay open when the window widens is fitted to the middle column, and freed when it narrows", async ({ page }) => {
    await page.setViewportSize({ width: 800, height: 800 });
    await enterApp(page);
    await openOverlay(page, "dataExportModal", "show");
    // A run-time overlay outside the fitted ones keeps the whole width.
    await openOverlay(page, "reviewsListModal", "show");
    expect((await box(page, "#dataExportModal")).width).toBe(800);
    await page.setViewportSize({ width: 1280, height: 800 });
    // 1280 less the 540 px of side columns leaves 740, starting after the 240 px sidebar. It is
    // polled because the page refits the overlay in reaction to the resize.
    await expect.poll(() => box(page, "#dataExportModal")).toMatchObject({ x: 240, width: 740 });
    expect(await box(page, "#reviewsListModal")).toMatchObject({ x: 0, width: 1280 });
    // The side panels stay above the fitted overlay and usable.
    await page.click("#dsbNavFriends");
    await expect(page).toHaveURL(/\/app\/friends$/);
    await page.setViewportSize({ width: 800, height: 800 });
    await expect.poll(() => page.evaluate(() => (document.getElementById("dataExportModal") as HTMLElement).style.left)).toBe("");
  });

  test("a narrow window resized by a few pixels keeps an open view open; a wide one narrowed past 1024 px closes it", async ({ page }) => {
    await page.setViewportSize({ width: 390, height: 844 });
    await enterApp(page);
    await openOverlay(page, "eventsGalleryView", "open", "closeEventsGallery");
    // The on-screen keyboard opens, then the phone turns.
    for (const size of [
      { width: 390, height: 500 },
      { width: 844, height: 390 },
    ]) {
      await page.setViewportSize(size);
      // Waits until the page has the new width; otherwise the check could pass on the old size,
      // before the resize had a chance to close anything.
      await page.waitForFunction((width) => window.innerWidth === width, size.width);
      await expect(page.locator("#eventsGalleryView"), `${size.width}×${size.height}`).toHaveClass(/\bopen\b/);
    }
    await page.setViewportSize({ width: 1280, height: 800 });
    await expect.poll(() => box(page, "#eventsGalleryView")).toMatchObject({ x: 240, width: 740 });
    // Crosses from wide to narrow, unlike the sizes above, which stayed below 1024 px. This
    // crossing has to call the registered closer.
    await page.setViewportSize({ width: 1000, height: 800 });
    await expect(page.locator("#eventsGalleryView")).not.toHaveClass(/\bopen\b/);
    await expect(page.locator("#eventsGalleryView")).toBeHidden();
  });
});

test.describe("the sidebar footer", () => {
  test("shows the signed-in user's name and level in the UI language", async ({ page, stack }) => {
    // The second account has no name, so the footer is expected to show the part of its email
    // before the @ sign. Both accounts have the same points, and the level's word changes with the
    // language.
    const cases: [lang: string, email: string, name: string | undefined, shownName: string, level: string][] = [
      ["pl", "ola@example.com", "Ola Nowak", "Ola Nowak", "🥈 Odkrywca"],
      ["en", "kuba.w@example.com", undefined, "kuba.w", "🥈 Explorer"],
    ];
    await page.setViewportSize({ width: 1280, height: 800 });
    for (const [lang, email, name, shownName, level] of cases) {
      await page.goto("/app");
      // `localStorage` belongs to the origin, so the app is opened first; the reload inside
      // `enterWithLevel` then starts it in the stored language.
      await page.evaluate((code) => localStorage.setItem("zu_lang", code), lang);
      await enterWithLevel(page, stack, email, name);
      await expect(page.locator("#dsbName"), lang).toHaveText(shownName);
      await expect(page.locator("#dsbStatus"), lang).toHaveText(level);
      // Ends this account's session so that the next case signs in from a signed-out page.
      await signOutDirectly(page);
    }
  });
});
