/*
 * Works the lower Settings controls and checks what they leave in the page, in local storage and
 * in the stored profile. The longest journey signs in three users, seeds their links, a rating and
 * a list from the server side, and lets `readsOf` try the same three reads as different users. Its
 * order matters, since each expectation holds for the visibility saved last. `openSettings` goes
 * through `window.showScreen` and so needs an app already entered.
 */
import type { Page } from "@playwright/test";
import { enterApp } from "./app-shell.ts";
import { expect, test } from "./fixtures.ts";
import { enterAs } from "./friends.ts";
import { readDoc, stored } from "./signed-in-device.ts";

/** The lower half of Settings: push, theme, language, who sees the lists and ratings, and the entries. */

const screen = (page: Page) => page.locator('[data-screen="settings"]');
const toast = (page: Page) => page.locator("#toast");

test.beforeEach(async ({ page }) => {
  // In place before the page's scripts run, so the app finds the flag at its first start. It
  // applies to the `page` fixture, not to the pages opened by `enterAs`.
  await page.addInitScript(() => localStorage.setItem("zu_push_asked", "1"));
});

async function openSettings(page: Page): Promise<void> {
  await page.evaluate(() => window.showScreen("settings"));
  // Found by level and not by name, because the heading's text changes with the language.
  await expect(screen(page).getByRole("heading", { level: 1 })).toBeVisible();
}

test("push with the permission granted only explains how to switch it off", async ({ page, context }) => {
  // Granted before the app starts, so the status already reads the final permission when Settings
  // opens.
  await context.grantPermissions(["notifications"]);
  await enterApp(page);
  await openSettings(page);
  await expect(screen(page).getByTestId("pushStatus")).toHaveText("✅ Aktywne");
  await screen(page).getByRole("button", { name: "Zarządzaj" }).click();
  // A page cannot take back its own notification permission, so the button can do no more than
  // explain where the user does it.
  await expect(toast(page)).toHaveText("Aby wyłączyć: kliknij 🔒 przy adresie strony → Powiadomienia → Blokuj");
});

test("push denied by the browser stays blocked after a new request", async ({ page }) => {
  await page.addInitScript(() => {
    // `permission` is a read-only accessor, so an assignment would not change it and the property
    // has to be redefined. `requestPermission` is replaced too, so that asking again gives the
    // same answer without a browser prompt.
    Object.defineProperty(Notification, "permission", { get: () => "denied" });
    Notification.requestPermission = async () => "denied";
  });
  await enterApp(page);
  await openSettings(page);
  await expect(screen(page).getByTestId("pushStatus")).toHaveText("🚫 Zablokowane w ustawieniach");
  await screen(page).getByRole("button", { name: "Odblokuj" }).click();
  await expect(toast(page)).toHaveText("Nie udało się włączyć");
  await expect(screen(page).getByTestId("pushStatus")).toHaveText("🚫 Zablokowane w ustawieniach");
});

test("the theme switches both ways, the language reloads the page in English, and a browser has no update button", async ({ page }) => {
  await enterApp(page);
  await openSettings(page);
  const themeSwitch = screen(page).getByRole("switch", { name: "Motyw" });
  await expect(themeSwitch).toHaveAttribute("aria-checked", "false");
  await themeSwitch.click();
  await expect(page.locator("html")).toHaveAttribute("data-theme", "light");
  await expect(page.locator('meta[name="theme-color"]')).toHaveAttribute("content", "#F7F1E7");
  expect(await stored(page, "zu_theme")).toBe("light");
  await themeSwitch.click();
  // Dark is recognised by the absence of "light": the attribute may be missing or hold another
  // value.
  await expect(page.locator("html")).not.toHaveAttribute("data-theme", "light");
  expect(await stored(page, "zu_theme")).toBe("dark");
  await expect(screen(page).getByText("🔄 Sprawdź dostępne aktualizacje")).toHaveCount(0);
  const privacy = screen(page).getByRole("link", { name: "Polityka Prywatności" });
  expect(await privacy.getAttribute("href")).toBe(`${new URL(page.url()).origin}/privacy-policy`);

  // The wait for `load` starts before the choice is made; started afterwards, it could miss the
  // event.
  await Promise.all([page.waitForEvent("load"), screen(page).getByLabel("Język").selectOption("en")]);
  // Settings is not opened again here: the reload keeps the address, and the shell has to come
  // back to the same screen from it.
  await page.waitForFunction(() => typeof window.__navigateTo === "function");
  await expect(screen(page).getByRole("heading", { name: "My profile" })).toBeVisible();
  expect(await stored(page, "zu_lang")).toBe("en");
});

/** The owner's ratings and lists as another signed-in user reads them: "allowed" or the refusal's code. */
const readsOf = (page: Page, owner: string) =>
  page.evaluate(async (owner) => {
    const fb = window._fb as NonNullable<Window["_fb"]>;
    const db = window._db as NonNullable<Window["_db"]>;
    // Turns a refusal into its code instead of letting it reject the whole evaluation, so the
    // three outcomes come back as one object that can be compared at once.
    const attempt = (read: Promise<unknown>) =>
      read.then(
        () => "allowed",
        (err) => (err as { code: string }).code,
      );
    return {
      ratings: await attempt(fb.getDocs(fb.collection(db, "users", owner, "visited"))),
      lists: await attempt(fb.getDocs(fb.query(fb.collection(db, "users", owner, "lists"), fb.where("status", "==", "public")))),
      copies: await attempt(fb.getDocs(fb.query(fb.collection(db, "lists"), fb.where("ownerUid", "==", owner)))),
    };
  }, owner);

