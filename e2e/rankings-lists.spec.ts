/*
 * Fills the back end with 25 users and a handful of lists, each list probing one rule of the lists
 * ranking, then reads the ranking on a signed-in device. The three lists that pass must appear in
 * order of their net reactions. A click on a row is checked through the arguments handed to the
 * list viewer.
 */
import { a11yViolations } from "./a11y.ts";
import { expect, test } from "./fixtures.ts";
import { openRankings, openTab, rowNames, rows } from "./rankings.ts";
import { device } from "./support/saved-devices.ts";

/** The lists tab: the public lists of the 20 best-scoring users, by 👍 minus 👎, none of their private lists. */

const place = { placeId: "p1", name: "Bar" };
/**
 * The score falls as the number rises, from 100 for o00 to 76 for o24, so o00 to o19 are the best
 * 20.
 */
const owner = (i: number, extra: Record<string, unknown> = {}) => ({
  kind: "set",
  path: `users/o${String(i).padStart(2, "0")}`,
  data: { name: `Autor ${i}`, reviewPoints: 100 - i, score: 100 - i, ...extra },
});
/**
 * Public with one place by default. The extra fields are spread last, so a case can override
 * either.
 */
const list = (ownerIndex: number, id: string, fields: Record<string, unknown>) => ({
  kind: "set",
  path: `users/o${String(ownerIndex).padStart(2, "0")}/lists/${id}`,
  data: { id, name: id, status: "public", places: [place], ...fields },
});

test("the lists tab ranks the best scorers' public lists and no private one; a row opens the list in the lists sheet", async ({
  browser,
  stack,
}) => {
  await stack.writeAsServer([
    ...Array.from({ length: 25 }, (_, i) => owner(i, i === 1 ? { listsVisibility: "private" } : {})),
    list(0, "Pierogi", { reactions: { up: 5 } }),
    list(0, "Tajna", { status: "private", reactions: { up: 50 } }),
    list(5, "Spory", { reactions: { up: 1, down: 3 } }),
    list(5, "Pusta", { places: [], reactions: { up: 9 } }),
    list(1, "Ukryta", { reactions: { up: 7 } }),
    list(19, "Kawa", { reactions: { up: 3 } }),
    list(20, "Spoza", { reactions: { up: 99 } }),
  ]);
  const { page } = await device(browser, stack.origin, "ranking-list@example.com");
  await openRankings(page);
  await openTab(page, "📋 Listy");
  await expect(rows(page)).toHaveCount(3);
  // The net scores are 5, 3 and 1 - 3 = -2. Tajna is private, Pusta has no places, Ukryta belongs
  // to an owner who hides lists, and Spoza's owner stands 21st. The hidden owner still takes one
  // of the 20 places: otherwise o20 would move up and Spoza would lead with 99.
  expect(await rowNames(page)).toEqual(["Pierogi", "Kawa", "Spory"]);
  await expect(rows(page).first()).toContainText("👤 Autor 0 · 1 miejsc");
  await expect(rows(page).nth(2).locator(".rank-medal")).toHaveText("🥉");
  await expect(rows(page).nth(2)).toContainText("👎 3");
  expect(await a11yViolations(page, ["[data-screen=rankings]"])).toEqual([]);

  // The lists sheet's own view of one list: recorded here.
  await page.evaluate(() => {
    // Replaces the viewer, so the click opens nothing and leaves only its arguments behind.
    window.viewFriendListById = async (...args: unknown[]) => {
      (window as unknown as { __opened: unknown[] }).__opened = args;
    };
  });
  await rows(page).nth(1).click();
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { __opened?: unknown[] }).__opened))
    .toEqual(["o19", "Kawa", "", "Autor 19"]);
});
