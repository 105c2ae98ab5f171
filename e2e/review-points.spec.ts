import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures.ts";
import { readDoc } from "./signed-in-device.ts";
import { findPlaces } from "./support/places.ts";
import { device } from "./support/saved-devices.ts";

/**
 * A review point as two users see it: the rater's points and position in Settings, and the same on
 * the rater's profile card opened by another user; given once per place, taken back with the rating.
 */

const settings = (page: Page) => page.locator('[data-screen="settings"]');

/** Settings opened afresh, so its statistics are read again. */
async function settingsFigures(page: Page): Promise<{ position: string; status: string }> {
  await page.evaluate(() => window.showScreen("home"));
  await page.evaluate(() => window.showScreen("settings"));
  const position = settings(page).getByTestId("rankPosition");
  await expect(position).not.toHaveText("#—");
  await expect(position).toHaveText(/^#\d+$/);
  return { position: (await position.textContent()) ?? "", status: (await settings(page).getByTestId("statusCard").textContent()) ?? "" };
}

/** The profile card of `uid` as another user opens it. */
async function cardFigures(page: Page, uid: string): Promise<{ points: string; position: string }> {
  await page.evaluate((id) => void window.openFriendCard(id), uid);
  await expect(page.locator("#friendCardModal")).toBeVisible();
  await expect(page.locator("#fcRank")).toHaveText(/^#\d+$/);
  const figures = {
    points: (await page.locator("#fcPoints").textContent()) ?? "",
    position: (await page.locator("#fcRank").textContent()) ?? "",
  };
  await page.keyboard.press("Escape");
  await expect(page.locator("#friendCardModal")).toBeHidden();
  return figures;
}

/** Rates the place with every criterion at 8 and one tag, and saves. */
async function rateComplete(page: Page, placeId: string): Promise<void> {
  await page.evaluate((id) => window.showDetail(id), placeId);
  await page.locator("#detailContent .detail-action", { hasText: "⭐" }).click();
  // The form is a module of its own: its sliders are set once it has drawn them.
  await expect(page.locator("#reviewContent .review-place-name")).toBeVisible();
  await expect(page.locator("#starGroups .score-slider")).toHaveCount(6);
  await page.locator("#starGroups .score-slider").evaluateAll((sliders) => {
    for (const slider of sliders as HTMLInputElement[]) {
      slider.value = "8";
      slider.dispatchEvent(new Event("input", { bubbles: true }));
    }
  });
  await expect(page.locator("#reviewContent")).not.toContainText("0.0/10");
  const tag = page.locator("#reviewContent .review-tag").first();
  if (!(await tag.evaluate((el) => el.classList.contains("selected") || el.classList.contains("active")))) await tag.click();
  await page.locator("#reviewSaveBtn").click();
  await expect(page.locator("#reviewModal")).toBeHidden();
}

const pointsOf = async (page: Page, uid: string) =>
  ((await readDoc(page, "users", uid)) as { reviewPoints?: number } | null)?.reviewPoints ?? 0;

test("a new user's first complete rating raises the points and the position on the card and in Settings; a second save gives none; deleting the rating takes it back", async ({
  browser,
  stack,
}) => {
  // Two devices, three saves and five reads of the figures: a long journey.
  test.slow();
  // Three users ahead of a newcomer: one with 5 points, two tied at 1.
  await stack.writeAsServer([
    { kind: "set", path: "users/rp-top", data: { name: "Top", reviewPoints: 5, score: 5 } },
    { kind: "set", path: "users/rp-one", data: { name: "One", reviewPoints: 1, score: 1 } },
    { kind: "set", path: "users/rp-two", data: { name: "Two", reviewPoints: 1, score: 1 } },
  ]);
  const rater = await device(browser, stack.origin, "punkty-nowy@example.com");
  const viewer = await device(browser, stack.origin, "punkty-gosc@example.com");
  // The newcomer's profile gets its score at sign-in, so it is counted from the start.
  await expect.poll(async () => (await readDoc(rater.page, "users", rater.uid))?.score).toBe(0);

  expect(await settingsFigures(rater.page)).toMatchObject({ position: "#4" });
  expect(await cardFigures(viewer.page, rater.uid)).toEqual({ points: "0", position: "#4" });

  const [place] = await findPlaces(rater.page, "restauracja Kraków");
  await rateComplete(rater.page, place.id);
  await expect(rater.page.locator(".review-point-banner")).toBeVisible();
  await expect.poll(() => pointsOf(rater.page, rater.uid)).toBe(1);
  expect(await readDoc(rater.page, "users", rater.uid, "reviewPointPlaces", place.id)).toMatchObject({ placeId: place.id });
  // Tied with the two at 1, behind the one at 5.
  const after = await settingsFigures(rater.page);
  expect(after.position).toBe("#2");
  expect(after.status).toContain("1 pkt");
  expect(await cardFigures(viewer.page, rater.uid)).toEqual({ points: "1", position: "#2" });

  // The same place saved again: no second point, even with the device's marker gone.
  await rater.page.evaluate((id) => localStorage.removeItem(`zu_review_scored_${id}`), place.id);
  await rateComplete(rater.page, place.id);
  await rater.page.waitForTimeout(1000);
  expect(await pointsOf(rater.page, rater.uid)).toBe(1);
  expect(await cardFigures(viewer.page, rater.uid)).toEqual({ points: "1", position: "#2" });

  // Deleting the rating takes its point and record back.
  rater.page.once("dialog", (dialog) => dialog.accept());
  await rater.page.evaluate((id) => window.removeMyPlaceById(id), place.id);
  await expect.poll(() => pointsOf(rater.page, rater.uid)).toBe(0);
  expect(await readDoc(rater.page, "users", rater.uid, "reviewPointPlaces", place.id)).toBeNull();
  expect(await settingsFigures(rater.page)).toMatchObject({ position: "#4" });
  expect(await cardFigures(viewer.page, rater.uid)).toEqual({ points: "0", position: "#4" });
});
