/*
 * Puts places on lists through the picker and checks what is stored afterwards: the lists on the
 * device, their records and public copies, the wishlist, and the number of picture uploads. Picker
 * and list sheet take turns on the screen; a list created from the picker takes in the place the
 * picker was opened for, while one created from the sheet alone stays empty. Further tests cover a
 * full contest list, a double tap on confirm, and the creation path in English and French. The
 * places picked come from a search, so their ids are read from its results.
 */
import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures.ts";
import { readDoc } from "./signed-in-device.ts";
import { findPlaces } from "./support/places.ts";
import { countUploads, device, openAddSheet, openListPicker, toastText, wishlistIds } from "./support/saved-devices.ts";

/** Putting a place on lists from its detail: the add sheet, the list picker and a list made on the spot. */

const picker = (page: Page) => page.locator("#listPickerModal");
const listSheet = (page: Page) => page.locator("#listModal");
/**
 * Matches by part of the row's text, because a row also holds a count and a tick, so list names in
 * one test must not contain each other.
 */
const pickerRow = (page: Page, name: string) => picker(page).locator(".picker-row", { hasText: name });
/**
 * Entries are cut down to ids and names, so whole lists can be compared without times and
 * pictures.
 */
const lists = (page: Page) =>
  page.evaluate(() =>
    window.getUserLists().map((list) => ({ id: list.id, name: list.name, places: list.places.map((entry) => entry.placeId) })),
  );

/** A new list from the picker's create entry, which takes the picker's place. */
async function createFromPicker(page: Page, name: string): Promise<void> {
  // The sheet replaces the picker, and the place waiting in the picker must survive that change:
  // saving the sheet adds it to the new list.
  await picker(page).getByRole("button", { name: "＋ Utwórz nową listę" }).click();
  await expect(listSheet(page)).toBeVisible();
  await expect(picker(page)).toBeHidden();
  await expect(listSheet(page).locator("#listModalTitle")).toHaveText("Nowa lista");
  await listSheet(page).locator("#listNameInput").fill(name);
  await listSheet(page).getByRole("button", { name: "Zapisz listę" }).click();
  await expect(listSheet(page)).toBeHidden();
}

async function placesWithPhotos(page: Page, query: string) {
  const found = (await findPlaces(page, query)).filter((place) => place.photos > 0);
  // Stops here with the reason; without it a missing place would show up later as a failed read of
  // its id.
  if (found.length < 4) throw new Error("the local places service found too few places with photos");
  return found;
}

/**
 * The path depends on the place alone, not on list or user, so lists holding the same place can
 * share one file.
 */
const storedFileAddress = (page: Page, placeId: string) =>
  page.evaluate(async (id) => {
    const fns = window._storageFns as NonNullable<Window["_storageFns"]>;
    return fns.getDownloadURL(fns.ref(window._storage as NonNullable<Window["_storage"]>, `places/${id}/photo.jpg`));
  }, placeId);

