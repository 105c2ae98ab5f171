import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures.ts";
import { enterAs, readDoc, toast, writeDoc } from "./friends.ts";

// Another user's lists: the overview sheet from the profile card, the lists sheet's detail and back view, and followed lists.

const write = writeDoc;
const remove = (page: Page, path: string) =>
  page.evaluate((path) => {
    const fb = window._fb as NonNullable<Window["_fb"]>;
    return fb.deleteDoc(fb.doc(window._db as NonNullable<Window["_db"]>, path));
  }, path);

const MARKUP = '<img src=x id="injected">';
const spot = (placeId: string, name: string, extra: Record<string, unknown> = {}) => ({
  placeId,
  name,
  address: `ul. ${name} 1, 31-000 Kraków, Polska`,
  photo: "",
  avgScore: 4.5,
  ...extra,
});

async function openListsFromCard(page: Page, uid: string): Promise<void> {
  await page.evaluate((uid) => void window.openFriendCard(uid), uid);
  await expect(page.locator("#fcListsBtn")).toHaveText("📋 Zobacz listy");
  await page.locator("#fcListsBtn").click();
}

const overview = (page: Page) => page.locator("#feedAuthorListsModal");
const sheet = (page: Page) => page.locator("#friendListsModal");
const body = (page: Page) => page.locator("#flBody");

