/*
 * Checks the page's on-screen log from outside: when it is offered, what it captures and how much
 * it keeps. The tests write to the console or raise errors inside the page, then read the lines
 * back as kind and text. Each test loads the page itself with `debug=1`, so none depends on
 * another.
 */
import { expect, test } from "./fixtures.ts";

/**
 * Leaves out the first nine characters of a line, which the expected texts don't include, and
 * keeps the class that tells the kind: `dbg-line dbg-err` gives `dbg-err`.
 */
const lines = (page: import("@playwright/test").Page) =>
  page
    .locator("#debugLines .dbg-line")
    .evaluateAll((els) => els.map((el) => ({ kind: el.className.replace("dbg-line ", ""), text: el.textContent?.slice(9) })));

test.describe("the debug log", () => {
  test("is offered only with debug=1 and opens and closes from its button", async ({ page }) => {
    await page.goto("/app");
    await expect(page.locator("#debugToggle")).toBeHidden();
    await page.goto("/app?debug=1");
    await page.getByRole("button", { name: "Debug" }).click();
    await expect(page.getByRole("log", { name: "Debug log" })).toBeVisible();
    await page.getByRole("button", { name: "Zamknij" }).click();
    await expect(page.getByRole("log", { name: "Debug log" })).toBeHidden();
  });

  test("captures the modules' start-up lines, since it is installed first", async ({ page }) => {
    await page.goto("/app?debug=1");
    await expect(page.locator("#debugLines")).toContainText("FCM ready");
  });

  test("keeps the 50 newest lines, newest first, and marks warnings and errors", async ({ page }) => {
    await page.goto("/app?debug=1");
    // Waits for the start-up line, which could otherwise arrive among the test's own lines and
    // shift the expected order.
    await page.waitForFunction(() => document.querySelector("#debugLines")?.textContent?.includes("FCM ready"));
    await page.evaluate(() => {
      for (let i = 1; i <= 55; i++) console.log("line", i);
      console.warn("a", 1);
      console.error(new TypeError("boom"));
    });
    const seen = await lines(page);
    expect(seen).toHaveLength(50);
    expect(seen.slice(0, 3)).toEqual([
      { kind: "dbg-err", text: "✗ TypeError: boom" },
      { kind: "dbg-warn", text: "⚠ a 1" },
      { kind: "dbg-log", text: "line 55" },
    ]);
    expect(seen.at(-1)).toEqual({ kind: "dbg-log", text: "line 8" });
    await expect(page.locator("#debugToggle")).toHaveCSS("color", "rgb(224, 128, 128)");
  });

  test("captures an uncaught error and an unhandled rejection, and stays red after clearing", async ({ page }) => {
    await page.goto("/app?debug=1");
    await page.evaluate(() => {
      // Thrown from a timer so that it reaches the window as an uncaught error; thrown directly,
      // it would reject `evaluate` and fail the test instead.
      setTimeout(() => {
        throw new Error("thrown later");
      });
      void Promise.reject(new Error("nobody waited"));
    });
    await expect(page.locator("#debugLines")).toContainText("PROMISE: nobody waited");
    await expect(page.locator("#debugLines")).toContainText("JS: Uncaught Error: thrown later");
    await page.getByRole("button", { name: "Debug" }).click();
    await page.getByRole("button", { name: "WYCZYŚĆ" }).click();
    expect(await lines(page)).toEqual([]);
    await expect(page.locator("#debugToggle")).toHaveCSS("border-color", "rgb(224, 128, 128)");
  });
});
