/*
 * Edits the profile through the Settings form and compares the places that hold it: the page,
 * local storage and the user's document. The first journey makes its saves one after another on
 * the same page, so later steps build on earlier values. Others use `stack` to seed documents from
 * the server side or to make document requests fail. The last goes through much the same controls
 * with failing writes and checks which of them keep the new value and which return to the old one.
 */
import type { Page } from "@playwright/test";
import { a11yViolations } from "./a11y.ts";
import { enterApp } from "./app-shell.ts";
import { expect, test } from "./fixtures.ts";
import { readDoc, stored } from "./signed-in-device.ts";

/** The upper half of Settings: the profile card, the tastes and the statistics. */

const toast = (page: Page) => page.locator("#toast");
const screen = (page: Page) => page.locator('[data-screen="settings"]');
/**
 * The cast hides that the value is undefined while nobody is signed in, so this is to be called
 * after `enterApp`.
 */
const uidOf = (page: Page) => page.evaluate(() => window.currentUser?.uid as string);

test.beforeEach(async ({ page }) => {
  await page.addInitScript(() => localStorage.setItem("zu_push_asked", "1"));
});

/** Opens Settings from the top-bar avatar, as on a phone. */
async function openSettings(page: Page): Promise<void> {
  // The size is set before the click and stays for the rest of the test, so what follows runs in
  // the narrow layout too.
  await page.setViewportSize({ width: 390, height: 844 });
  await page.locator("#userAvatar").click();
  await expect(screen(page).getByRole("heading", { name: "Mój profil" })).toBeVisible();
}

test("the profile card: avatar, a blank name refused and a name saved, cities with and without a country, the bio", async ({ page }) => {
  await enterApp(page);
  const uid = await uidOf(page);
  await openSettings(page);
  await expect(page.locator("#profileAvatarBig")).toHaveText("F");

  await page.locator("#profileAvatarBig").click();
  await page.locator("#avatarPickerModal").getByRole("button", { name: "🍜" }).click();
  await expect(page.locator("#profileAvatarBig")).toHaveText("🍜");
  await expect(page.locator("#userAvatar")).toHaveText("🍜");
  // Goes back from the emoji to the initial. The name still begins with F, so the later "O" can
  // only come from the new name.
  await page.locator("#profileAvatarBig").click();
  await page.locator("#avatarUseInitialsBtn").click();
  await expect(page.locator("#profileAvatarBig")).toHaveText("F");

  const name = page.locator("#settingsNameInput");
  await name.fill("   ");
  // Several buttons are called "Zapisz" and are told apart by position: the first saves the name,
  // index 1 the city, index 2 the bio. Another button of that name placed among them would shift
  // the indexes.
  await screen(page).getByRole("button", { name: "Zapisz" }).first().click();
  await expect(toast(page)).toHaveText("Wpisz imię lub nick");
  await name.fill("  Ola Nowa ");
  await screen(page).getByRole("button", { name: "Zapisz" }).first().click();
  await expect(toast(page)).toHaveText("✓ Imię zapisane");
  // The outer spaces are cut off and the inner one stays: "  Ola Nowa " is stored as "Ola Nowa".
  await expect.poll(() => readDoc(page, "users", uid)).toMatchObject({ name: "Ola Nowa" });
  expect(await page.evaluate(() => window.currentUser?.displayName)).toBe("Ola Nowa");
  await expect(page.locator("#profileAvatarBig")).toHaveText("O");

  const city = page.locator("#settingsCityInput");
  await city.fill("b");
  // One letter is enough for suggestions. Exactly these eight must appear in this order, which is
  // not alphabetical: Bytom stands before Bielsko-Biała.
  await expect(screen(page).locator(".settings-suggestion")).toHaveText([
    "Białystok",
    "Bydgoszcz",
    "Bytom",
    "Bielsko-Biała",
    "Berlin",
    "Budapeszt",
    "Barcelona",
    "Bruksela",
  ]);
  await city.fill("Krak");
  // Picking a suggestion fills the field; the save is a separate click.
  await screen(page).getByRole("button", { name: "Kraków" }).click();
  await expect(city).toHaveValue("Kraków");
  await screen(page).getByRole("button", { name: "Zapisz" }).nth(1).click();
  await expect(toast(page)).toHaveText("✓ Miasto zapisane (PL)");
  await expect.poll(() => readDoc(page, "users", uid)).toMatchObject({ city: "Kraków", country: "PL" });
  // A city that is not among the known ones is accepted as typed. The toast then names no country,
  // and the profile's "PL" is replaced by an empty string.
  await city.fill("Xyzzyville");
  await screen(page).getByRole("button", { name: "Zapisz" }).nth(1).click();
  await expect(toast(page)).toHaveText("✓ Miasto zapisane");
  await expect.poll(() => readDoc(page, "users", uid)).toMatchObject({ city: "Xyzzyville", country: "" });
  // The device's copy of the country differs from the profile here: it still holds the code of the
  // last city that had one.
  expect(await stored(page, "zu_profile_country")).toBe("PL");

  // Has to be registered before the click: the page stands still until the dialog is answered, and
  // Playwright dismisses a dialog nobody listens for. `once` covers this one dialog.
  page.once("dialog", (dialog) => dialog.accept());
  await screen(page).getByRole("button", { name: "Usuń miasto" }).click();
  await expect(toast(page)).toHaveText("✓ Miasto usunięte");
  await expect(city).toHaveValue("");
  await expect.poll(() => readDoc(page, "users", uid)).toMatchObject({ city: "", country: "" });
  expect([await stored(page, "zu_profile_city"), await stored(page, "zu_residency_skipped")]).toEqual([null, null]);

  await page.locator("#settingsBioInput").fill("  Ramen w każdy piątek ");
  // The counter takes the text as typed, outer spaces included: 2 + 20 + 1 = 23. The stored bio is
  // the trimmed one of 20 characters.
  await expect(screen(page).getByText("23/300")).toBeVisible();
  await screen(page).getByRole("button", { name: "Zapisz" }).nth(2).click();
  await expect(toast(page)).toHaveText("✓ Opis zapisany");
  await expect(screen(page).locator(".settings-bio")).toHaveText("  Ramen w każdy piątek ");
  await expect.poll(() => readDoc(page, "users", uid)).toMatchObject({ bio: "Ramen w każdy piątek" });
  expect(await a11yViolations(page, ['[data-screen="settings"]'])).toEqual([]);
});

