/*
 * Follows a public list from its owner to a reader by two ways in: a copied link, and the author's
 * lists behind a feed post. In the first test the steps build on each other: A saves and shares, S
 * opens the link signed out, signs in, reads the list, saves a place, and finds the link refused
 * once A has made the list private. The second test reads the sheets in English and expects A's
 * private list to stay out. Names containing markup run through both and must appear as plain
 * text.
 */
import type { Browser, Page } from "@playwright/test";
import { signInAs } from "./accounts.ts";
import { skipHomeSheet } from "./app-shell.ts";
import { expect, pastProfilePrompts, test } from "./fixtures.ts";
import { enterAs, readDoc, toast } from "./friends.ts";

// A shared public list link: opened signed out it waits for the sign-in, then shows the list in the lists sheet;
// and the way in from a feed post to an author's public lists, in English.

const MARKUP = '<img src=x id="injected">';
/**
 * Joined with the owner's uid by an underscore, this forms both the id of the public copy and the
 * last part of the shared link.
 */
const LIST_ID = "mjx3k2abc";
/**
 * The third place has no coordinates, yet the sheet has to list it like the others. Three places
 * are also one more than a card previews, which gives the "+1 more" of the English test.
 */
const LIST = {
  id: LIST_ID,
  name: `Kawa ${MARKUP}`,
  status: "public",
  city: "Kraków",
  createdAt: 1,
  places: [
    {
      placeId: "link-p1",
      name: `Bar ${MARKUP}`,
      address: "ul. Floriańska 1, 31-019 Kraków, Polska",
      lat: 50.0634,
      lng: 19.9398,
      avgScore: 8,
    },
    { placeId: "link-p2", name: "Kawiarnia Pod Wawelem", address: "ul. Grodzka 2, 31-006 Kraków, Polska", lat: 50.0571, lng: 19.9379 },
    { placeId: "link-p3", name: "Piekarnia", address: "ul. Długa 3, 31-147 Kraków, Polska" },
  ],
};

const sheet = (page: Page) => page.locator("#friendListsModal");
const body = (page: Page) => page.locator("#flBody");
const overview = (page: Page) => page.locator("#feedAuthorListsModal");

/** A device of its own for someone not signed in yet, in the UI language given. */
async function freshDevice(browser: Browser, lang = ""): Promise<Page> {
  const context = await browser.newContext();
  await pastProfilePrompts(context);
  // Runs before the app's scripts on each load, so the language is known at the first drawing. An
  // empty lang writes nothing, and the texts then come in Polish, as the first test expects.
  await context.addInitScript((lang) => {
    localStorage.setItem("zu_push_asked", "1");
    if (lang) localStorage.setItem("zu_lang", lang);
  }, lang);
  return context.newPage();
}

