/*
 * Drives the My screen as a signed-in user and compares what it shows with the stored documents.
 * The screen is checked first, then the document is polled, since the write may land after the
 * redraw. The last test puts a list straight into the page's state instead, to give a card a
 * picture address that fails.
 */
import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures.ts";
import { readDoc } from "./signed-in-device.ts";
import { cardNames, cards, chooseList, list, my, myScreenDevice, place } from "./support/my-screen.ts";
import { findPlaces } from "./support/places.ts";

/** The user's own lists managed from the My screen: made, edited and deleted from the menu, their status, their places and pictures. */

const listSheet = (page: Page) => page.locator("#listModal");
const menuButton = (page: Page) => my(page).locator(".my-dropdown-btn");
const menuItem = (page: Page, name: string) => my(page).locator(".my-dropdown-item", { hasText: name });
const toast = (page: Page) => page.locator("#toast");

/**
 * Fills in the open list sheet and saves it. Waiting for the sheet to hide lets the caller go on
 * with the screen behind it, and works the same for a new list and a rename.
 */
async function saveSheet(page: Page, name: string): Promise<void> {
  await listSheet(page).locator("#listNameInput").fill(name);
  await listSheet(page).getByRole("button", { name: "Zapisz listę" }).click();
  await expect(listSheet(page)).toBeHidden();
}

test("lists are made, renamed and deleted from the screen, the shown list following each step", async ({ browser, stack }) => {
  const { page, uid } = await myScreenDevice(browser, stack.origin, "menu@example.com", {});
  await expect(my(page).locator(".my-lists-row")).toHaveCount(0);
  await my(page).getByRole("button", { name: "Utwórz pierwszą listę" }).click();
  await expect(listSheet(page).locator("#listModalTitle")).toHaveText("Nowa lista");
  await saveSheet(page, "Pierwsza");
  await expect(my(page).locator(".my-list-name")).toHaveText("Pierwsza");
  await expect(menuButton(page)).toHaveText("📋 Pierwsza ▼");

  await menuButton(page).click();
  await menuItem(page, "Pierwsza").getByRole("button", { name: "✏️ Edytuj" }).click();
  await expect(listSheet(page).locator("#listNameInput")).toHaveValue("Pierwsza");
  await saveSheet(page, "Zmieniona");
  await expect(my(page).locator(".my-list-name")).toHaveText("Zmieniona");

  await menuButton(page).click();
  await my(page).getByRole("button", { name: "＋ Utwórz nową listę" }).click();
  // Choosing to create a list closes the menu, unlike deleting one further down.
  await expect(my(page).locator(".my-dropdown-menu")).toHaveCount(0);
  await saveSheet(page, "Druga");
  await expect(my(page).locator(".my-list-name")).toHaveText("Druga");
  // The newest list comes first, so the first id is that of "Druga"; the stored name read next
  // confirms it.
  const [second] = await page.evaluate(() => window.getUserLists().map((own) => own.id));
  await expect.poll(() => readDoc(page, "users", uid, "lists", second)).toMatchObject({ name: "Druga" });

  // The handler must be in place before the press, because Playwright dismisses a dialog nobody
  // listens for and the list would stay.
  page.once("dialog", (dialog) => void dialog.accept());
  await menuButton(page).click();
  await menuItem(page, "Druga").getByRole("button", { name: "Usuń" }).click();
  await expect(toast(page)).toHaveText("🗑 Lista usunięta");
  // The deleted list was the one on show, so the screen has to fall back to the remaining one.
  await expect(my(page).locator(".my-list-name")).toHaveText("Zmieniona");
  await expect.poll(() => readDoc(page, "users", uid, "lists", second)).toBeNull();
  // The menu's tools leave it open.
  await expect(my(page).locator(".my-dropdown-item")).toHaveText([/Moje wszystkie/, /Zmieniona/, /Utwórz nową listę/]);
  // A press outside the open menu closes it.
  await my(page).locator(".my-title").click();
  await expect(my(page).locator(".my-dropdown-menu")).toHaveCount(0);
});

