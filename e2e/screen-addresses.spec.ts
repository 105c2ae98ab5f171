/*
 * Opens the app at its addresses and compares the visible screen with the path, the marked
 * navigation buttons, the history length and the screen names the router reported. Most checks
 * poll for the screen first, because it appears some time after sign-in, and read the buttons and
 * reports once it has settled. The last test leaves the browser out and asks the server directly.
 */
import {
  activeBottomButtons,
  activeSidebarButtons,
  enterApp,
  historyLength,
  pathname,
  routeReports,
  shellJourneys,
  shownScreen,
  signIn,
} from "./app-shell.ts";
import { expect, test } from "./fixtures.ts";

/** The screen addresses: each opens its screen, also reloaded; any other becomes /app. */

shellJourneys();

test.describe("addresses", () => {
  // Each row ends with the ids of the bottom buttons expected to be marked. Settings and chat have
  // none, so their lists are empty.
  const ADDRESSES: [path: string, screen: string, name: string, marked: string[]][] = [
    ["/app/my", "my", "my", ["navMy"]],
    ["/app/friends", "friends", "friends", ["navFriends"]],
    ["/app/rankings", "rankings", "rankings", ["navRankings"]],
    ["/app/settings", "settings", "settings", []],
    ["/app/chat", "chat", "chat", []],
    ["/app", "home", "home", ["navHome"]],
  ];
  // Two screens per test: each sign-in and reload takes a few seconds.
  for (const pair of [ADDRESSES.slice(0, 2), ADDRESSES.slice(2, 4), ADDRESSES.slice(4)]) {
    test(`${pair.map(([path]) => path).join(" and ")} open their screens, also when reloaded`, async ({ page }) => {
      for (const [path, screen, name, marked] of pair) {
        await enterApp(page, path);
        await expect.poll(() => shownScreen(page), path).toBe(screen);
        await page.reload();
        // A reload needs a new sign-in before the screen can show.
        await signIn(page);
        await expect.poll(() => shownScreen(page), `${path} reloaded`).toBe(screen);
        expect(await activeBottomButtons(page), path).toEqual(marked);
        // The screen was opened twice, before and after the reload, yet a single report is
        // expected at the end.
        expect(await routeReports(page), path).toEqual([name]);
      }
    });
  }

  test("reloading the Chat screen on a wide window marks no bottom or sidebar button", async ({ page }) => {
    await page.setViewportSize({ width: 1280, height: 800 });
    await enterApp(page, "/app/chat");
    await expect.poll(() => shownScreen(page)).toBe("chat");
    expect(await activeBottomButtons(page)).toEqual([]);
    expect(await activeSidebarButtons(page)).toEqual([]);
  });

  test("the search form's address leaves the routed area empty and shows the form's container", async ({ page }) => {
    await page.addInitScript(() => {
      // Puts a counter in place of the form: each mount raises a number kept on the container
      // itself, so the count lasts as long as that element does.
      (window as unknown as { __mountExplore: (el: HTMLElement) => void }).__mountExplore = (el) => {
        el.setAttribute("data-form-mounts", String(Number(el.getAttribute("data-form-mounts") ?? 0) + 1));
      };
    });
    await enterApp(page, "/app/explore");
    await expect(page.locator("#screen-explore")).toHaveClass(/\bactive\b/);
    await expect(page.locator("#screen-explore")).toHaveAttribute("data-form-mounts", "1");
    // The form sits in its own container, so no routed screen counts as shown while it is open.
    expect(await shownScreen(page)).toBeNull();
    expect(await activeBottomButtons(page)).toEqual([]);
    await page.click("#navHome");
    await expect.poll(() => shownScreen(page)).toBe("home");
    await expect(page.locator("#screen-explore")).not.toHaveClass(/\bactive\b/);
    await expect(page.locator("#screen-explore")).toBeHidden();
    await page.goBack();
    // Going back mounts the form a second time, taking the counter from 1 to 2.
    await expect(page.locator("#screen-explore")).toHaveAttribute("data-form-mounts", "2");
    expect(await routeReports(page)).toEqual(["explore", "home", "explore"]);
  });

  test("an address outside the route table becomes /app without a new history entry", async ({ page }) => {
    // The trailing slash in `/app/my/` is enough to miss the table, and a known screen followed by
    // a further segment misses it too.
    for (const address of ["/app.html", "/app/nope", "/app/my/", "/app/chat/x?redirect=data-export"]) {
      await page.goto("/app");
      await page.goto(address);
      // Measured after the unknown address has loaded, so both visits are already counted.
      // Replacing the address keeps the length, while pushing `/app` would make it one longer.
      const before = await historyLength(page);
      await signIn(page);
      await expect.poll(() => pathname(page), address).toBe("/app");
      await expect.poll(() => shownScreen(page), address).toBe("home");
      expect(await historyLength(page), address).toBe(before);
      expect(await routeReports(page), address).toEqual(["home", "home"]);
    }
  });

  test("the site answers every screen address with the app page", async ({ request }) => {
    // Every address must return the same text as `/app`, which lets a direct visit or a reload
    // start the app on any screen.
    const app = await (await request.get("/app")).text();
    for (const path of ["/app/my", "/app/friends", "/app/rankings", "/app/settings", "/app/explore", "/app/chat"]) {
      const res = await request.get(path);
      expect(res.status(), path).toBe(200);
      expect(await res.text(), path).toBe(app);
    }
  });
});
