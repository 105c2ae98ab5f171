/*
 * Signs several users in on pages of their own against one stack, so that what one user writes can
 * be read on another's card. Owners write their own settings, lists and texts through their page;
 * figures and records the app may not write go in through stack.writeAsServer. The viewer then
 * opens the card afresh after each change, and the checks poll because the card fills in after it
 * appears.
 */
import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures.ts";
import { enterAs, readDoc, toast, writeDoc } from "./friends.ts";

// Another user's profile card: its figures, the request button, the buttons its owner's settings allow, and one card at a time.

/** Writes a document as the signed-in user of the page. */
const write = writeDoc;
const openCard = async (page: Page, uid: string) => {
  // "void" drops the promise, so evaluate returns without waiting for the profile to load. A
  // visible card may still be filling in when this helper returns.
  await page.evaluate((uid) => void window.openFriendCard(uid), uid);
  await expect(page.locator("#friendCardModal")).toBeVisible();
};
/**
 * Joins label and state into one string, such as "📋 Brak list (disabled)", so one comparison
 * covers both buttons. The readings do not retry by themselves, which is why callers poll.
 */
const cardButtons = async (page: Page) =>
  Promise.all(
    ["#fcListsBtn", "#fcReviewsBtn"].map(async (selector) => {
      const button = page.locator(selector);
      return `${await button.textContent()}${(await button.isDisabled()) ? " (disabled)" : ""}`;
    }),
  );

test("A's card of B shows B's figures and the position among all users; the request button sends once and stays sent", async ({
  browser,
  stack,
}) => {
  const ala = await enterAs(browser, "ala@example.com", "Ala");
  const bea = await enterAs(browser, "bea@example.com", "Bea");
  // The merge keeps the rest of Bea's profile. Her rank of #2 holds only while top-scorer, with
  // 900, is the one record above her 57.
  await stack.writeAsServer([
    { kind: "set", path: `users/${bea.uid}`, data: { reviewPoints: 7, helpfulReceived: 50, score: 57 }, merge: true },
    { kind: "set", path: "users/top-scorer", data: { name: "Top", reviewPoints: 900, score: 900 } },
  ]);
  await write(bea.page, `users/${bea.uid}`, { bio: "Lubię pierogi", city: "Gdańsk", tasteTags: ["pizza", "sushi"] });

  await openCard(ala.page, bea.uid);
  await expect(ala.page.locator("#fcName")).toHaveText("Bea");
  // 50 helpful and 7 review points: 57, behind the one user above.
  await expect(ala.page.locator("#fcRank")).toHaveText("#2");
  await expect(ala.page.locator("#fcPoints")).toHaveText("57");
  await expect(ala.page.locator("#fcStatus")).toHaveText("🥉 Smakosz");
  await expect(ala.page.locator("#fcCity")).toHaveText("📍 Gdańsk");
  await expect(ala.page.locator("#fcBio")).toHaveText("Lubię pierogi");
  await expect(ala.page.locator("#fcTags .fc-chip")).toHaveCount(2);
  await expect(ala.page.locator("#fcAvatar")).toHaveText("B");

  const add = ala.page.locator("#fcActions button");
  await expect(add).toHaveText("➕ Dodaj do znajomych");
  // A double click gives the button two chances to send. The request is stored under the sender's
  // uid, so a user's inbox has one place for each sender.
  await add.dblclick();
  await expect(add).toHaveText("📨 Zaproszenie wysłane");
  await expect(add).toBeDisabled();
  await expect.poll(() => readDoc(ala.page, `users/${bea.uid}/friendRequests/${ala.uid}`)).toMatchObject({ uid: ala.uid });
  await expect(toast(ala.page)).toHaveText("✓ Zaproszenie wysłane do Bea!");

  // Closing and opening again shows that the sent state outlives the card that sent it.
  await ala.page.locator(".fc-close").click();
  await expect(ala.page.locator("#friendCardModal")).toBeHidden();
  await openCard(ala.page, bea.uid);
  await expect(ala.page.locator("#fcActions button")).toHaveText("📨 Zaproszenie wysłane");
  await expect(ala.page.locator("#fcActions button")).toBeDisabled();
});