test("eleven tastes show as eight chips and +3, and the statistics rank the user among every seeded user", async ({ page, stack }) => {
  await enterApp(page);
  const uid = await uidOf(page);
  // `merge` adds the fields to the user document and leaves its other fields in place.
  const set = (path: string, data: object) => ({ kind: "set", path, data, merge: true });
  // Written before Settings opens, so the statistics read there already see all the users and the
  // list.
  await stack.writeAsServer([
    set(`users/${uid}`, { tipsReceived: 30, reviewPoints: 12, helpfulReceived: 9, notHelpfulReceived: 2, strosikReceived: 4, score: 57 }),
    set("users/aaa-top", { name: "Top", tipsReceived: 900, score: 900 }),
    set("users/aab-tie", { name: "Tie", tipsReceived: 57, score: 57 }),
    set("users/zzz-low", { name: "Low", tipsReceived: 3, score: 3 }),
    set(`users/${uid}/lists/l1`, { id: "l1", name: "Kawa", status: "private", places: [] }),
  ]);
  await openSettings(page);
  const status = screen(page).getByTestId("statusCard");
  // 30 + 12 + 9 − 2 + 2 × 4 = 57: tied with one user, behind one.
  await expect(status).toContainText("🥉 Smakosz · 57 pkt");
  // 57 + 43 = 100, the score at which the next status begins.
  await expect(status).toContainText("Brakuje Ci 43 pkt do 🥈 Odkrywca");
  // The position is one more than the number of users with a higher score. Top's 900 is above 57,
  // Tie's 57 and Low's 3 are not, so 1 + 1 = 2.
  await expect(screen(page).getByTestId("rankPosition")).toHaveText("#2");
  // The profile card shows the user the same position.
  await page.evaluate((me) => window.openFriendCard(me), uid);
  await expect(page.locator("#fcRank")).toHaveText("#2");
  await page.keyboard.press("Escape");
  // The first three tiles repeat the seeded figures: 30, then 9 and 2 together, then 4.
  await expect(screen(page).getByTestId("statTiles").locator("strong")).toHaveText(["30", "9 · 2", "4", "0/0", "1"]);

  await screen(page).getByRole("button", { name: "🍽 Moje gusta kulinarne" }).click();
  const tags = ["pizza", "sushi", "ramen", "burgery", "wino", "kawa", "lody", "tapas", "bistro", "bar", "curry"];
  // Clicked one by one in the order of `tags`, because that order is stored and the array
  // comparisons below are sensitive to it.
  for (const tag of tags) await screen(page).locator(`.settings-chip[data-tag="${tag}"]`).click();
  await screen(page).getByRole("button", { name: "Zapisz gusta" }).click();
  await expect(toast(page)).toHaveText("✓ Gusta kulinarne zapisane");
  // Eleven tastes less the eight shown leave 3, and the "+3" is a chip itself: 8 + 1 = 9.
  await expect(screen(page).getByTestId("tasteChips").locator(".settings-chip")).toHaveCount(9);
  await expect(screen(page).getByTestId("tasteChips").locator(".settings-chip").last()).toHaveText("+3");
  await expect.poll(() => readDoc(page, "users", uid)).toMatchObject({ tasteTags: tags });
  expect(JSON.parse((await stored(page, "zu_taste_tags")) ?? "[]")).toEqual(tags);
  // The third place to agree: after the profile and local storage, the page's own getter returns
  // the same tags.
  expect(await page.evaluate(() => window.getUserTasteTags())).toEqual(tags);
});