test("a list made from the picker holds the place with its picture stored once; the picker ticks the lists that hold a place", async ({
  browser,
  stack,
}) => {
  const { page, uid } = await device(browser, stack.origin, "listy-z-detalu@example.com");
  const uploads = countUploads(page);
  const [place, other] = await placesWithPhotos(page, "restauracja Kraków");

  await openListPicker(page, place.id);
  await expect(picker(page).locator("#listPickerItems")).toHaveText("Brak list — utwórz pierwszą poniżej");
  await createFromPicker(page, "Na randkę");
  await expect.poll(() => toastText(page)).toBe('✓ Lista „Na randkę" utworzona i restauracja dodana!');
  await expect(picker(page)).toBeHidden();
  const [first] = await lists(page);
  expect(first).toMatchObject({ name: "Na randkę", places: [place.id] });

  // The device has the list before the back end does; waiting for the record first lets the next
  // line read it without meeting null.
  await expect.poll(() => readDoc(page, "users", uid, "lists", first.id)).not.toBeNull();
  const record = (await readDoc(page, "users", uid, "lists", first.id)) as { places: { photo: string }[]; status: string };
  expect(record.status).toBe("public");
  const photo = record.places[0].photo;
  expect(photo).toBe(await storedFileAddress(page, place.id));
  expect(photo).toContain("/storage/v0/b/");
  await expect
    .poll(() => readDoc(page, "lists", `${first.id}_${uid}`))
    .toMatchObject({ ownerUid: uid, places: [{ placeId: place.id, photo }] });
  // One upload serves both the own record and the public copy.
  expect(uploads()).toBe(1);

  // A second list of the same place gets the same stored picture, without a second upload.
  await openListPicker(page, place.id);
  await expect(pickerRow(page, "Na randkę")).toHaveClass(/selected/);
  await expect(pickerRow(page, "Na randkę")).toContainText("1 miejsce");
  await createFromPicker(page, "Druga");
  // The new list goes first and the earlier one stays exactly as captured.
  await expect.poll(() => lists(page)).toEqual([expect.objectContaining({ name: "Druga", places: [place.id] }), first]);
  const second = (await lists(page))[0];
  await expect.poll(() => readDoc(page, "users", uid, "lists", second.id)).toMatchObject({ places: [{ photo }] });
  expect(uploads()).toBe(1);

  // A third list, then the picker for another place: tick it, confirm, and it is ticked when opened again.
  await page.evaluate(() => window.openListModal(null));
  await listSheet(page).locator("#listNameInput").fill("Trzecia");
  await listSheet(page).getByRole("button", { name: "Zapisz listę" }).click();
  // Opened without a picker, the sheet has no place to add, hence the plain message.
  await expect.poll(() => toastText(page)).toBe("✓ Lista zapisana");
  await openListPicker(page, other.id);
  await expect(picker(page).locator(".picker-row")).toHaveCount(3);
  await expect(picker(page).locator(".picker-row.selected")).toHaveCount(0);
  await pickerRow(page, "Trzecia").click();
  await expect(pickerRow(page, "Trzecia").locator(".picker-check")).toHaveText("✓");
  await picker(page).getByRole("button", { name: "Zatwierdź" }).click();
  await expect.poll(() => toastText(page)).toBe("✓ Dodano do: Trzecia");
  await expect(picker(page)).toBeHidden();
  await expect(page).toHaveURL(/\/app\/my$/);
  await openListPicker(page, other.id);
  // An array of one pattern demands exactly one ticked row, so the lists without this place are
  // unticked.
  await expect(picker(page).locator(".picker-row.selected")).toHaveText([/Trzecia/]);
});

test("a full contest list ticked alone refuses the place, which stays on the wishlist; a double tap on confirm adds one entry", async ({
  browser,
  stack,
}) => {
  const { page, uid } = await device(browser, stack.origin, "konkurs@example.com");
  const [wished, tapped] = await placesWithPhotos(page, "restauracja Gdańsk");
  const contest = Array.from({ length: 10 }, (_, i) => ({ placeId: `seed${i}`, name: `Miejsce ${i}` }));
  expect(
    await page.evaluate((places) => {
      const lists = [
        { id: "konkurs", name: "Gdańsk", status: "public" as const, isContest: true, city: "Gdańsk", places, updatedAt: Date.now() },
        { id: "zwykla", name: "Zwykła", status: "private" as const, places: [], updatedAt: Date.now() },
      ];
      window.setUserLists(lists);
      // Both saves must report true before the picker is used, or a later refusal could have
      // another cause.
      return Promise.all(lists.map((list) => window.saveListToCloud(list)));
    }, contest),
  ).toEqual([true, true]);

  // The place goes on the wishlist first; as no list takes it, it has to stay there.
  await openAddSheet(page, wished.id);
  await page.locator("#addModal [data-action=addToWishlist]").click();
  await expect.poll(() => wishlistIds(page)).toEqual([wished.id]);
  await openListPicker(page, wished.id);
  await pickerRow(page, "Gdańsk").click();
  await picker(page).getByRole("button", { name: "Zatwierdź" }).click();
  await expect(picker(page)).toBeHidden();
  // The refusal is the last word: no "✓ Dodano do" after it, since a contest list was ticked.
  await expect.poll(() => toastText(page)).toBe("⛔ Dozwolone maksymalnie 10 miejsc. Usuń miejsce, aby dodać nowe.");
  // A later message would replace the refusal, so the text is read again after a pause.
  await page.waitForTimeout(300);
  expect(await toastText(page)).toBe("⛔ Dozwolone maksymalnie 10 miejsc. Usuń miejsce, aby dodać nowe.");
  expect(await wishlistIds(page)).toEqual([wished.id]);
  expect((await lists(page)).find((list) => list.id === "konkurs")?.places).toHaveLength(10);

  await openListPicker(page, tapped.id);
  await pickerRow(page, "Zwykła").click();
  // Two quick clicks must add the place once. The one-element arrays below fail on a duplicate, in
  // the record as well as on the device.
  await picker(page).getByRole("button", { name: "Zatwierdź" }).dblclick();
  await expect(picker(page)).toBeHidden();
  await expect.poll(() => readDoc(page, "users", uid, "lists", "zwykla")).toMatchObject({ places: [{ placeId: tapped.id }] });
  expect((await lists(page)).find((list) => list.id === "zwykla")?.places).toEqual([tapped.id]);
});