test("the lists and ratings buttons follow B's settings, a friend sees foodies-only content, an empty user has none", async ({
  browser,
}) => {
  const ola = await enterAs(browser, "ola@example.com", "Ola");
  const ewa = await enterAs(browser, "ewa@example.com", "Ewa");
  const iza = await enterAs(browser, "iza@example.com", "Iza");
  // Ewa has one public list and one rating, so in the table below the labels change with her
  // settings and not for want of content.
  await write(ewa.page, `users/${ewa.uid}/lists/L1`, { id: "L1", name: "Kawa", status: "public", places: [] });
  await write(ewa.page, `users/${ewa.uid}/visited/p1`, { placeId: "p1", name: "Bar" });

  // Labels stand in the order cardButtons reads them, lists before ratings. Ola is not yet Ewa's
  // friend, so "foodies" locks both buttons for her.
  const TABLE = [
    ["public", ["📋 Zobacz listy", "⭐ Zobacz oceny"]],
    ["foodies", ["🔒 Tylko dla foodies (disabled)", "🔒 Tylko dla foodies (disabled)"]],
    ["private", ["🔒 Listy prywatne (disabled)", "🔒 Oceny prywatne (disabled)"]],
  ] as const;
  for (const [setting, labels] of TABLE) {
    await test.step(`${setting}: ${labels.join(", ")}`, async () => {
      await write(ewa.page, `users/${ewa.uid}`, { listsVisibility: setting, reviewsVisibility: setting });
      await openCard(ola.page, ewa.uid);
      await expect.poll(() => cardButtons(ola.page)).toEqual(labels);
    });
  }

  await test.step("a user without public lists or ratings: both buttons say so at once", async () => {
    // A private list counts as none for a visitor: Iza has one, yet her card says there are no
    // lists.
    await write(iza.page, `users/${iza.uid}/lists/L2`, { id: "L2", name: "Moje", status: "private", places: [] });
    await openCard(ola.page, iza.uid);
    await expect.poll(() => cardButtons(ola.page)).toEqual(["📋 Brak list (disabled)", "📝 Brak ocen (disabled)"]);
  });

  await test.step("a friend's card says so, and opens what is for foodies", async () => {
    // The table ended on "private", so the setting goes back to "foodies", the one where
    // friendship makes the difference.
    await write(ewa.page, `users/${ewa.uid}`, { listsVisibility: "foodies", reviewsVisibility: "foodies" });
    await ewa.page.evaluate((uid) => window.addFriendByUid(uid, "", "Ola"), ola.uid);
    await expect.poll(() => readDoc(ola.page, `users/${ola.uid}/friendRequests/${ewa.uid}`)).not.toBeNull();
    await ola.page.evaluate((uid) => window.acceptFriendRequest({ uid, name: "Ewa", email: "ewa@example.com" }), ewa.uid);
    // Each side of the friendship is awaited in turn: first the request in Ola's inbox, then Ewa
    // among Ola's friends. A card opened before that could still show her as a stranger.
    await expect.poll(() => ola.page.evaluate(() => window.getFriends().map((f) => f.uid))).toEqual([ewa.uid]);
    await openCard(ola.page, ewa.uid);
    await expect(ola.page.locator("#fcActions button")).toHaveText("✅ Jesteście foodies");
    await expect.poll(() => cardButtons(ola.page)).toEqual(["📋 Zobacz listy", "⭐ Zobacz oceny"]);
  });

  await test.step("the own card has no action and its buttons by content", async () => {
    await openCard(ola.page, ola.uid);
    await expect.poll(() => cardButtons(ola.page)).toEqual(["📋 Brak list (disabled)", "📝 Brak ocen (disabled)"]);
    await expect(ola.page.locator("#fcActions button")).toHaveCount(0);
  });
});

test("a card opened while another user's profile is still on its way shows the later user only; markup is text", async ({
  browser,
  stack,
}) => {
  const uma = await enterAs(browser, "uma@example.com", "Uma");
  const zoe = await enterAs(browser, "zoe@example.com", "Zoe");
  const kai = await enterAs(browser, "kai@example.com", "Kai");
  // If any field were put in as HTML, this would create an element with the id "injected", which
  // the last check looks for.
  const markup = '<img src=x id="injected">';
  // The rules let an owner write only tags of the vocabulary; a record holding others comes from the server here.
  await stack.writeAsServer([
    { kind: "set", path: `users/${kai.uid}`, data: { name: `<b>${markup}</b>`, bio: markup, tasteTags: [markup] }, merge: true },
  ]);

  await stack.fault("documents.get", { delayMs: 1500, times: 1 });
  await uma.page.evaluate((uid) => void window.openFriendCard(uid), zoe.uid);
  // The fault delays one document read. This pause lets Zoe's read go out first and use it up, so
  // Kai's profile comes at normal speed and Zoe's arrives after it.
  await uma.page.waitForTimeout(200);
  await openCard(uma.page, kai.uid);
  await expect(uma.page.locator("#fcName")).toHaveText(`<b>${markup}</b>`);
  // Outlasts the 1500 ms delay, so Zoe's late profile has had its chance to overwrite Kai's card.
  await uma.page.waitForTimeout(1800);
  await expect(uma.page.locator("#fcName")).toHaveText(`<b>${markup}</b>`);
  await expect(uma.page.locator("#fcBio")).toHaveText(markup);
  await expect(uma.page.locator("#fcTags .fc-chip")).toHaveText([markup]);
  await expect(uma.page.locator("#injected, #friendCardModal b")).toHaveCount(0);
});

