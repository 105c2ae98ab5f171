/*
 * Checks what a browser receives at the app's address: the order of its scripts, its
 * configuration, headers and theme, and how the server answers other paths. Performance marks set
 * by the page tell the tests which scripts have run, so they wait for or count marks instead of
 * relying on delays. Tests of plain responses skip the browser page and send requests directly.
 */
import { expect, test } from "./fixtures.ts";

test.describe("the app page and the site", () => {
  test("runs its scripts in document order, with the configuration before the page script", async ({ page }) => {
    await page.goto("/app");
    await page.waitForFunction(() => performance.getEntriesByName("velmora:push").length > 0);
    const marks = await page.evaluate(() =>
      performance
        .getEntriesByType("mark")
        .filter((m) => ["velmora:theme", "velmora:page", "velmora:backend", "velmora:push"].includes(m.name))
        .map((m) => ({ name: m.name, detail: (m as PerformanceMark).detail })),
    );
    // Entries come back ordered by start time, so this equality checks the running order as well
    // as the presence of the four marks.
    expect(marks.map((m) => m.name)).toEqual(["velmora:theme", "velmora:page", "velmora:backend", "velmora:push"]);
    expect(marks[1].detail).toEqual({ configLoaded: true });
  });

  test("answers every address under /app with the app page", async ({ request }) => {
    const home = await (await request.get("/app")).text();
    for (const address of ["/app/friends", "/app/whatever", "/app/a/b/c?x=1"]) {
      const res = await request.get(address);
      expect(res.status()).toBe(200);
      expect(await res.text()).toBe(home);
    }
  });

  test("serves a configuration the page can read", async ({ page, stack }) => {
    await page.goto("/app");
    const config = await page.evaluate(() => window.VELMORA_CONFIG);
    expect(config?.provider).toBe("emulator");
    expect(config?.services.places).toBe(`${stack.origin}/places`);
  });

  test("sends the security headers with the app page", async ({ request }) => {
    const res = await request.get("/app");
    const csp = res.headers()["content-security-policy"];
    expect(csp).toContain("script-src 'self'");
    expect(csp).toContain("object-src 'none'");
    expect(csp).toContain("base-uri 'none'");
    expect(csp).toContain("frame-ancestors 'none'");
    // This matches a substring, so a policy with 'wasm-unsafe-eval' would fail too.
    expect(csp).not.toContain("unsafe-eval");
    expect(res.headers()["x-content-type-options"]).toBe("nosniff");
    expect(res.headers()["referrer-policy"]).toBe("strict-origin-when-cross-origin");
  });

  test("never leaves the site folder and answers unknown files with 404", async ({ stack }) => {
    // Raw requests: a browser or fetch would normalise the dots away before sending.
    const { request: raw } = await import("node:http");
    const get = (path: string) =>
      new Promise<number>((resolve, reject) => {
        const req = raw(`${stack.origin}${path}`, { method: "GET" }, (res) => {
          res.resume();
          resolve(res.statusCode ?? 0);
        });
        // Parsing the URL string above turns "/../package.json" into "/package.json". Setting the
        // path again before end() puts the original text on the request line.
        req.path = path;
        req.on("error", reject);
        req.end();
      });
    for (const path of ["/../package.json", "/%2e%2e/package.json", "/assets/..%2f..%2fpackage.json", "/no-such-file.js"]) {
      expect(await get(path), path).toBe(404);
    }
  });

  // Only the exact value "light" sets the attribute; "Light", "dark" and a missing key all leave
  // it null with the dark colour.
  for (const [stored, theme, color] of [
    ["light", "light", "#F7F1E7"],
    ["dark", null, "#0a0a0a"],
    ["Light", null, "#0a0a0a"],
    [null, null, "#0a0a0a"],
  ] as const) {
    test(`applies the stored theme ${JSON.stringify(stored)} before the first paint`, async ({ page }) => {
      if (stored !== null) await page.addInitScript((value) => localStorage.setItem("zu_theme", value), stored);
      // Held right after the theme script, so what is read is what the first paint gets.
      let release: () => void = () => {};
      const released = new Promise<void>((resolve) => {
        release = resolve;
      });
      // Must be registered before the navigation. While this request waits, the parser stays in
      // the head, which is why the body is still null and no velmora:page mark exists when the
      // values are read.
      await page.route("**/config.js", async (route) => {
        await released;
        await route.continue();
      });
      // Waiting for the default load event would deadlock, since load cannot fire until config.js
      // is released further down.
      await page.goto("/app", { waitUntil: "commit" });
      await expect.poll(() => page.evaluate(() => performance.getEntriesByName("velmora:theme").length)).toBe(1);
      const seen = await page.evaluate(() => ({
        theme: document.documentElement.getAttribute("data-theme"),
        color: document.querySelector('meta[name="theme-color"]')?.getAttribute("content"),
        later: performance.getEntriesByName("velmora:page").length,
        body: document.body === null,
      }));
      // Released before the assertion, so a mismatch does not leave the request hanging.
      release();
      expect(seen).toEqual({ theme, color, later: 0, body: true });
    });
  }
});
