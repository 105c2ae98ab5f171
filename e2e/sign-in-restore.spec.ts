/*
 * Checks which area a page shows, and whom it takes for its user, after a reload or a repeated
 * sign-in. The helper state gathers both areas, the owner tag in localStorage and
 * window.currentUser into one object, so that a mismatch between them shows up in a single
 * comparison. Accounts come from helpers, and page.reload then makes the app restore the stored
 * session. Faults on auth.refresh are set after the sign-in and before that reload, so that they
 * strike the restored session.
 */
import type { Page } from "@playwright/test";
import { PASSWORD, registerUnverified, signInAs, signInDirectly, verificationLink } from "./accounts.ts";
import { expect, test } from "./fixtures.ts";

/** What a restored or repeated sign-in leaves on the page: the areas, the owner tag and the current user. */
const state = (page: Page) =>
  page.evaluate(() => ({
    app: document.getElementById("app")?.classList.contains("show") ?? false,
    signInScreen: document.getElementById("authScreen")?.classList.contains("show") ?? false,
    owner: localStorage.getItem("zu_owner_uid"),
    user: window.currentUser ? { uid: window.currentUser.uid, verified: window.currentUser.emailVerified } : null,
  }));

test("a page held back for an unverified address enters the app when it signs in after the address was verified", async ({
  page,
  stack,
}) => {
  const email = "pozniej@example.com";
  await page.goto("/app");
  await page.waitForFunction(() => window._fbReady === true);
  const uid = await registerUnverified(page, email, "Później");
  await signInDirectly(page, email);
  await page.reload();
  await page.waitForFunction((id) => window.currentUser?.uid === id, uid);
  await expect(page.locator("#authScreen")).toBeVisible();
  // A current user alone does not open the app: while the address is unverified, no owner is
  // recorded either.
  expect(await state(page)).toEqual({ app: false, signInScreen: true, owner: null, user: { uid, verified: false } });

  // The address is verified elsewhere (the mail opened on the phone); this page has not heard of it.
  expect((await fetch(await verificationLink(stack.origin, email))).ok).toBe(true);
  await page.locator("#authEmail").fill(email);
  await page.locator("#authPass").fill(PASSWORD);
  // The same user signs in again, so the uid does not change; only the verified flag does, and
  // that must be enough to enter.
  await page.locator("#authBtn").click();

  await expect(page.locator("#app")).toBeVisible();
  await expect(page.locator("#appBottomNav #navHome")).toHaveClass(/\bactive\b/);
  await expect(page.locator('#screenRouterRoot [data-screen="home"]')).toBeAttached();
  expect(await state(page)).toEqual({ app: true, signInScreen: false, owner: uid, user: { uid, verified: true } });
});

test.describe("a restored session", () => {
  test("shows the app from the stored session while the server reads it again slowly", async ({ page, stack }) => {
    await page.goto("/app");
    const uid = await signInAs(page, "wolno@example.com");
    await expect(page.locator("#app")).toBeVisible();
    // The delay of 12 s is far longer than the 5 s the app is given below, so a page that waited
    // for the server would fail.
    await stack.fault("auth.refresh", { delayMs: 12_000, times: 1 });
    await page.reload();
    // The app follows the splash, not the server's answer 12 s later.
    await expect(page.locator("#app")).toBeVisible({ timeout: 5000 });
    await expect(page.locator("#splash")).toBeHidden();
    expect(await state(page)).toMatchObject({ app: true, signInScreen: false, owner: uid, user: { uid } });
  });

  test("that the server has ended signs the page out when the check comes back", async ({ page, stack }) => {
    await page.goto("/app");
    const uid = await signInAs(page, "koniec@example.com");
    await expect(page.locator("#app")).toBeVisible();
    // Four seconds leave time to see the app open with the stored user before the refusal arrives.
    await stack.fault("auth.refresh", { delayMs: 4000, fail: "auth/user-token-expired", status: 401, times: 1 });
    await page.reload();
    await expect(page.locator("#app")).toBeVisible({ timeout: 5000 });
    expect((await state(page)).user?.uid).toBe(uid);
    await expect(page.locator("#authScreen")).toBeVisible({ timeout: 8000 });
    // Signing out must clear the owner tag as well as the user.
    expect(await state(page)).toEqual({ app: false, signInScreen: true, owner: null, user: null });
  });
});
