import { a11yViolations } from "./a11y.ts";
import { expect, test } from "./fixtures.ts";
import { cityField, openRankings, rowNames, rowPositions, rows } from "./rankings.ts";
import { device } from "./support/saved-devices.ts";

/** The hunters: the best of every user by points, with ties, the trend since the last visit and the city filter. */

const pad = (i: number) => String(i).padStart(3, "0");
/** Review points with the score they make, as every counter write stores it. */
const points = (n: number) => ({ reviewPoints: n, score: n });
/** 150 users whose best scorers have the highest document ids; h148 ties with h149, and every tenth lives in Gdańsk. */
const HUNTERS = Array.from({ length: 150 }, (_, i) => ({
  kind: "set",
  path: `users/h${pad(i)}`,
  data: { name: `Łowca ${i}`, ...points(i === 148 ? 150 : i + 1), city: i % 10 === 0 ? "Gdańsk" : "Kraków" },
}));

test("the hunters are the 100 best of 150 users, ties sharing a place; a row's card shows its position; a rise shows ▲; a city renumbers its own best", async ({
  browser,
  stack,
}) => {
  await stack.writeAsServer(HUNTERS);
  const { page } = await device(browser, stack.origin, "ranking-lowcow@example.com");
  await openRankings(page);
  await expect(rows(page)).toHaveCount(100);
  const names = await rowNames(page);
  expect(names.slice(0, 3)).toEqual(["Łowca 148", "Łowca 149", "Łowca 147"]);
  expect(names[99]).toBe("Łowca 50");
  expect((await rowPositions(page)).slice(0, 3)).toEqual(["1", "1", "3"]);
  await expect(rows(page).nth(1).locator(".rank-medal")).toHaveText("🥇");
  await expect(rows(page).nth(2).locator(".rank-medal")).toHaveText("🥉");
  await expect(rows(page).first().locator(".rank-trend")).toHaveText("●");

  await rows(page).nth(2).click();
  await expect(page.locator("#friendCardModal")).toBeVisible();
  await expect(page.locator("#fcRank")).toHaveText("#3");
  await page.keyboard.press("Escape");
  await expect(page.locator("#friendCardModal")).toBeHidden();

  // Łowca 60 stood 90th; now the best. Łowca 148 drops from 1st to 2nd.
  await stack.writeAsServer([{ kind: "set", merge: true, path: "users/h060", data: points(1000) }]);
  await openRankings(page);
  await expect(rows(page).first().locator(".rank-name")).toHaveText("Łowca 60");
  await expect(rows(page).first().locator(".rank-trend")).toHaveText("▲89trend");
  await expect(rows(page).nth(1).locator(".rank-trend")).toHaveText("▼1trend");

  await cityField(page).pressSequentially("gdań");
  await expect(rows(page)).toHaveCount(15);
  expect((await rowNames(page)).slice(0, 3)).toEqual(["Łowca 60", "Łowca 140", "Łowca 130"]);
  expect(await rowPositions(page)).toEqual(Array.from({ length: 15 }, (_, i) => String(i + 1)));
  expect(await a11yViolations(page, ["[data-screen=rankings]"])).toEqual([]);
  // Within the city the trend still compares overall positions: Łowca 140 stood 10th and now 11th.
  await expect(rows(page).nth(1).locator(".rank-trend")).toHaveText("▼1trend");
  await page.getByTitle("Wyczyść filtr miasta").click();
  await expect(rows(page)).toHaveCount(100);
  await expect(cityField(page)).toHaveValue("");
});