/**
 * Both languages carry the same keys, as one test body reads them. A further language needs a new
 * entry here, with the name Tasty in its created message, because the test types that name.
 */
const IN_LANGUAGE = {
  en: {
    pickerTitle: "Add to a list",
    empty: "No lists — create your first one below",
    create: "＋ Create a new list",
    confirm: "Confirm",
    sheetTitle: "New list",
    name: "List name…",
    desc: "Description (optional)…",
    visibility: "VISIBILITY",
    public: "🌍 Public",
    save: "Save list",
    noName: "Enter a list name",
    created: '✓ List "Tasty" created and the restaurant added!',
    oneRow: "1 place",
  },
  fr: {
    pickerTitle: "Ajouter à une liste",
    empty: "Aucune liste — créez la première ci-dessous",
    create: "＋ Créer une nouvelle liste",
    confirm: "Valider",
    sheetTitle: "Nouvelle liste",
    name: "Nom de la liste…",
    desc: "Description (facultatif)…",
    visibility: "VISIBILITÉ",
    public: "🌍 Publique",
    save: "Enregistrer la liste",
    noName: "Saisissez le nom de la liste",
    // French sets its guillemets and "!" off with no-break spaces.
    created: "✓ Liste «\u00a0Tasty\u00a0» créée et restaurant ajouté\u00a0!",
    oneRow: "1 lieu",
  },
};

// The language code goes into the title and the account's address, so the languages don't share an
// account whose lists would spoil the check for an empty picker.
for (const [lang, t] of Object.entries(IN_LANGUAGE)) {
  test(`the picker and the list sheet in ${lang}: labels, placeholders and toasts`, async ({ browser, stack }) => {
    const { page } = await device(browser, stack.origin, `jezyk-${lang}@example.com`, { lang });
    const [place] = await placesWithPhotos(page, "restauracja Warszawa");
    await openListPicker(page, place.id);
    await expect(picker(page).locator("#listPickerTitle")).toHaveText(t.pickerTitle);
    await expect(picker(page).locator("#listPickerItems")).toHaveText(t.empty);
    await expect(picker(page).locator("[data-action=confirmListPicker]")).toHaveText(t.confirm);
    await picker(page).getByRole("button", { name: t.create }).click();

    await expect(listSheet(page).locator("#listModalTitle")).toHaveText(t.sheetTitle);
    await expect(listSheet(page).locator("#listNameInput")).toHaveAttribute("placeholder", t.name);
    await expect(listSheet(page).locator("#listDescInput")).toHaveAttribute("placeholder", t.desc);
    await expect(listSheet(page).locator(".list-sheet-label")).toHaveText(t.visibility);
    await expect(listSheet(page).locator("[data-status=public]")).toHaveText(t.public);
    // Saving with the name left empty must be refused and keep the sheet open, so that the same
    // sheet can be completed afterwards.
    await listSheet(page).getByRole("button", { name: t.save }).click();
    await expect.poll(() => toastText(page)).toBe(t.noName);
    await expect(listSheet(page)).toBeVisible();
    await listSheet(page).locator("#listNameInput").fill("Tasty");
    await listSheet(page).getByRole("button", { name: t.save }).click();
    await expect.poll(() => toastText(page)).toBe(t.created);

    // The account had no lists when the picker first opened, so this row's single place comes from
    // the list just made.
    await openListPicker(page, place.id);
    await expect(pickerRow(page, "Tasty")).toContainText(t.oneRow);
  });
}
