/*
 * Follows one list through its life with two signed-in devices: the owner changes it, and the
 * viewer reloads the ranking to see the effect. After most changes the owner's toast and the
 * separate copy in `contestLists` are checked as well, since the ranking depends on whether that
 * copy is active. The test is one sequence: the place count goes from 0 to 9, 10, back to 9 and
 * then to deletion, and each check relies on the count left by the step before.
 */
import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures.ts";
import { openRankings, openTab, pickCity, rows } from "./rankings.ts";
import { findPlaces } from "./support/places.ts";
import { device, openListPicker, toastText } from "./support/saved-devices.ts";

/** A contest list from the list sheet to its city's ranking, as its owner fills and empties it and another user watches the cities tab. */

const sheet = (page: Page) => page.locator("#listModal");
const picker = (page: Page) => page.locator("#listPickerModal");

/** The owner's contest copies, as the owner may list them. */
const contestCopies = (page: Page) =>
  page.evaluate(async () => {
    const uid = window.currentUser?.uid;
    const fb = window._fb as NonNullable<Window["_fb"]>;
    const found = await fb.getDocs(
      fb.query(fb.collection(window._db as NonNullable<Window["_db"]>, "contestLists"), fb.where("authorUid", "==", uid)),
    );
    // Reduces a copy to its id, state and number of places, so that one `toEqual` on the whole
    // array also proves there is no second copy.
    return found.docs.map((copy) => {
      const data = copy.data() as { active: boolean; places: unknown[] };
      return { id: copy.id, active: data.active, places: data.places.length };
    });
  });

/**
 * Needs a list called Gdańsk in the picker. It waits for the picker to close but leaves the toast
 * to the caller, because the same path serves both the accepted tenth place and the refused
 * eleventh.
 */
async function addThroughPicker(page: Page, placeId: string): Promise<void> {
  await openListPicker(page, placeId);
  await picker(page).locator(".picker-row", { hasText: "Gdańsk" }).click();
  await picker(page).getByRole("button", { name: "Zatwierdź" }).click();
  await expect(picker(page)).toBeHidden();
}

/** The viewer's cities tab for Gdańsk, loaded anew. */
async function citiesTab(page: Page): Promise<void> {
  // Goes by way of another tab because the cities tab is usually the open one already, and the
  // ranking has to be fetched again.
  await openTab(page, "🌍 Łowcy");
  await openTab(page, "🏙 Miasta");
}

