/*
 * Checks that a picked avatar reaches the places that show it, the user's document and, when the
 * write fails, the device's own storage. Both tests open the picker through
 * window.openAvatarPicker instead of the Settings screen, then follow the pick from the screen to
 * where it is kept.
 */
import { enterApp } from "./app-shell.ts";
import { expect, test } from "./fixtures.ts";
import { readDoc, stored } from "./signed-in-device.ts";

test.beforeEach(async ({ page }) => {
  await page.addInitScript(() => localStorage.setItem("zu_push_asked", "1"));
});

test("an avatar picked without Settings shows in the top bar and the sidebar at once; the initials come back", async ({ page }) => {
  // The sidebar avatar is checked as well, which calls for a wide window.
  await page.setViewportSize({ width: 1280, height: 800 });
  await enterApp(page);
  const uid = await page.evaluate(() => window.currentUser?.uid as string);
  await expect(page.locator("#userAvatar")).toHaveText("F");

  await page.evaluate(() => window.openAvatarPicker());
  const picker = page.locator("#avatarPickerModal");
  await expect(picker).toBeVisible();
  await expect(picker.locator(".avatar-tile")).toHaveCount(18);
  await picker.getByRole("button", { name: "🥐" }).click();
  await expect(picker).toBeHidden();
  await expect(page.locator("#userAvatar")).toHaveText("🥐");
  await expect(page.locator("#dsbAvatar")).toHaveText("🥐");
  await expect(page.locator("#toast")).toHaveText("✓ Avatar zaktualizowany");
  // The new avatar on screen does not prove the write, so the document itself is polled until it
  // holds the pick.
  await expect.poll(() => readDoc(page, "users", uid)).toMatchObject({ avatar: "🥐" });

  await page.evaluate(() => window.openAvatarPicker());
  await page.locator("#avatarUseInitialsBtn").click();
  await expect(page.locator("#userAvatar")).toHaveText("F");
  await expect(page.locator("#dsbAvatar")).toHaveText("F");
  await expect.poll(() => readDoc(page, "users", uid)).toMatchObject({ avatar: "" });
  // Going back to the initials must also leave no copy of the pick on the device.
  expect(await stored(page, "zu_profile_avatar")).toBeNull();
});

test("a failed avatar write says so and keeps the pick on this device", async ({ page, stack }) => {
  await enterApp(page);
  // Set only after the app is entered, so the start is not disturbed. Without a "times" limit the
  // fault is not spent on the first commit.
  await stack.fault("documents.commit", { fail: "unavailable", status: 503 });
  await page.evaluate(() => window.openAvatarPicker());
  await page.locator("#avatarPickerModal").getByRole("button", { name: "🦞" }).click();
  await expect(page.locator("#toast")).toContainText("Błąd:");
  await expect(page.locator("#userAvatar")).toHaveText("🦞");
  expect(await stored(page, "zu_profile_avatar")).toBe("🦞");
});
