import type { Page } from "@playwright/test";
import { measureScreenLayer } from "../bench/size.ts";
import { SCREEN_MODULE_SOURCES } from "../scripts/screen-module-entries.ts";
import { a11yViolations } from "./a11y.ts";
import { enterApp, recordShellEvents, routeReports, screensAtReports, shownScreen, signIn, toasts } from "./app-shell.ts";
import { expect, test } from "./fixtures.ts";

// The bottom navigation and the mobile top bar are the narrow layout's; the wide cases set their own size.
test.use({ viewport: { width: 390, height: 844 } });

test.beforeEach(async ({ page }) => {
  await recordShellEvents(page);
});

const activeBottomButtons = (page: Page) =>
  page.evaluate(() => [...document.querySelectorAll("#appBottomNav .nav-btn.active")].map((b) => b.id));
const activeSidebarButtons = (page: Page) =>
  page.evaluate(() => [...document.querySelectorAll("#desktopSidebar .dsb-nav-btn.active")].map((b) => b.id || b.textContent));
const historyLength = (page: Page) => page.evaluate(() => history.length);
const pathname = (page: Page) => page.evaluate(() => location.pathname + location.search);

test.describe("the navigation shell", () => {
  test("fills the top bar, the sidebar and the bottom navigation, with every badge hidden at 0", async ({ page }) => {
    await enterApp(page);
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
      await expect(page.locator(`#${id}`), id).toHaveText("0");
      await expect(page.locator(`#${id}`), id).toBeHidden();
    }
    await expect(page.locator("#userAvatar")).toHaveText("?");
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
      badge.style.display = "flex";
      badge.textContent = "3";
    });
    await page.click("#navFriends");
    await page.click("#navHome");
    await expect(page.locator("#friendRequestBadge")).toHaveText("3");
    await expect(page.locator("#friendRequestBadge")).toBeVisible();
  });

  test("shows the labels in the stored language from the first render, and Polish for anything else", async ({ page }) => {
    const cases: [stored: string, home: string, events: string][] = [
      ["fr", "Accueil", "🗓 Sorties"],
      ["en", "Home", "🗓 Outings"],
      ["EN", "Główna", "🗓 Wypady"],
      ["de", "Główna", "🗓 Wypady"],
    ];
    for (const [stored, home, events] of cases) {
      await page.goto("/app");
      await page.evaluate((code) => localStorage.setItem("zu_lang", code), stored);
      await enterApp(page);
      await expect(page.locator("#navHome .nav-label"), stored).toHaveText(home);
      await expect(page.locator("#desktopSidebar .dsb-nav-btn").nth(5), stored).toHaveText(events);
    }
  });
});