test("a contest list enters its city's ranking at ten places, refuses an eleventh, leaves it at nine and takes its copy when deleted", async ({
  browser,
  stack,
}) => {
  const { page, uid } = await device(browser, stack.origin, "konkursowicz@example.com");
  // The profile as registration on the sign-in screen writes it: the rankings list its owner's lists.
  await page.evaluate((owner) => window.saveUserProfile(owner, { name: "Konkursowicz" }), uid);
  const viewer = await device(browser, stack.origin, "kibic@example.com");
  // Named after the position they will take once nine seeded places are in the list. Results
  // without photos are passed over.
  const [tenth, eleventh] = (await findPlaces(page, "restauracja Gdańsk")).filter((place) => place.photos > 0);

  await page.evaluate(() => window.openListModal(null));
  // The sheet focuses its name field a moment after opening; the city is typed once it has.
  await expect(sheet(page).locator("#listNameInput")).toBeFocused();
  // A name and the private status are set first so that the contest switch has something to undo:
  // it must hide and empty the name and move the status to public.
  await sheet(page).locator("#listNameInput").fill("Na później");
  await sheet(page).locator("[data-status=private]").click();
  await page.locator("#contestToggle").click();
  await expect(sheet(page).locator("#listNameInput")).toBeHidden();
  await expect(sheet(page).locator("#listNameInput")).toHaveValue("");
  await expect(sheet(page).locator("[data-status=public]")).toHaveClass(/active/);
  await sheet(page).locator("#contestCityInput").fill("gd");
  await expect(page.locator("#contestCityAC .ac-item")).toHaveText(["Gdańsk", "Gdynia"]);
  await page.locator("#contestCityAC .ac-item", { hasText: "Gdańsk" }).click();
  await expect(sheet(page).locator("#contestCityInput")).toHaveValue("Gdańsk");
  await expect(page.locator("#contestCityAC")).toBeHidden();
  await sheet(page).getByRole("button", { name: "Zapisz listę" }).click();
  await expect.poll(() => toastText(page)).toBe("✓ Lista zapisana");
  const list = (await page.evaluate(() => window.getUserLists()))[0];
  // No name was left to save, so the list carries its city's name. With 0 places it is saved as a
  // contest list but is not active.
  expect(list).toMatchObject({ name: "Gdańsk", city: "Gdańsk", isContest: true, status: "public", active: false });
  await expect.poll(() => contestCopies(page)).toEqual([{ id: list.id, active: false, places: 0 }]);

  // Nine places, as the picker would have added them one by one.
  await page.evaluate(async (id) => {
    const places = Array.from({ length: 9 }, (_, i) => ({ placeId: `seed${i}`, name: `Miejsce ${i}`, address: "Długa 1, Gdańsk" }));
    const full = { ...window.getUserLists().find((candidate) => candidate.id === id), places, updatedAt: Date.now() } as Parameters<
      Window["saveListToCloud"]
    >[0];
    // The nine places go into the page's own lists, the saved list and the contest copy alike, so
    // that the next addition starts from nine wherever the count is taken.
    window.setUserLists(window.getUserLists().map((candidate) => (candidate.id === id ? full : candidate)));
    await window.saveListToCloud(full);
    await window.saveContestListToCloud(full);
  }, list.id);
  await openRankings(viewer.page);
  await openTab(viewer.page, "🏙 Miasta");
  await expect(viewer.page.locator("[data-screen=rankings]")).toContainText("Wybierz miasto powyżej");
  await pickCity(viewer.page, "gda", "Gdańsk");
  // The copy exists by now with nine places, yet the ranking is empty: being a contest list is not
  // enough to be shown.
  await expect(viewer.page.locator("[data-screen=rankings]")).toContainText("Brak list konkursowych · Gdańsk");

  await addThroughPicker(page, tenth.id);
  await expect.poll(() => toastText(page)).toBe("🏆 Lista opublikowana w konkursie!");
  // The tenth place turns the same copy active: 0 and 9 places give `false`, 10 gives `true`, and
  // the id stays that of the list.
  await expect.poll(() => contestCopies(page)).toEqual([{ id: list.id, active: true, places: 10 }]);
  await citiesTab(viewer.page);
  await expect(rows(viewer.page)).toHaveCount(1);
  await expect(rows(viewer.page).first()).toContainText("👤 Konkursowicz · 10 miejsc · Gdańsk");

  await addThroughPicker(page, eleventh.id);
  await expect.poll(() => toastText(page)).toBe("⛔ Dozwolone maksymalnie 10 miejsc. Usuń miejsce, aby dodać nowe.");
  // The toast alone would not show that the place was kept out, so the length is read back: still
  // 10, not 11.
  expect((await page.evaluate(() => window.getUserLists()))[0].places).toHaveLength(10);

  // The removal asks for confirmation, so the listener must be in place before the call. It serves
  // one dialog, and the deletion further down registers its own.
  page.once("dialog", (dialog) => void dialog.accept());
  await page.evaluate((id) => window.removePlaceFromList(id, "seed0"), list.id);
  await expect.poll(() => toastText(page)).toBe("⚠️ Lista zawieszona w konkursie — dodaj 10. miejsce aby wrócić");
  // Falling to nine suspends the copy but does not delete it, so the list can return to the
  // ranking with a new tenth place.
  await expect.poll(() => contestCopies(page)).toEqual([{ id: list.id, active: false, places: 9 }]);
  await citiesTab(viewer.page);
  await expect(viewer.page.locator("[data-screen=rankings]")).toContainText("Brak list konkursowych · Gdańsk");

  page.once("dialog", (dialog) => void dialog.accept());
  await page.evaluate((id) => window.deleteList(id, "Gdańsk"), list.id);
  await expect.poll(() => toastText(page)).toBe("🗑 Lista usunięta");
  await expect.poll(() => contestCopies(page)).toEqual([]);
});
