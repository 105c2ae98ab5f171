/*
 * Follows a wishlist entry from the add sheet to the device's own list, the back end and other
 * sign-ins. Each test compares the list held on the page (`wishlistIds`) with the stored document
 * (`readDoc`), since the two can differ while commits fail. Faults are switched on only around the
 * step that should fail and cleared before the next sign-in, so that later writes can go through.
 */
import type { Page } from "@playwright/test";
import { signInAs, signOutDirectly } from "./accounts.ts";
import { expect, test } from "./fixtures.ts";
import { entered, readDoc, stored } from "./signed-in-device.ts";
import { findPlaces } from "./support/places.ts";
import { device, openAddSheet, signInAgain, toastText, wishlistIds } from "./support/saved-devices.ts";

/** The wishlist from a place's add sheet, across two devices of one account, a failing back end and a second account. */

const addSheet = (page: Page) => page.locator("#addModal");

/**
 * The note is filled before the button is pressed because the press saves and closes the sheet.
 * The hidden sheet shows only that the form is done: callers check separately whether the back end
 * took the entry.
 */
async function wishFromSheet(page: Page, placeId: string, note: string): Promise<void> {
  await openAddSheet(page, placeId);
  await addSheet(page).locator("#addNote").fill(note);
  await addSheet(page).getByRole("button", { name: "📌 Poczekalnia" }).click();
  await expect(addSheet(page)).toBeHidden();
}

test("a place put on the wishlist from the detail's add sheet shows on the second device; removed there, it is gone on the first", async ({
  browser,
  stack,
}) => {
  const first = await device(browser, stack.origin, "dwa-urzadzenia@example.com");
  const [place] = await findPlaces(first.page, "restauracja Kraków");
  await openAddSheet(first.page, place.id);
  await expect(addSheet(first.page).locator("#addModalPlace")).toHaveText(place.name);
  // The spaces around the note are there to be trimmed: the stored record below holds "na obiad".
  await addSheet(first.page).locator("#addNote").fill("  na obiad ");
  await addSheet(first.page).getByRole("button", { name: "📌 Poczekalnia" }).click();
  await expect.poll(() => toastText(first.page)).toBe("📌 Dodano do poczekalni!");
  await expect(first.page).toHaveURL(/\/app\/my$/);
  await expect(first.page.locator("#detailModal")).toBeHidden();

  await expect
    .poll(() => readDoc(first.page, "users", first.uid, "wishlist", place.id))
    .toMatchObject({ placeId: place.id, note: "na obiad" });
  const record = (await readDoc(first.page, "users", first.uid, "wishlist", place.id)) as { photo: string; name: string };
  expect(record.name).toBe(place.name);
  // The record keeps an address for a photo of this very place, asked for at a width of 200
  // pixels.
  expect(record.photo).toMatch(new RegExp(`/v1/places/${place.id}/photos/[^/]+/media\\?maxWidthPx=200$`));

  const second = await device(browser, stack.origin, "dwa-urzadzenia@example.com");
  await expect.poll(() => wishlistIds(second.page)).toEqual([place.id]);
  await second.page.evaluate((id) => window.removeWishById(id), place.id);
  await expect.poll(() => readDoc(second.page, "users", second.uid, "wishlist", place.id)).toBeNull();

  // The first device still lists the place from before. Signing in again makes it read the
  // account's list, now empty, and it must not bring the removed entry back.
  await signInAgain(first);
  await expect.poll(() => wishlistIds(first.page)).toEqual([]);
});

test("an addition while commits fail says so, stays on the device and reaches the back end at the next sign-in", async ({
  browser,
  stack,
}) => {
  const phone = await device(browser, stack.origin, "bez-sieci@example.com");
  const [place] = await findPlaces(phone.page, "kawiarnia Warszawa");
  // Set before the sheet is used, so the very first attempt to save meets the 503.
  await stack.fault("documents.commit", { fail: "unavailable", status: 503 });
  await wishFromSheet(phone.page, place.id, "w sobotę");
  await expect.poll(() => toastText(phone.page)).toContain("⚠️ Błąd zapisu: ");
  expect(await wishlistIds(phone.page)).toEqual([place.id]);
  await stack.clearFaults();
  // Read before signing in again: the entry is still absent from the back end, so the record found
  // later must come from that sign-in.
  expect(await readDoc(phone.page, "users", phone.uid, "wishlist", place.id)).toBeNull();

  await signInAgain(phone);
  await expect.poll(() => readDoc(phone.page, "users", phone.uid, "wishlist", place.id)).toMatchObject({ note: "w sobotę" });
  expect(await wishlistIds(phone.page)).toEqual([place.id]);
  // Once sent, the entry leaves the queue while its `wishlist` group stays as an empty object. A
  // missing key would parse to `{}` and fail here.
  expect(JSON.parse((await stored(phone.page, "zu_unsent_changes")) ?? "{}")).toEqual({ wishlist: {} });
});

test("another account on the same device finds none of the first one's places or lists, and gets none of its unsent changes", async ({
  browser,
  stack,
}) => {
  const { page, uid: first } = await device(browser, stack.origin, "pierwsze-konto@example.com");
  const [sent, unsent] = await findPlaces(page, "restauracja Gdańsk");
  await wishFromSheet(page, sent.id, "zapisane");
  // The first entry must have reached the back end before commits start to fail. Otherwise both
  // entries would be unsent and the test would lose its saved case.
  await expect.poll(() => readDoc(page, "users", first, "wishlist", sent.id)).not.toBeNull();
  expect(
    await page.evaluate(() => {
      const list = { id: "l-pierwsze", name: "Pierwsze", status: "public" as const, places: [], updatedAt: Date.now() };
      window.setUserLists([list]);
      // The promise is returned so that `evaluate` waits for the save and hands back its result.
      return window.saveListToCloud(list);
    }),
  ).toBe(true);
  await stack.fault("documents.commit", { fail: "unavailable", status: 503 });
  await wishFromSheet(page, unsent.id, "niewysłane");
  await expect.poll(() => toastText(page)).toContain("⚠️ Błąd zapisu: ");
  await stack.clearFaults();

  await signOutDirectly(page);
  const second = await signInAs(page, "drugie-konto@example.com");
  await entered(page, second);
  // The checks that follow expect nothing to appear, and polling would pass at once. The pause
  // gives a late sync time to show itself first.
  await page.waitForTimeout(2500);
  expect(await wishlistIds(page)).toEqual([]);
  expect(await page.evaluate(() => window.getUserLists())).toEqual([]);
  // Looks at the raw stored text as well as the lists in use. A key that is absent counts as
  // empty.
  for (const key of ["zu_wishlist", "zu_lists", "zu_unsent_changes"])
    expect((await stored(page, key)) ?? "").not.toMatch(/Pierwsze|zapisane|niewysłane/);
  // Neither the sent nor the unsent entry may end up under the second account.
  for (const id of [sent.id, unsent.id]) expect(await readDoc(page, "users", second, "wishlist", id)).toBeNull();
  expect(await readDoc(page, "users", second, "lists", "l-pierwsze")).toBeNull();
});