test("a failed read of the directory shows #—", async ({ page, stack }) => {
  await enterApp(page);
  // Set after entry and before Settings opens, so the entry still has working queries and the
  // ranking has not.
  await stack.fault("documents.query", { fail: "unavailable", status: 503 });
  await openSettings(page);
  await expect(screen(page).getByTestId("rankPosition")).toHaveText("#—");
});

test("each profile write that fails says so; the pickers show the stored value again", async ({ page, stack }) => {
  await enterApp(page);
  await openSettings(page);
  // Once the profile is read (the statistics follow it), a stored bio is shown, not edited.
  await expect(screen(page).getByTestId("statusCard")).toBeVisible();
  const edit = screen(page).getByRole("button", { name: "Edytuj" });
  // `count` answers at once without waiting, which is why the status card is awaited before it.
  if (await edit.count()) await edit.click();
  // Makes sure the picker holds the stored value before writes begin to fail, since this is the
  // value it must return to later.
  await expect(page.locator("#settingsListsVisibility")).toHaveValue("public");
  // Names commits alone and stays in force until `clearFaults`, so it covers every save below.
  await stack.fault("documents.commit", { fail: "unavailable", status: 503 });

  await page.locator("#settingsNameInput").fill("Nowe imię");
  await screen(page).getByRole("button", { name: "Zapisz" }).first().click();
  await expect(toast(page)).toContainText("Wystąpił błąd: ");
  // The next failure starts with the same words, so a message left standing would satisfy its
  // check too early.
  await page.evaluate(() => document.getElementById("toast")?.replaceChildren());

  await page.locator("#settingsCityInput").fill("Gdańsk");
  await screen(page).getByRole("button", { name: "Zapisz" }).nth(1).click();
  await expect(toast(page)).toContainText("Wystąpił błąd: ");
  // The device takes the new city although the profile write failed; the removal below likewise
  // clears it there.
  expect(await stored(page, "zu_profile_city")).toBe("Gdańsk");
  await page.evaluate(() => document.getElementById("toast")?.replaceChildren());
  page.once("dialog", (dialog) => dialog.accept());
  await screen(page).getByRole("button", { name: "Usuń miasto" }).click();
  await expect(toast(page)).toContainText("Wystąpił błąd: ");
  expect(await stored(page, "zu_profile_city")).toBeNull();

  await page.evaluate(() => {
    document.getElementById("toast")?.replaceChildren();
  });
  await page.locator("#settingsBioInput").fill("Nie zginę");
  await screen(page).getByRole("button", { name: "Zapisz" }).nth(2).click();
  await expect(toast(page)).toContainText("Wystąpił błąd: ");
  // The typed bio stays in the field after the failure, so the user can save again without
  // retyping it.
  await expect(page.locator("#settingsBioInput")).toHaveValue("Nie zginę");

  await page.locator("#settingsListsVisibility").selectOption("private");
  await expect(toast(page)).toContainText("Wystąpił błąd: ");
  // Unlike the text fields, the picker goes back to "public", because it shows what is stored and
  // not what was attempted.
  await expect(page.locator("#settingsListsVisibility")).toHaveValue("public");

  await screen(page).getByRole("button", { name: "🍽 Moje gusta kulinarne" }).click();
  await screen(page).locator('.settings-chip[data-tag="ramen"]').click();
  await screen(page).getByRole("button", { name: "Zapisz gusta" }).click();
  await expect(toast(page)).toContainText("Wystąpił błąd: ");
  // The device and the page keep the choice; the profile keeps what it had.
  const kept = JSON.parse((await stored(page, "zu_taste_tags")) ?? "[]");
  expect(kept).toEqual(await page.evaluate(() => window.getUserTasteTags()));
  await stack.clearFaults();
  const profile = await readDoc(page, "users", await uidOf(page));
  // A profile without tastes counts as an empty list, which differs from `kept` once the device
  // holds the new choice.
  expect(profile?.tasteTags ?? []).not.toEqual(kept);
});
