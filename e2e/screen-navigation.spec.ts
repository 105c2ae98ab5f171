/*
 * Moves through the mounted shell by its buttons, by the browser's history and by the globals
 * `showScreen` and `__navigateTo`. Every journey gets in through `enterApp`, and most then compare
 * the walk with the ordered list from `routeReports`, so a missing or doubled report fails just as
 * a wrong one does. The shown screen is polled because a screen may appear later than the click
 * that asked for it. Address, history length and marked buttons are read once the move is known to
 * be over.
 */
import {
  activeBottomButtons,
  activeSidebarButtons,
  enterApp,
  historyLength,
  pathname,
  routeReports,
  screensAtReports,
  shellJourneys,
  shownScreen,
} from "./app-shell.ts";
import { expect, test } from "./fixtures.ts";

/** Moving between the screens of the shell: its buttons, history, and what each move reports. */

shellJourneys();

test.describe("moving between screens", () => {
  test("the navigation items open their screens and mark the bottom button", async ({ page }) => {
    await enterApp(page);
    await expect.poll(() => shownScreen(page)).toBe("home");
    // Chat and Settings have no button in the bottom bar, so their list is empty: a mark left over
    // from Rankings would fail the step.
    const steps: [click: string, path: string, screen: string, marked: string[]][] = [
      ["#navMy", "/app/my", "my", ["navMy"]],
      ["#navFriends", "/app/friends", "friends", ["navFriends"]],
      ["#navRankings", "/app/rankings", "rankings", ["navRankings"]],
      ["#appTopBar button[aria-label='Czat']", "/app/chat", "chat", []],
      ["#userAvatar", "/app/settings", "settings", []],
      ["#navHome", "/app", "home", ["navHome"]],
    ];
    for (const [click, path, screen, marked] of steps) {
      await page.click(click);
      // `click` doubles as the failure message and names the step that went wrong.
      await expect.poll(() => shownScreen(page), click).toBe(screen);
      expect(await pathname(page)).toBe(path);
      expect(await activeBottomButtons(page), click).toEqual(marked);
    }
    // Seven reports: one for the first screen and one for each of the six clicks.
    expect(await routeReports(page)).toEqual(["home", "my", "friends", "rankings", "chat", "settings", "home"]);
  });

  test("the screen left is gone when the new address is reported, and a screen visited again starts anew", async ({ page }) => {
    await enterApp(page);
    await expect.poll(() => shownScreen(page)).toBe("home");
    // Marks the Home element now in the page. A Home built anew lacks the mark, one merely hidden
    // and shown again would still carry it.
    await page.evaluate(() => document.querySelector("#screenRouterRoot [data-screen]")?.setAttribute("data-visited", "1"));
    for (const button of ["#navMy", "#navFriends", "#navMy", "#navHome"]) {
      await page.click(button);
      // `slice(4)` cuts off "#nav", so "#navFriends" gives "friends".
      await expect.poll(() => shownScreen(page)).toBe(button.slice(4).toLowerCase());
    }
    await expect(page.locator("#screenRouterRoot [data-screen='home']")).not.toHaveAttribute("data-visited", "1");
    const reports = await routeReports(page);
    // Entry i of `held` is what the routed area contained at report i, so both lists are read by
    // the same index.
    const held = await screensAtReports(page);
    // At each report the routed area holds nothing yet, or already the new screen; never the one left.
    held.forEach((screen, i) => {
      // The permitted values form the array and the held screen is looked up in it. For report 1
      // null and "my" pass, while "home" fails.
      expect([null, reports[i]], `report ${i} (${reports[i]})`).toContain(screen);
    });
    expect(reports).toEqual(["home", "my", "friends", "my", "home"]);
  });

  test("back and forward move between screens and report each change once", async ({ page }) => {
    await enterApp(page);
    await page.click("#navMy");
    await page.click("#navFriends");
    await expect.poll(() => shownScreen(page)).toBe("friends");
    await page.goBack();
    await expect.poll(() => shownScreen(page)).toBe("my");
    await page.goBack();
    await expect.poll(() => shownScreen(page)).toBe("home");
    await page.goForward();
    await expect.poll(() => shownScreen(page)).toBe("my");
    expect(await activeBottomButtons(page)).toEqual(["navMy"]);
    // The first three reports come from the entry and the two clicks, the last three from back,
    // back and forward.
    expect(await routeReports(page)).toEqual(["home", "my", "friends", "my", "home", "my"]);
  });

  test("a change of the query or of the fragment alone is no change of screen", async ({ page }) => {
    await enterApp(page, "/app/my");
    await page.evaluate(() => window.__navigateTo?.("/app/my?tab=wishlist"));
    // Setting the hash adds a history entry without loading a page, so the steps back are address
    // changes on the same page, and they must bring no report either.
    await page.evaluate(() => {
      location.hash = "top";
    });
    await page.goBack();
    await page.goBack();
    expect(await pathname(page)).toBe("/app/my");
    expect(await routeReports(page)).toEqual(["my"]);
  });

  test("going to the screen already shown reports nothing and adds no history entry", async ({ page }) => {
    await enterApp(page);
    const before = await historyLength(page);
    // Tries both ways to the screen already shown, the global and the button, against one history
    // length taken before them.
    await page.evaluate(() => window.showScreen?.("home"));
    await page.click("#navHome");
    expect(await historyLength(page)).toBe(before);
    expect(await routeReports(page)).toEqual(["home"]);
  });

  test("a screen name outside the route table leads to Home", async ({ page }) => {
    await enterApp(page);
    await page.evaluate(() => window.showScreen?.("nope"));
    await expect.poll(() => pathname(page)).toBe("/app");
    await expect.poll(() => shownScreen(page)).toBe("home");
    // The first screen, the made-up address, and its replacement by /app.
    expect(await routeReports(page)).toEqual(["home", "home", "home"]);
  });

  test("the outings item opens the gallery without a change of address", async ({ page }) => {
    // Defined before the page's own scripts run. The attribute it sets on the body makes the call
    // visible to the test without a real gallery.
    await page.addInitScript(() => {
      (window as unknown as { openEventsGallery: () => void }).openEventsGallery = () => document.body.setAttribute("data-outings", "open");
    });
    await enterApp(page, "/app/my");
    await page.click("#appTopBar button[aria-label='Wypady']");
    await expect(page.locator("body")).toHaveAttribute("data-outings", "open");
    expect(await pathname(page)).toBe("/app/my");
    expect(await routeReports(page)).toEqual(["my"]);
  });

  test("the top bar's logo leaves the app for the landing page", async ({ page }) => {
    await enterApp(page);
    await page.click("#appTopBar .mtb-logo");
    // The wait spans a full page load, since the landing page lies outside the shell and shows
    // none of its screens.
    await page.waitForURL("**/landing");
  });

  test("the sidebar's logo goes Home inside the app", async ({ page }) => {
    await page.setViewportSize({ width: 1280, height: 800 });
    // Starts away from Home, so that the logo's click has a change of screen to make.
    await enterApp(page, "/app/rankings");
    await page.evaluate(() => {
      // `click` waits for a visible element, so the sidebar is given an inline display that
      // outranks ordinary style rules.
      (document.getElementById("desktopSidebar") as HTMLElement).style.display = "block";
    });
    await page.click("#desktopSidebar .dsb-logo");
    await expect.poll(() => shownScreen(page)).toBe("home");
    expect(await activeSidebarButtons(page)).toEqual(["dsbNavHome"]);
  });
});