test("a list's status is changed from its header, the public copy following, and a place is removed after confirmation", async ({
  browser,
  stack,
}) => {
  const { page, uid } = await myScreenDevice(browser, stack.origin, "status@example.com", {
    lists: [list("st", "Statusy", [place(1), place(2)])],
  });
  await chooseList(page, "Statusy");
  // The list as seeded offers no sharing; the button appears once the status is public.
  await expect(my(page).getByRole("button", { name: "🔗 Udostępnij" })).toHaveCount(0);
  await page.locator("#statusPicker_st").click();
  await page.locator("#statusOptions_st").getByRole("button", { name: "🌍 Publiczna" }).click();
  await expect(toast(page)).toHaveText("✓ Status: 🌍 Publiczna");
  await expect(page.locator("#statusPicker_st")).toHaveText("🌍 Publiczna ▾");
  // The public copy lives in a top-level collection under the list's id joined to the owner's uid,
  // so equal list ids of two users do not collide.
  await expect.poll(() => readDoc(page, "lists", `st_${uid}`)).toMatchObject({ ownerUid: uid, status: "public" });
  await expect(my(page).getByRole("button", { name: "Kto śledzi tę listę" })).toBeVisible();
  await expect(my(page).getByRole("button", { name: "🔗 Udostępnij" })).toBeVisible();

  await page.locator("#statusPicker_st").click();
  await page.locator("#statusOptions_st").getByRole("button", { name: "🔒 Prywatna" }).click();
  await expect(page.locator("#statusPicker_st")).toHaveText("🔒 Prywatna ▾");
  // Going back to private removes the public copy altogether, hence null rather than a changed
  // status.
  await expect.poll(() => readDoc(page, "lists", `st_${uid}`)).toBeNull();

  // Refusing the confirmation must leave both places in the list.
  page.once("dialog", (dialog) => void dialog.dismiss());
  await cards(page).first().getByRole("button", { name: "Usuń" }).click();
  expect(await cardNames(page)).toEqual(["Miejsce 1", "Miejsce 2"]);
  // The earlier handler served one dialog only, so accepting needs a new one.
  page.once("dialog", (dialog) => void dialog.accept());
  await cards(page).first().getByRole("button", { name: "Usuń" }).click();
  await expect(toast(page)).toHaveText("Usunięto z listy");
  expect(await cardNames(page)).toEqual(["Miejsce 2"]);
  // The stored list must lose the place as well as the screen. Removing the first of two leaves
  // only p2.
  await expect
    .poll(async () =>
      ((await readDoc(page, "users", uid, "lists", "st")) as { places: { placeId: string }[] }).places.map((p) => p.placeId),
    )
    .toEqual(["p2"]);
});

test("a list card's broken picture is repaired once, and a redraw asks for nothing more", async ({ browser, stack }) => {
  const { page } = await myScreenDevice(browser, stack.origin, "obrazek@example.com", {});
  // The repair needs a place that really has photos, so results without any are passed over.
  const [withPhoto] = (await findPlaces(page, "restauracja Wrocław")).filter((found) => found.photos > 0);
  const broken = `${stack.origin}/nie-ma-takiego-obrazka.jpg`;
  const asked: string[] = [];
  page.on("request", (request) => {
    // Counts the detail requests for this one place. The listener starts before the list is drawn,
    // so the first repair is included.
    if (request.url().includes(`/v1/places/${withPhoto.id}?`)) asked.push(request.url());
  });
  await page.evaluate(
    ({ id, photo }) => {
      // The list goes directly into the page's state with a picture address made up to fail. It
      // must be made active before the redraw, or its card would not be on show.
      window.setUserLists([
        { id: "zdj", name: "Zdjęcia", status: "private", places: [{ placeId: id, name: "Z obrazkiem", photo, tags: [] }] },
      ]);
      window.setActiveListId("zdj");
      window.renderMyPlaces();
    },
    { id: withPhoto.id, photo: broken },
  );
  const picture = cards(page).first().locator("img");
  // The failing address has been replaced by one from storage, which shows that the repair ran.
  await expect(picture).toHaveAttribute("src", /\/storage\/v0\/b\//);
  // Being complete is not enough, as a broken picture is complete too; a width above 0 means it
  // was decoded.
  await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
  expect(asked).toHaveLength(1);
  // Redrawing has to use the repaired address. If the broken one came back, the card would need a
  // second request and the count would rise to 2.
  await page.evaluate(() => window.renderMyPlaces());
  await expect(picture).toHaveAttribute("src", /\/storage\/v0\/b\//);
  expect(asked).toHaveLength(1);
});
