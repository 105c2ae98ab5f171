/*
 * Calls the app's own functions on window in signed-in browser devices and follows each change
 * through three places: the list array on the device, the user's record at users/uid/lists/id, and
 * the public copy at lists/id_uid, which is there while the list is public. Lists come from the
 * sheet in the first test and from seedLists in the deletion and repair tests. Writes to the back
 * end can finish after the screen has changed, so records are mostly polled rather than read once.
 * Confirmation dialogs need their answer arranged before the action that raises them.
 */
import type { Dialog, Page } from "@playwright/test";
import { expect, test } from "./fixtures.ts";
import { readDoc } from "./signed-in-device.ts";
import { findPlaces } from "./support/places.ts";
import { device, toastText } from "./support/saved-devices.ts";

/** A user's own lists from the list sheet and the list controls: edit, visibility, delete, remove a place, share, and picture repair. */

const listSheet = (page: Page) => page.locator("#listModal");
const listIds = (page: Page) => page.evaluate(() => window.getUserLists().map((list) => list.id));

/** Saves lists as the list flows do, on the device first, then to the back end. */
const seedLists = (page: Page, lists: Record<string, unknown>[]) =>
  page.evaluate(async (all) => {
    type List = Parameters<Window["saveListToCloud"]>[0];
    // Defaults stand before the spread and updatedAt after it, so a seed may override status and
    // places but not the time: { id: "bary", name: "Bary" } becomes a public list with no places.
    const made = all.map((list) => ({ status: "public", places: [], ...list, updatedAt: Date.now() }) as unknown as List);
    window.setUserLists([...made, ...window.getUserLists()]);
    // Saved one after another; a save that reports failure throws in the page, which rejects the
    // evaluate call and stops the test before it checks a half-seeded state.
    for (const list of made) if (!(await window.saveListToCloud(list))) throw new Error(`not saved: ${list.id}`);
  }, lists);

/** Answers the next confirmation dialog, giving its text. */
function answerNextDialog(page: Page, accept: boolean): Promise<string> {
  return new Promise((resolve) => {
    // The listener must be in place before the action, because Playwright dismisses a dialog
    // nobody listens for. Being registered once, it answers a single dialog, so each further
    // action needs a new call.
    page.once("dialog", (dialog: Dialog) => {
      resolve(dialog.message());
      void (accept ? dialog.accept() : dialog.dismiss());
    });
  });
}

test("a list's name, description and visibility are edited; a private or foodies list loses its public copy, a public one gets it again", async ({
  browser,
  stack,
}) => {
  const { page, uid } = await device(browser, stack.origin, "edycja@example.com");
  await page.evaluate(() => window.openListModal(null));
  // The sheet focuses its name field a moment after opening; typing waits for it, else the text could move there.
  await expect(listSheet(page).locator("#listNameInput")).toBeFocused();
  await listSheet(page).locator("#listNameInput").fill("Stara");
  // The spaces around the text are there to be trimmed: the record below must hold "pierwszy
  // opis".
  await listSheet(page).locator("#listDescInput").fill("  pierwszy opis ");
  await listSheet(page).getByRole("button", { name: "Zapisz listę" }).click();
  await expect.poll(() => toastText(page)).toBe("✓ Lista zapisana");
  // The app makes the id itself; this account has one list, so the first entry is it.
  const [id] = await listIds(page);
  await expect.poll(() => readDoc(page, "lists", `${id}_${uid}`)).toMatchObject({ name: "Stara", desc: "pierwszy opis", ownerUid: uid });

  await page.evaluate((listId) => window.openListModal(listId), id);
  await expect(listSheet(page).locator("#listModalTitle")).toHaveText("Edytuj listę");
  await expect(listSheet(page).locator("#listNameInput")).toHaveValue("Stara");
  await expect(listSheet(page).locator("[data-status=public]")).toHaveClass(/active/);
  await expect(listSheet(page).locator("#listNameInput")).toBeFocused();
  await listSheet(page).locator("#listNameInput").fill("Nowa nazwa");
  await listSheet(page).locator("#listDescInput").fill("drugi opis");
  await listSheet(page).getByRole("button", { name: "🔒 Prywatna" }).click();
  await listSheet(page).getByRole("button", { name: "Zapisz listę" }).click();
  await expect(listSheet(page)).toBeHidden();
  await expect
    .poll(() => readDoc(page, "users", uid, "lists", id))
    .toMatchObject({
      name: "Nowa nazwa",
      desc: "drugi opis",
      status: "private",
      slug: "nowa-nazwa",
    });
  // Leaving the public state has to remove the copy others read, while the user's own record
  // stays.
  await expect.poll(() => readDoc(page, "lists", `${id}_${uid}`)).toBeNull();

  await page.evaluate((listId) => window.openListModal(listId), id);
  await expect(listSheet(page).locator("[data-status=private]")).toHaveClass(/active/);
  await listSheet(page).getByRole("button", { name: "🌍 Publiczna" }).click();
  await listSheet(page).getByRole("button", { name: "Zapisz listę" }).click();
  await expect.poll(() => readDoc(page, "lists", `${id}_${uid}`)).toMatchObject({ name: "Nowa nazwa", status: "public" });

  // The same rule reached without the sheet: foodies counts as not public for the copy, and going
  // back to public writes it anew.
  await page.evaluate((listId) => window.changeListStatus(listId, "foodies"), id);
  await expect.poll(() => toastText(page)).toBe("✓ Status: 👥 Foodies");
  await expect.poll(() => readDoc(page, "lists", `${id}_${uid}`)).toBeNull();
  await page.evaluate((listId) => window.changeListStatus(listId, "public"), id);
  await expect.poll(() => toastText(page)).toBe("✓ Status: 🌍 Publiczna");
  await expect.poll(() => readDoc(page, "lists", `${id}_${uid}`)).toMatchObject({ status: "public" });
});