test.describe("moving between screens", () => {
  test("the navigation items open their screens and mark the bottom button", async ({ page }) => {
    await enterApp(page);
    await expect.poll(() => shownScreen(page)).toBe("home");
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
      await expect.poll(() => shownScreen(page), click).toBe(screen);
      expect(await pathname(page)).toBe(path);
      expect(await activeBottomButtons(page), click).toEqual(marked);
    }
    expect(await routeReports(page)).toEqual(["home", "my", "friends", "rankings", "chat", "settings", "home"]);
  });

  test("the screen left is gone when the new address is reported, and a screen visited again starts anew", async ({ page }) => {
    await enterApp(page);
    await expect.poll(() => shownScreen(page)).toBe("home");
    await page.evaluate(() => document.querySelector("#screenRouterRoot [data-screen]")?.setAttribute("data-visited", "1"));
    for (const button of ["#navMy", "#navFriends", "#navMy", "#navHome"]) {
      await page.click(button);
      await expect.poll(() => shownScreen(page)).toBe(button.slice(4).toLowerCase());
    }
    await expect(page.locator("#screenRouterRoot [data-screen='home']")).not.toHaveAttribute("data-visited", "1");
    const reports = await routeReports(page);
    const held = await screensAtReports(page);
    // At each report the routed area holds nothing yet, or already the new screen; never the one left.
    held.forEach((screen, i) => {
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
    expect(await routeReports(page)).toEqual(["home", "my", "friends", "my", "home", "my"]);
  });

  test("a change of the query or of the fragment alone is no change of screen", async ({ page }) => {
    await enterApp(page, "/app/my");
    await page.evaluate(() => window.__navigateTo?.("/app/my?tab=wishlist"));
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
    await page.waitForURL("**/landing");
  });

  test("the sidebar's logo goes Home inside the app", async ({ page }) => {
    await page.setViewportSize({ width: 1280, height: 800 });
    await enterApp(page, "/app/rankings");
    await page.evaluate(() => {
      (document.getElementById("desktopSidebar") as HTMLElement).style.display = "block";
    });
    await page.click("#desktopSidebar .dsb-logo");
    await expect.poll(() => shownScreen(page)).toBe("home");
    expect(await activeSidebarButtons(page)).toEqual(["dsbNavHome"]);
  });
});

test.describe("addresses", () => {
  // One test per address: each visit is two page loads, each with its own splash.
  const cases: [path: string, screen: string, name: string, marked: string[]][] = [
    ["/app/my", "my", "my", ["navMy"]],
    ["/app/friends", "friends", "friends", ["navFriends"]],
    ["/app/rankings", "rankings", "rankings", ["navRankings"]],
    ["/app/settings", "settings", "settings", []],
    ["/app/chat", "chat", "chat", []],
    ["/app", "home", "home", ["navHome"]],
  ];
  for (const [path, screen, name, marked] of cases) {
    test(`${path} opens its screen, also when reloaded`, async ({ page }) => {
      await enterApp(page, path);
      await expect.poll(() => shownScreen(page), path).toBe(screen);
      await page.reload();
      await signIn(page);
      await expect.poll(() => shownScreen(page), `${path} reloaded`).toBe(screen);
      expect(await activeBottomButtons(page), path).toEqual(marked);
      expect(await routeReports(page), path).toEqual([name]);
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
      (window as unknown as { __mountExplore: (el: HTMLElement) => void }).__mountExplore = (el) => {
        el.setAttribute("data-form-mounts", String(Number(el.getAttribute("data-form-mounts") ?? 0) + 1));
      };
    });
    await enterApp(page, "/app/explore");
    await expect(page.locator("#screen-explore")).toHaveClass(/\bactive\b/);
    await expect(page.locator("#screen-explore")).toHaveAttribute("data-form-mounts", "1");
    expect(await shownScreen(page)).toBeNull();
    expect(await activeBottomButtons(page)).toEqual([]);
    await page.click("#navHome");
    await expect.poll(() => shownScreen(page)).toBe("home");
    await expect(page.locator("#screen-explore")).not.toHaveClass(/\bactive\b/);
    await expect(page.locator("#screen-explore")).toBeHidden();
    await page.goBack();
    await expect(page.locator("#screen-explore")).toHaveAttribute("data-form-mounts", "2");
    expect(await routeReports(page)).toEqual(["explore", "home", "explore"]);
  });

  test("an address outside the route table becomes /app without a new history entry", async ({ page }) => {
    for (const address of ["/app.html", "/app/nope", "/app/my/", "/app/chat/x?redirect=data-export"]) {
      await page.goto("/app");
      await page.goto(address);
      const before = await historyLength(page);
      await signIn(page);
      await expect.poll(() => pathname(page), address).toBe("/app");
      await expect.poll(() => shownScreen(page), address).toBe("home");
      expect(await historyLength(page), address).toBe(before);
      expect(await routeReports(page), address).toEqual(["home", "home"]);
    }
  });

  test("the site answers every screen address with the app page", async ({ request }) => {
    const app = await (await request.get("/app")).text();
    for (const path of ["/app/my", "/app/friends", "/app/rankings", "/app/settings", "/app/explore", "/app/chat"]) {
      const res = await request.get(path);
      expect(res.status(), path).toBe(200);
      expect(await res.text(), path).toBe(app);
    }
  });
});

