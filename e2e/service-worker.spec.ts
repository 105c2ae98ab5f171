/*
 * Opens the app under its service worker and then cuts the network or looks into Cache Storage.
 * `openControlled` comes first in each journey, because the worker can answer only for a page it
 * controls. What an offline page shows is compared with what the worker may have stored during the
 * online visit. Journeys that go offline put the context back online at their end.
 */
import { expect, test } from "./fixtures.ts";
import { openControlled } from "./support/app-page.ts";

/** Every address the worker stored, as paths. */
const storedPaths = (page: import("@playwright/test").Page) =>
  page.evaluate(async () => {
    const paths: string[] = [];
    // Goes through every named cache, so an entry counts wherever the worker put it. Queries are
    // dropped, so one path can occur more than once.
    for (const name of await caches.keys()) {
      for (const req of await (await caches.open(name)).keys()) paths.push(new URL(req.url).pathname);
    }
    return paths.sort();
  });

// With workers blocked nothing could register, and no page would come under a worker's control.
test.use({ serviceWorkers: "allow" });

test.describe("the service worker", () => {
  test("after one online visit the app page starts offline from the worker's cache", async ({ page, context }) => {
    await openControlled(page);
    const stored = await storedPaths(page);
    for (const file of ["/app.html", "/manifest.json", "/config.js", "/theme.js", "/page.js"]) expect(stored).toContain(file);

    await context.setOffline(true);
    await page.reload();
    // The page script and the configuration ran from the cache: the splash knows it is offline.
    await expect(page.getByText("Brak internetu")).toBeVisible();
    // Globals and performance entries start anew with each document, so both values stem from the
    // offline reload and not from the online visit before it.
    expect(await page.evaluate(() => [window.VELMORA_CONFIG?.provider, performance.getEntriesByName("velmora:page").length])).toEqual([
      "emulator",
      1,
    ]);
    await context.setOffline(false);
  });

  // A screen address and a shared list link, both answered by the app page.
  for (const address of ["/app/rankings", "/list/mjx3k2abc"]) {
    test(`opens ${address}, never visited, offline with the stored app page`, async ({ page, context }) => {
      await openControlled(page);
      await context.setOffline(true);
      await page.goto(address);
      await expect(page.getByText("Brak internetu")).toBeVisible();
      await context.setOffline(false);
    });
  }

  test("never answers back-end or service requests from its cache, nor stores writes", async ({ page, context }) => {
    await openControlled(page);
    const config = await page.evaluate(() => window.VELMORA_CONFIG);
    await page.evaluate(async (places) => {
      await fetch("/__/health");
      await fetch("/documents/v1/get", {
        method: "POST",
        headers: { "Content-Type": "application/json" },
        body: JSON.stringify({ path: "users/x" }),
      });
      // The outcome of this call is of no interest, so a rejection is swallowed; what counts is
      // the trace the three requests leave in the caches.
      await fetch(`${places}/v1/places:searchText`, { method: "POST", body: "{}" }).catch(() => undefined);
    }, config?.services.places);
    expect((await storedPaths(page)).filter((p) => /^\/(__|documents|storage|places|updates)\//.test(p))).toEqual([]);

    await context.setOffline(true);
    // The same address was fetched online above. A stored copy would now give "answered" with its
    // status, so the failure shows that none was used.
    const offline = await page.evaluate(() =>
      fetch("/__/health").then(
        (r) => `answered ${r.status}`,
        () => "failed",
      ),
    );
    expect(offline).toBe("failed");
    await context.setOffline(false);
  });

  test("registers the root worker with scope / also from a nested screen address", async ({ page }) => {
    await openControlled(page, "/app/friends");
    const registration = await page.evaluate(async () => {
      // `ready` resolves once the registration has an active worker, so its script address can be
      // read.
      const r = await navigator.serviceWorker.ready;
      return { scope: new URL(r.scope).pathname, script: new URL(r.active?.scriptURL ?? "").pathname };
    });
    // Resolved against `/app/friends`, a relative `sw.js` would become `/app/sw.js` with the scope
    // `/app/`, which leaves out addresses such as `/list/…`.
    expect(registration).toEqual({ scope: "/", script: "/sw.js" });
  });
});