test("a list is deleted and a place removed, each after its confirmation; a full contest list is suspended", async ({ browser, stack }) => {
  const { page, uid } = await device(browser, stack.origin, "usuwanie-list@example.com");
  // Ten places, seed0 to seed9, fill a contest list; taking one away leaves 9 and suspends it.
  const ten = Array.from({ length: 10 }, (_, i) => ({ placeId: `seed${i}`, name: `Miejsce ${i}` }));
  await seedLists(page, [
    { id: "konkurs", name: "Kraków", isContest: true, city: "Kraków", places: ten },
    { id: "kawa", name: "Kawa", places: ten.slice(0, 2) },
    { id: "bary", name: "Bary" },
  ]);
  // The list about to be deleted is made the active one, so the deletion also has to choose
  // another: the first that remains, konkurs.
  await page.evaluate(() => window.setActiveListId("bary"));

  const question = answerNextDialog(page, false);
  await page.evaluate(() => window.deleteList("bary", "Bary"));
  expect(await question).toBe('Czy na pewno usunąć listę "Bary"?\n\nTa operacja jest nieodwracalna.');
  expect(await listIds(page)).toContain("bary");
  const accepted = answerNextDialog(page, true);
  await page.evaluate(() => window.deleteList("bary", "Bary"));
  await accepted;
  await expect.poll(() => toastText(page)).toBe("🗑 Lista usunięta");
  expect(await listIds(page)).toEqual(["konkurs", "kawa"]);
  expect(await page.evaluate(() => window.getActiveListId())).toBe("konkurs");
  await expect.poll(() => readDoc(page, "users", uid, "lists", "bary")).toBeNull();
  await expect.poll(() => readDoc(page, "lists", `bary_${uid}`)).toBeNull();

  const removal = answerNextDialog(page, false);
  await page.evaluate(() => window.removePlaceFromList("konkurs", "seed3"));
  expect(await removal).toBe("Usunąć z listy?");
  expect(await page.evaluate(() => window.getUserLists()[0].places.length)).toBe(10);
  void answerNextDialog(page, true);
  await page.evaluate(() => window.removePlaceFromList("konkurs", "seed3"));
  await expect.poll(() => toastText(page)).toBe("⚠️ Lista zawieszona w konkursie — dodaj 10. miejsce aby wrócić");
  // The record is polled until the suspension has arrived; its places can then be read once, as
  // they belong to the same record.
  await expect.poll(() => readDoc(page, "users", uid, "lists", "konkurs")).toMatchObject({ active: false });
  expect((await readDoc(page, "users", uid, "lists", "konkurs"))?.places).toHaveLength(9);

  void answerNextDialog(page, true);
  await page.evaluate(() => window.removePlaceFromList("kawa", "seed0"));
  await expect.poll(() => toastText(page)).toBe("Usunięto z listy");
  // toMatchObject compares array lengths too, so this proves that seed0 is gone and not just that
  // seed1 is there.
  await expect.poll(() => readDoc(page, "users", uid, "lists", "kawa")).toMatchObject({ places: [{ placeId: "seed1" }] });
});