test("a public user's ratings open, filter, sort and show one rating; a private user's do not open", async ({ browser, stack }) => {
  const ada = await enterAs(browser, "ada@example.com", "Ada");
  const ben = await enterAs(browser, "ben@example.com", "Ben");
  // The two ratings differ in place, address, date and tags, the fields that the search and the
  // sort orders are tried on. The average 8.5 is that of the scores 9 and 8.
  const rating = (placeId: string, name: string, address: string, visitedAt: number, tags: string[]) => ({
    placeId,
    name,
    address,
    visitedAt,
    tags,
    avgScore: 8.5,
    scores: { Jedzenie: 9, Klimat: 8 },
    note: `<i>${name}</i>`,
  });
  // Ratings of an older form, with two of the six criteria: the rules take only all six from the app now.
  await stack.writeAsServer([
    {
      kind: "set",
      path: `users/${ben.uid}/visited/p1`,
      data: rating("p1", "Pierogarnia", "Długa 1, 80-001 Gdańsk, Polska", 1000, ["pierogi"]),
    },
    { kind: "set", path: `users/${ben.uid}/visited/p2`, data: rating("p2", "Bistro", "Rynek 2, 31-001 Kraków, Polska", 2000, []) },
  ]);

  await openCard(ada.page, ben.uid);
  await expect.poll(() => cardButtons(ada.page)).toEqual(["📋 Brak list (disabled)", "⭐ Zobacz oceny"]);
  await ada.page.locator("#fcReviewsBtn").click();
  const list = ada.page.locator("#reviewsListModal");
  await expect(list.locator(".rv-head")).toHaveText(/^Oceny: Ben/);
  // Newest first by default: Bistro was visited at 2000, Pierogarnia at 1000.
  await expect(list.locator(".rv-name")).toHaveText(["🍽\uFE0F Bistro", "🍽\uFE0F Pierogarnia"]);
  await expect(list.locator(".rv-city")).toHaveText(["📍 31-001 Kraków", "📍 80-001 Gdańsk"]);

  // The search ignores case but not Polish letters: "GDAŃSK" finds the Gdańsk rating, while
  // "gdansk" finds nothing.
  await list.locator("#reviewsSearch").fill("GDAŃSK");
  await expect(list.locator(".rv-name")).toHaveText(["🍽\uFE0F Pierogarnia"]);
  await list.locator("#reviewsSearch").fill("gdansk");
  await expect(list.locator(".rv-empty")).toHaveText("📝Brak ocen dla tego filtra");
  await list.locator("#reviewsSearch").fill("");
  await list.locator("#reviewsSort").selectOption("tags");
  await expect(list.locator(".rv-name")).toHaveText(["🍽\uFE0F Bistro", "🍽\uFE0F Pierogarnia"]);
  // The city's name decides, not the text shown: Gdańsk comes before Kraków, though by postcode
  // 31-001 would come before 80-001.
  await list.locator("#reviewsSort").selectOption("city");
  await expect(list.locator(".rv-name")).toHaveText(["🍽\uFE0F Pierogarnia", "🍽\uFE0F Bistro"]);

  // After the sort by city the first card is Pierogarnia, whose note is expected below with its
  // tags shown as plain text.
  await list.locator(".rv-card").first().click();
  const sheet = ada.page.locator("#visitedScoreModal");
  await expect(sheet.locator(".rv-sheet-title")).toHaveText("Ocena użytkownika Ben");
  await expect(sheet.locator(".rv-row")).toHaveText(["Jedzenie9/10", "Klimat8/10"]);
  await expect(sheet.locator(".rv-note")).toHaveText("<i>Pierogarnia</i>");
  await sheet.locator(".rv-close").click();
  await expect(sheet).toHaveCount(0);
  // Pressed once the rating sheet is gone, so Escape closes the list beneath it. Both are taken
  // out of the page, not merely hidden.
  await ada.page.keyboard.press("Escape");
  await expect(list).toHaveCount(0);

  await write(ben.page, `users/${ben.uid}`, { reviewsVisibility: "private" });
  // Calls the list directly, past the card's disabled button, so the refusal has to come from the
  // opening itself.
  await ada.page.evaluate((uid) => void window.openReviewsModal(uid, "Ben"), ben.uid);
  await expect(toast(ada.page)).toHaveText("🔒 Oceny tego użytkownika są prywatne");
  // A count of 0 would pass at once; the pause gives a list that wrongly opens time to appear.
  await ada.page.waitForTimeout(300);
  await expect(list).toHaveCount(0);
});