test("lists and ratings set to foodies and to private, read by a friend and by a stranger", async ({ browser, stack }) => {
  const owner = await enterAs(browser, "wlascicielka@example.com", "Wera");
  const friend = await enterAs(browser, "przyjaciel@example.com", "Filip");
  const stranger = await enterAs(browser, "obcy@example.com", "Olek");
  // A link runs one way. The two written below make Wera and Filip follow each other; Olek gets
  // none, which makes him the stranger.
  const link = (from: string, to: string, name: string) => ({
    kind: "set",
    path: `users/${from}/following/${to}`,
    data: { uid: to, name, addedAt: 1 },
  });
  // The list is written twice, under its owner and in the top-level `lists`. The first is what
  // `lists` reads in `readsOf`, the second what `copies` finds by `ownerUid`.
  await stack.writeAsServer([
    link(owner.uid, friend.uid, "Filip"),
    link(friend.uid, owner.uid, "Wera"),
    { kind: "set", path: `users/${owner.uid}/visited/p1`, data: { placeId: "p1", avgScore: 8 } },
    { kind: "set", path: `users/${owner.uid}/lists/l1`, data: { id: "l1", name: "Kawa", status: "public", places: [] } },
    {
      kind: "set",
      path: "lists/l1",
      data: { id: "l1", name: "Kawa", status: "public", ownerUid: owner.uid, ownerName: "Wera", places: [] },
    },
  ]);
  const everyone = { ratings: "allowed", lists: "allowed", copies: "allowed" };
  // Nothing has been chosen yet, so this also fixes the default: even a stranger may read
  // everything.
  expect(await readsOf(stranger.page, owner.uid)).toEqual(everyone);

  await openSettings(owner.page);
  // Waits for the toast, so the setting is saved before the next read. The calls alternate between
  // lists and ratings, whose texts differ, so a toast left by the previous call cannot satisfy the
  // wait.
  const choose = async (id: string, value: string, saved: string) => {
    await owner.page.locator(id).selectOption(value);
    await expect(toast(owner.page)).toHaveText(saved);
  };
  await choose("#settingsListsVisibility", "foodies", "Widoczność list zapisana");
  await choose("#settingsReviewsVisibility", "foodies", "Widoczność ocen zapisana");
  expect(await readDoc(owner.page, "users", owner.uid)).toMatchObject({ listsVisibility: "foodies", reviewsVisibility: "foodies" });
  // The public copies follow the list's own status, which the list search reads, not the setting.
  const hidden = { ratings: "permission-denied", lists: "permission-denied", copies: "allowed" };
  // "foodies" separates the two visitors: the mutual link lets Filip read on, while Olek loses the
  // ratings and the owner's own lists.
  expect(await readsOf(friend.page, owner.uid)).toEqual(everyone);
  expect(await readsOf(stranger.page, owner.uid)).toEqual(hidden);
  // In the app: the stranger's view of the ratings is refused, the friend's opens.
  await stranger.page.evaluate((uid) => window.openReviewsModal(uid, "Wera"), owner.uid);
  await expect(toast(stranger.page)).toHaveText("🔒 Oceny widoczne tylko dla foodies");
  await friend.page.evaluate((uid) => window.openReviewsModal(uid, "Wera"), owner.uid);
  await expect(friend.page.locator("#reviewsListModal")).toBeVisible();

  await choose("#settingsListsVisibility", "private", "Widoczność list zapisana");
  await choose("#settingsReviewsVisibility", "private", "Widoczność ocen zapisana");
  expect(await readsOf(friend.page, owner.uid)).toEqual(hidden);
  expect(await readsOf(stranger.page, owner.uid)).toEqual(hidden);
  // The owner is checked as well, since "private" must shut out the others without shutting out
  // the person who chose it.
  expect(await readsOf(owner.page, owner.uid)).toEqual(everyone);
  // The modal opened under "foodies" is still in the friend's page. It is taken away before the
  // ratings are asked for again under the new setting.
  await friend.page.evaluate(() => document.getElementById("reviewsListModal")?.remove());
  await friend.page.evaluate((uid) => window.openReviewsModal(uid, "Wera"), owner.uid);
  await expect(toast(friend.page)).toHaveText("🔒 Oceny tego użytkownika są prywatne");
  // The owner's own ratings open from Settings whatever the setting.
  await owner.page.locator('[data-screen="settings"]').getByRole("button", { name: "⭐ Zobacz" }).click();
  await expect(owner.page.locator("#reviewsListModal")).toBeVisible();
  await owner.page.keyboard.press("Escape");

  // The next visit shows what the profile holds.
  await owner.page.evaluate(() => window.showScreen("home"));
  await openSettings(owner.page);
  await expect(owner.page.locator("#settingsListsVisibility")).toHaveValue("private");
  await expect(owner.page.locator("#settingsReviewsVisibility")).toHaveValue("private");
});