test("sharing copies the list's public link", async ({ browser, stack }) => {
  const { page } = await device(browser, stack.origin, "udostepnianie@example.com", { permissions: ["clipboard-read", "clipboard-write"] });
  // shareList receives the finished address, so the test needs no saved list behind it.
  const link = `${stack.origin}/list/abc123xyz`;
  await page.evaluate((address) => window.shareList(address), link);
  await expect.poll(() => toastText(page)).toBe("🔗 Link skopiowany!");
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(link);
});

test("a broken picture is repaired once: on an own public list the copy's entry of that place too, on another user's list only the picture", async ({
  browser,
  stack,
}) => {
  const owner = await device(browser, stack.origin, "naprawa@example.com");
  const other = await device(browser, stack.origin, "cudza-lista@example.com");
  // Three different places, each with a photo to fetch: one stays intact, one is repaired on the
  // own list, one on the other user's.
  const [first, broken, foreign] = (await findPlaces(owner.page, "restauracja Wrocław")).filter((place) => place.photos > 0);
  const BROKEN = `${stack.origin}/nie-ma-takiego-obrazka.jpg`;
  await seedLists(owner.page, [
    {
      id: "wlasna",
      name: "Własna",
      places: [
        { placeId: first.id, name: "A", photo: "https://placehold.test/a.jpg" },
        { placeId: broken.id, name: "B", photo: BROKEN },
      ],
    },
  ]);
  await seedLists(other.page, [{ id: "cudza", name: "Cudza", places: [{ placeId: foreign.id, name: "C", photo: BROKEN }] }]);

  const detailsAsked: string[] = [];
  owner.page.on("request", (request) => {
    // Counts requests for one place's details: /v1/places/abc?x matches, while a deeper path such
    // as /v1/places/abc/photos/1?x does not, since the id may hold no slash, colon or question
    // mark.
    if (/\/v1\/places\/[^/:?]+\?/.test(request.url())) detailsAsked.push(request.url());
  });
  /** A picture that failed to load, handed to the repair as a card's error handler would. */
  const repair = (placeId: string, listId: string, index: number) =>
    owner.page.evaluate(
      async ({ placeId, listId, index, broken }) => {
        // The element is found again by its id on a later call for the same place, so the second
        // repair meets the picture the first one changed.
        let img = document.getElementById(`broken_${placeId}`) as HTMLImageElement | null;
        if (!img) {
          img = document.createElement("img");
          img.id = `broken_${placeId}`;
          img.src = broken;
          document.body.append(img);
        }
        await window.fixPlacePhoto(img, placeId, listId, index);
        return img.getAttribute("src");
      },
      { placeId, listId, index, broken: BROKEN },
    );

  // The card's position is not relied on: the entry is found by its place.
  const repaired = await repair(broken.id, "wlasna", 0);
  // Index 0 was passed although the broken picture is entry 1; the record below shows entry 0
  // untouched.
  expect(repaired).toContain("/storage/v0/b/");
  await expect
    .poll(() => readDoc(owner.page, "lists", `wlasna_${owner.uid}`))
    .toMatchObject({
      places: [
        { placeId: first.id, photo: "https://placehold.test/a.jpg" },
        { placeId: broken.id, photo: repaired },
      ],
    });

  const shown = await repair(foreign.id, "cudza", 0);
  expect(shown).toContain("/storage/v0/b/");
  expect(await readDoc(owner.page, "lists", `cudza_${other.uid}`)).toMatchObject({ places: [{ placeId: foreign.id, photo: BROKEN }] });

  // The repaired picture fails as well: no second repair.
  const asked = detailsAsked.length;
  expect(asked).toBe(2);
  await repair(broken.id, "wlasna", 0);
  // That nothing happens cannot be polled for, so a late request is given 300 ms to show up in the
  // count.
  await owner.page.waitForTimeout(300);
  expect(detailsAsked).toHaveLength(asked);
});