test("a shared list link opened signed out shows the list after the sign-in; made private, the link says it is not available", async ({
  browser,
  stack,
}) => {
  const ala = await enterAs(browser, "ala.link@example.com", "Ala");
  let link = "";

  await test.step("A keeps a public list and shares its link from the My screen", async () => {
    await ala.page.evaluate(async (list) => {
      window.setUserLists([list as never]);
      await window.saveListToCloud(list as never);
    }, LIST);
    // The link leads to the public copy, so the copy must exist before it is shared.
    await expect.poll(() => readDoc(ala.page, `lists/${LIST_ID}_${ala.uid}`)).toMatchObject({ ownerUid: ala.uid, ownerName: "Ala" });
    await ala.page.context().grantPermissions(["clipboard-read", "clipboard-write"], { origin: stack.origin });
    await ala.page.evaluate(() => window.showScreen("my"));
    const my = ala.page.locator("[data-screen=my]");
    await my.locator(".my-dropdown-btn").click();
    await my.locator(".my-dropdown-item", { hasText: "Kawa" }).first().click();
    await my.getByRole("button", { name: "🔗 Udostępnij" }).click();
    await expect(toast(ala.page)).toHaveText("🔗 Link skopiowany!");
    link = await ala.page.evaluate(() => navigator.clipboard.readText());
    expect(link).toBe(`${stack.origin}/list/${LIST_ID}_${ala.uid}`);
  });

  const sam = await freshDevice(browser);

  await test.step("S opens the link signed out, signs in, and sees the list in the lists sheet", async () => {
    await sam.goto(link);
    await expect(sam.locator("#authScreen")).toBeVisible();
    await signInAs(sam, "sam.link@example.com", "Sam");
    await skipHomeSheet(sam);
    await expect(sheet(sam)).toBeVisible();
    await expect(sam.locator("#flUserName")).toHaveText("Ala");
    await expect(body(sam).locator(".fl-list-title")).toHaveText(`Kawa ${MARKUP}`);
    // Polish has its own plural for 3: "miejsca", where 1 takes "miejsce".
    await expect(body(sam).locator(".fl-meta")).toHaveText("📍 3 miejsca · 🏙 Kraków · 🌍 publiczna");
    await expect(body(sam).locator(".fl-place-name")).toHaveText([`Bar ${MARKUP}`, "Kawiarnia Pod Wawelem", "Piekarnia"]);
    // The link is handled once: the address keeps no id.
    expect(new URL(sam.url()).pathname).toBe("/app");
  });

  await test.step("the list's map shows its places", async () => {
    await body(sam).locator("[data-action=toggleFriendListMap]").click();
    await expect(sam.locator("#friendListMapWrap")).toBeVisible();
    await expect(sam.locator("#friendListMapWrap .list-map-img")).toBeVisible();
  });

  await test.step("the back view shows the list and its first places, markup as text", async () => {
    await body(sam).locator(".fl-back").click();
    await expect(body(sam).locator(".fl-card-name")).toHaveText([`Kawa ${MARKUP}`]);
    // Two of the three places are previewed; "Piekarnia" is left to the full list.
    await expect(body(sam).locator(".fl-mini-name")).toHaveText([`Bar ${MARKUP}`, "Kawiarnia Pod Wawelem"]);
    // Had a name been inserted as HTML, its img tag would have made an element with the id
    // injected, so a count of zero shows it was kept as text.
    await expect(sam.locator("#injected")).toHaveCount(0);
    await body(sam).locator("[data-action=flViewPlaces]").click();
    await expect(body(sam).locator(".fl-list-title")).toHaveText(`Kawa ${MARKUP}`);
  });

  await test.step("a place goes on S's wishlist through the add sheet, and the My screen shows it", async () => {
    await body(sam).locator(".fl-place", { hasText: "Kawiarnia Pod Wawelem" }).locator("[data-action=flToWish]").click();
    await expect(sam.locator("#addModal")).toBeVisible();
    await expect(sam.locator("#addModalPlace")).toHaveText("Kawiarnia Pod Wawelem");
    await sam.locator("#addModal [data-action=addToWishlist]").click();
    // The My screen opens on its lists view, as it does after every addition to the wishlist.
    await sam.locator("[data-screen=my]").getByRole("tab", { name: "📌 Poczekalnia" }).click();
    await expect(sam.locator("[data-screen=my] .mycard-name")).toHaveText(["Kawiarnia Pod Wawelem"]);
    // freshDevice hands back a page alone, so the uid needed for the record's path is read from
    // the app.
    const samUid = await sam.evaluate(() => window.currentUser?.uid);
    await expect.poll(() => readDoc(sam, `users/${samUid}/wishlist/link-p2`)).toMatchObject({ name: "Kawiarnia Pod Wawelem" });
    await expect(sam.locator("#injected")).toHaveCount(0);
  });

  await test.step("made private by A, the same link opened again says the list is not available", async () => {
    await ala.page.evaluate((id) => window.changeListStatus(id, "private"), LIST_ID);
    // The link is opened again after the copy is gone; sooner, it could still show the list.
    await expect.poll(() => readDoc(ala.page, `lists/${LIST_ID}_${ala.uid}`)).toBeNull();
    await sam.goto(link);
    await expect(sheet(sam)).toBeVisible();
    await expect(body(sam)).toHaveText("Ta lista nie jest już dostępna");
    expect(new URL(sam.url()).pathname).toBe("/app");
  });
});

test("a feed post's way in opens the author's public lists; the overview, the detail and the back view read in English", async ({
  browser,
}) => {
  const ala = await enterAs(browser, "ala.autor@example.com", "Ala");
  await ala.page.evaluate(async (list) => {
    // The second entry copies LIST and overrides what differs; its private status is what keeps
    // "Tajne" out of the overview below.
    const lists = [list, { ...list, id: "mjx3k2prv", name: "Tajne", status: "private", places: [] }];
    window.setUserLists(lists as never);
    for (const each of lists) await window.saveListToCloud(each as never);
  }, LIST);

  const eve = await freshDevice(browser, "en");
  await eve.goto("/app");
  await signInAs(eve, "eve.autor@example.com", "Eve");
  await skipHomeSheet(eve);
  // Sign-in can finish before the app has put this function on window, so the call waits for it.
  await eve.waitForFunction(() => typeof window.feedViewAuthorLists === "function");

  // void keeps evaluate from waiting for the returned promise; otherwise the loading message could
  // be gone before the next line looks for it.
  await eve.evaluate((uid) => void window.feedViewAuthorLists(uid, "Ala"), ala.uid);
  await expect(toast(eve)).toHaveText("Loading Ala’s lists...");
  await expect(overview(eve).locator(".fl-title")).toHaveText("Lists: Ala");
  // An array of one text also demands exactly one row, so a private list showing up would fail
  // here.
  await expect(overview(eve).locator(".fl-ov-open")).toHaveText([`Kawa ${MARKUP}3 places · Kraków`]);
  await expect(overview(eve).locator(".fl-follow")).toHaveText(["➕ Follow"]);

  await overview(eve).locator(".fl-ov-open").click();
  await expect(body(eve).locator(".fl-back")).toHaveText("← Ala’s lists");
  await expect(body(eve).locator(".fl-meta")).toHaveText("📍 3 places · 🏙 Kraków · 🌍 public");
  await expect(body(eve).locator("[data-action=flToWish]").first()).toHaveText("📌 To wishlist");

  await body(eve).locator(".fl-back").click();
  await expect(body(eve).locator(".fl-row").first()).toContainText("👁 See places");
  await expect(body(eve).locator(`#follow-btn-${LIST_ID}`)).toHaveText("＋ Follow list");
  await expect(body(eve).locator(".fl-more")).toHaveText(["+1 more"]);
  await expect(eve.locator("#injected")).toHaveCount(0);
});
