/*
 * Drives the app page in a browser and watches when the shell's script files are requested, what
 * gets mounted and what is reported. The first journey compares its own log of requests with the
 * file list that `measureScreenLayer` derives from `dist`, so it needs a finished build there. The
 * others ask for the mount at chosen moments, then read the shown screen, the route reports or
 * `__appMountedEvents`. Two of them refuse a module by the pattern of its built file name.
 */
import { measureScreenLayer } from "../bench/size.ts";
import { SCREEN_MODULE_SOURCES } from "../scripts/screen-module-entries.ts";
import { enterApp, historyLength, pathname, routeReports, shellJourneys, shownScreen, signIn, toasts } from "./app-shell.ts";
import { expect, test } from "./fixtures.ts";

/** Mounting the screen layer: when it is fetched, once per page, and what a failed load leaves. */

shellJourneys();

test.describe("mounting", () => {
  test("the screen layer is not fetched before sign-in, and is fetched at sign-in", async ({ page }) => {
    const fetched: string[] = [];
    // Registered before `goto`, so the list also holds what the first load requests. Keeping the
    // pathname alone drops origin and query, which makes entries comparable with the layer's `src`
    // values.
    page.on("request", (req) => {
      fetched.push(new URL(req.url()).pathname);
    });
    await page.goto("/app");
    // Lets the network fall quiet, so a late request of the signed-out page is in `fetched` before
    // the copy is taken.
    await page.waitForLoadState("networkidle");
    // The screen layer's files, as the build laid them out, less what the sign-in screen itself loads.
    const layer = measureScreenLayer("dist", SCREEN_MODULE_SOURCES["main-app"] as string, [...fetched]);
    const shellFiles = layer.shell.map((s) => s.src);
    expect(layer.inSignInSet).toEqual([]);
    // Guards the check after sign-in: with an empty `shellFiles`, `arrayContaining` would match
    // any list.
    expect(shellFiles.some((file) => /\/main-app-[\w-]+\.js$/.test(file))).toBe(true);
    expect(await page.evaluate(() => typeof window.__mountApp)).toBe("undefined");
    await signIn(page);
    await expect.poll(() => shownScreen(page)).toBe("home");
    // `fetched` has kept growing since its copy was handed over, so it now covers the sign-in too.
    // Order and extra files don't matter here.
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
    // A single report shows that the early request for "my" was not kept and replayed after the
    // mount.
    expect(await routeReports(page)).toEqual(["rankings"]);
  });

  test("a second sign-in on the same page neither remounts the shell nor signals the mount again", async ({ page }) => {
    await enterApp(page, "/app/friends");
    await page.click("#navMy");
    await signIn(page);
    await page.evaluate(() => window.mountApp?.());
    expect(await page.evaluate(() => window.__appMountedEvents)).toBe(1);
    // Filling the container a second time by appending would give eight buttons.
    expect(await page.locator("#appBottomNav .nav-btn").count()).toBe(4);
    expect(await shownScreen(page)).toBe("my");
    expect(await routeReports(page)).toEqual(["friends", "my"]);
  });

  test("two sign-ins while the shell module loads mount it once", async ({ page }) => {
    await page.goto("/app");
    // Both calls run in one synchronous step, so the second comes before any module load started
    // by the first can complete.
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
    // Waits for the refusal; otherwise the two absence checks would pass merely because nothing
    // had been requested yet.
    await expect.poll(() => refused).toBe(1);
    expect(await page.evaluate(() => typeof window.__navigateTo)).toBe("undefined");
    expect(await page.locator("#navHome").count()).toBe(0);
    await page.unroute(/\/main-app-[\w-]+\.js$/);
    await signIn(page);
    await expect.poll(() => shownScreen(page)).toBe("home");
  });

  test("a screen whose module fails to load says so, leaves the navigation working, and loads at the next visit", async ({ page }) => {
    let refused = 0;
    // `refused++ === 0` holds for the first request alone: request 1 is aborted, request 2 goes on
    // as usual.
    await page.route(/\/home-screen-[\w-]+\.js$/, (route) => (refused++ === 0 ? route.abort() : route.fallback()));
    await enterApp(page);
    await expect(page.locator("#toast")).toHaveText("Wystąpił błąd");
    await expect(page.locator("#toast")).toHaveClass(/\bshow\b/);
    expect(await shownScreen(page)).toBeNull();
    await page.click("#navMy");
    await expect.poll(() => shownScreen(page)).toBe("my");
    await page.click("#navHome");
    await expect.poll(() => shownScreen(page)).toBe("home");
    // One toast in all, so the successful visits after the failure added none.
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
    // `__mountApp` tells that the module has arrived, so the missing `__navigateTo` means "loaded
    // but not mounted" and not "still loading".
    await page.waitForFunction(() => typeof window.__mountApp === "function");
    expect(await page.evaluate(() => typeof window.__navigateTo)).toBe("undefined");
    await page.evaluate((html) => {
      document.body.insertAdjacentHTML("beforeend", html);
    }, bottomNav);
    await signIn(page);
    await expect(page.locator("#navHome")).toHaveClass(/\bactive\b/);
    // A count of 1 shows that the attempt without the container signalled no mount.
    expect(await page.evaluate(() => window.__appMountedEvents)).toBe(1);
  });
});