test("a friend and a stranger open A's lists from the card as A's settings allow; a followed list opens from the My screen until A hides or deletes it", async ({
  browser,
}) => {
  const ala = await enterAs(browser, "ala.listy@example.com", "Ala");
  const fryd = await enterAs(browser, "fryd.listy@example.com", "Fryd");
  const obcy = await enterAs(browser, "obcy.listy@example.com", "Obcy");
  await write(ala.page, `users/${ala.uid}/lists/pub1`, {
    id: "pub1",
    name: `Kawa ${MARKUP}`,
    status: "public",
    city: "Kraków",
    createdAt: 1,
    places: [spot("p1", `Bar ${MARKUP}`, { lat: 50.06, lng: 19.94 }), spot("p2", "Kawiarnia"), spot("p3", "Piekarnia")],
  });
  await write(ala.page, `users/${ala.uid}/lists/foo1`, { id: "foo1", name: "Dla swoich", status: "foodies", createdAt: 2, places: [] });
  await write(ala.page, `users/${ala.uid}/lists/prv1`, { id: "prv1", name: "Tajne", status: "private", createdAt: 3, places: [] });

  await ala.page.evaluate((uid) => window.addFriendByUid(uid, "", "Fryd"), fryd.uid);
  await expect.poll(() => readDoc(fryd.page, `users/${fryd.uid}/friendRequests/${ala.uid}`)).not.toBeNull();
  await fryd.page.evaluate((uid) => window.acceptFriendRequest({ uid, name: "Ala", email: "ala.listy@example.com" }), ala.uid);
  await expect.poll(() => fryd.page.evaluate(() => window.getFriends().map((f) => f.uid))).toEqual([ala.uid]);

  await test.step("the card opens the overview sheet on the public lists only; markup stays text", async () => {
    await openListsFromCard(fryd.page, ala.uid);
    await expect(overview(fryd.page)).toBeVisible();
    await expect(fryd.page.locator("#friendCardModal")).toBeHidden();
    await expect(overview(fryd.page).locator(".fl-title")).toHaveText("Listy: Ala");
    await expect(overview(fryd.page).locator(".fl-ov-open")).toHaveText([`Kawa ${MARKUP}3 miejsca · Kraków`]);
    await expect(overview(fryd.page).locator(".fl-follow")).toHaveText(["➕ Śledź"]);
  });

  await test.step("a list opens in the lists sheet with its places, map button and status", async () => {
    await overview(fryd.page).locator(".fl-ov-open").click();
    await expect(sheet(fryd.page)).toBeVisible();
    await expect(fryd.page.locator("#flUserName")).toHaveText("Ala");
    await expect(body(fryd.page).locator(".fl-list-title")).toHaveText(`Kawa ${MARKUP}`);
    await expect(body(fryd.page).locator(".fl-meta")).toHaveText("📍 3 miejsca · 🏙 Kraków · 🌍 publiczna");
    await expect(body(fryd.page).locator(".fl-place-name")).toHaveText([`Bar ${MARKUP}`, "Kawiarnia", "Piekarnia"]);
    await expect(body(fryd.page).locator(".fl-place-addr").first()).toHaveText('📍 ul. Bar <img src=x id="injected"> 1, 31-000 Kraków');
    await expect(body(fryd.page).locator("[data-action=toggleFriendListMap]")).toHaveText("🗺 Mapa");
    await expect(fryd.page.locator("#injected")).toHaveCount(0);

    // A place goes to the quick-add sheet over the lists sheet, the list sheet staying open beneath.
    await body(fryd.page).locator("[data-action=flToWish]").nth(1).click();
    await expect(fryd.page.locator("#addModal")).toBeVisible();
    await expect(fryd.page.locator("#addModalPlace")).toHaveText("Kawiarnia");
    await fryd.page.evaluate(() => window.closeAddModal());
  });

  await test.step("the back view shows the friend the public and foodies lists, newest first, never the private one", async () => {
    await body(fryd.page).locator(".fl-back").click();
    await expect(body(fryd.page).locator(".fl-card-name")).toHaveText(["Dla swoich", `Kawa ${MARKUP}`]);
    await expect(body(fryd.page).locator(".fl-more")).toHaveText(["+1 więcej"]);
    await body(fryd.page).locator("#follow-btn-foo1").click();
    await expect(body(fryd.page).locator("#follow-btn-foo1")).toHaveText("✓ Śledzisz");
    await body(fryd.page).locator("[data-action=flViewPlaces]").first().click();
    await expect(body(fryd.page).locator(".fl-list-title")).toHaveText("Dla swoich");
    await expect(body(fryd.page)).toContainText("📋 Lista jest pusta");
    await expect(body(fryd.page).locator("[data-action=toggleFriendListMap]")).toHaveCount(0);
    await sheet(fryd.page).locator(".fl-close").click();
    await expect(sheet(fryd.page)).toBeHidden();
  });

  await test.step("the stranger sees the public list only, in both views, and cannot read the others", async () => {
    await openListsFromCard(obcy.page, ala.uid);
    await expect(overview(obcy.page).locator(".fl-ov-name")).toHaveText([`Kawa ${MARKUP}`]);
    await overview(obcy.page).locator(".fl-ov-open").click();
    await body(obcy.page).locator(".fl-back").click();
    await expect(body(obcy.page).locator(".fl-card-name")).toHaveText([`Kawa ${MARKUP}`]);
    await expect(readDoc(obcy.page, `users/${ala.uid}/lists/foo1`)).rejects.toThrow(/permission/i);
  });

  await test.step("the owner's lists setting refuses from the card with its toast", async () => {
    await write(ala.page, `users/${ala.uid}`, { listsVisibility: "foodies" });
    await obcy.page.evaluate((uid) => window.openFriendListsModal(uid, "Ala"), ala.uid);
    await expect(toast(obcy.page)).toHaveText("🔒 Listy widoczne tylko dla foodies");
    await write(ala.page, `users/${ala.uid}`, { listsVisibility: "private" });
    await fryd.page.evaluate((uid) => window.openFriendListsModal(uid, "Ala"), ala.uid);
    await expect(toast(fryd.page)).toHaveText("🔒 Listy tego użytkownika są prywatne");
    await write(ala.page, `users/${ala.uid}`, { listsVisibility: "public" });
  });

  const openFollowed = async () => {
    await fryd.page.evaluate(() => window.__navigateTo?.("/app/my"));
    await fryd.page.locator("#followedListsSection .followed-list-card", { hasText: "Dla swoich" }).click();
    await expect(sheet(fryd.page)).toBeVisible();
  };

  await test.step("a followed list opens from the My screen; made private, it is not available and stays followed", async () => {
    await openFollowed();
    await expect(body(fryd.page).locator(".fl-list-title")).toHaveText("Dla swoich");
    await fryd.page.evaluate(() => window.closeFriendLists());
    // Each save of the owner's record moves its revision by one.
    await write(ala.page, `users/${ala.uid}/lists/foo1`, { status: "private", revision: 1 });
    await openFollowed();
    await expect(body(fryd.page)).toHaveText("Ta lista nie jest już dostępna");
    expect(await readDoc(fryd.page, `users/${fryd.uid}/following/foo1`)).toMatchObject({ listName: "Dla swoich" });
    await fryd.page.evaluate(() => window.closeFriendLists());
  });

  await test.step("deleted, it shows the removed notice and leaves the followed lists", async () => {
    await remove(ala.page, `users/${ala.uid}/lists/foo1`);
    await openFollowed();
    await expect(body(fryd.page)).toHaveText("Lista została usunięta przez właściciela");
    await expect(toast(fryd.page)).toHaveText("Lista usunięta z obserwowanych");
    await expect.poll(() => readDoc(fryd.page, `users/${fryd.uid}/following/foo1`)).toBeNull();
    await fryd.page.evaluate(() => window.closeFriendLists());
    await expect(fryd.page.locator("#followedListsSection .followed-list-card", { hasText: "Dla swoich" })).toHaveCount(0);
  });
});