test.describe("mounting", () => {
  test("the screen layer is not fetched before sign-in, and is fetched at sign-in", async ({ page }) => {
    const fetched: string[] = [];
    page.on("request", (req) => {
      fetched.push(new URL(req.url()).pathname);
    });
    await page.goto("/app");
    await page.waitForLoadState("networkidle");
    // The screen layer's files, as the build laid them out, less what the sign-in screen itself loads.
    const layer = measureScreenLayer("dist", SCREEN_MODULE_SOURCES["main-app"] as string, [...fetched]);
    const shellFiles = layer.shell.map((s) => s.src);
    expect(layer.inSignInSet).toEqual([]);
    expect(shellFiles.some((file) => /\/main-app-[\w-]+\.js$/.test(file))).toBe(true);
    expect(await page.evaluate(() => typeof window.__mountApp)).toBe("undefined");
    await signIn(page);
    await expect.poll(() => shownScreen(page)).toBe("home");
    expect(fetched).toEqual(expect.arrayContaining(shellFiles));
    // Only the screen shown is fetched, not the others.
    const screensFetched = layer.screens.filter((screen) => screen.files.some((file) => fetched.includes(file)));
    expect(screensFetched.map((screen) => screen.name)).toEqual(["feed/home-screen.tsx"]);
  });

  test("showScreen before the shell is mounted does nothing; the address at mount decides the first screen", async ({ page }) => {
    await page.goto("/app/rankings");
    const before = await historyLength(page);
    await page.evaluate(() => window.showScreen?.("my"));
    expect(await pathname(page)).toBe("/app/rankings");
    expect(await historyLength(page)).toBe(before);
    await signIn(page);
    await expect.poll(() => shownScreen(page)).toBe("rankings");
    expect(await routeReports(page)).toEqual(["rankings"]);
  });

  test("a second sign-in on the same page neither remounts the shell nor signals the mount again", async ({ page }) => {
    await enterApp(page, "/app/friends");
    await page.click("#navMy");
    await signIn(page);
    await page.evaluate(() => window.mountApp?.());
    expect(await page.evaluate(() => window.__appMountedEvents)).toBe(1);
    expect(await page.locator("#appBottomNav .nav-btn").count()).toBe(4);
    expect(await shownScreen(page)).toBe("my");
    expect(await routeReports(page)).toEqual(["friends", "my"]);
  });

  test("two sign-ins while the shell module loads mount it once", async ({ page }) => {
    await page.goto("/app");
    await page.evaluate(() => {
      window.mountApp?.();
      window.mountApp?.();
    });
    await page.waitForFunction(() => typeof window.__navigateTo === "function");
    await expect.poll(() => shownScreen(page)).toBe("home");
    expect(await page.locator("#navHome").count()).toBe(1);
    expect(await page.evaluate(() => window.__appMountedEvents)).toBe(1);
    expect(await routeReports(page)).toEqual(["home"]);
  });

  test("a shell module that fails to load mounts nothing, and the next sign-in loads it", async ({ page }) => {
    let refused = 0;
    await page.route(/\/main-app-[\w-]+\.js$/, (route) => {
      refused++;
      return route.abort();
    });
    await page.goto("/app");
    await page.evaluate(() => window.mountApp?.());
    await expect.poll(() => refused).toBe(1);
    expect(await page.evaluate(() => typeof window.__navigateTo)).toBe("undefined");
    expect(await page.locator("#navHome").count()).toBe(0);
    await page.unroute(/\/main-app-[\w-]+\.js$/);
    await signIn(page);
    await expect.poll(() => shownScreen(page)).toBe("home");
  });

  test("a screen whose module fails to load says so, leaves the navigation working, and loads at the next visit", async ({ page }) => {
    let refused = 0;
    await page.route(/\/home-screen-[\w-]+\.js$/, (route) => (refused++ === 0 ? route.abort() : route.fallback()));
    await enterApp(page);
    await expect(page.locator("#toast")).toHaveText("Wystąpił błąd");
    await expect(page.locator("#toast")).toHaveClass(/\bshow\b/);
    expect(await shownScreen(page)).toBeNull();
    await page.click("#navMy");
    await expect.poll(() => shownScreen(page)).toBe("my");
    await page.click("#navHome");
    await expect.poll(() => shownScreen(page)).toBe("home");
    expect(await toasts(page)).toEqual(["Wystąpił błąd"]);
  });

  test("without its containers the shell mounts nothing, and a later call mounts it", async ({ page }) => {
    await page.goto("/app");
    const bottomNav = await page.evaluate(() => {
      const nav = document.getElementById("appBottomNav") as HTMLElement;
      nav.remove();
      window.mountApp?.();
      return nav.outerHTML;
    });
    await page.waitForFunction(() => typeof window.__mountApp === "function");
    expect(await page.evaluate(() => typeof window.__navigateTo)).toBe("undefined");
    await page.evaluate((html) => {
      document.body.insertAdjacentHTML("beforeend", html);
    }, bottomNav);
    await signIn(page);
    await expect(page.locator("#navHome")).toHaveClass(/\bactive\b/);
    expect(await page.evaluate(() => window.__appMountedEvents)).toBe(1);
  });
});
