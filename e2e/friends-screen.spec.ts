/*
 * Drives the Friends screen through its own buttons and checks the result in rows, toasts and
 * stored records. Each test signs in its own users and prepares the data first, either by calling
 * window functions on their pages or by writing documents as the server, and then opens the screen
 * with openFriends. Where an action concerns another user, that user's page reads the record,
 * which shows that the change reached the store and not just the screen.
 */
import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures.ts";
import { enterAs, readDoc, toast } from "./friends.ts";

// The Friends screen: answering requests, the friends with their search, removing one, and the add-foodie sheet.
const openFriends = async (page: Page) => {
  await page.evaluate(() => window.showScreen("friends"));
  await expect(page.locator('[data-screen="friends"]')).toBeVisible();
};
/**
 * Sends the request by uid with an empty second argument, skipping the sheet. It resolves to what
 * addFriendByUid returns, which the callers expect to be true.
 */
const send = (from: Page, to: string, name: string) => from.evaluate(({ to, name }) => window.addFriendByUid(to, "", name), { to, name });

test("incoming requests are accepted and rejected, a sent one cancelled, a friend removed after confirming", async ({ browser }) => {
  const ala = await enterAs(browser, "ala@example.com", "Ala");
  const bea = await enterAs(browser, "bea@example.com", "Bea");
  const cyd = await enterAs(browser, "cyd@example.com", "Cyd");
  const dan = await enterAs(browser, "dan@example.com", "Dan");
  expect(await send(bea.page, ala.uid, "Ala")).toBe(true);
  expect(await send(cyd.page, ala.uid, "Ala")).toBe(true);
  expect(await send(ala.page, dan.uid, "Dan")).toBe(true);
  // Loads the requests explicitly so the badge can be checked before the screen opens. It counts
  // the two incoming ones, from Bea and Cyd, and not the one sent to Dan.
  await ala.page.evaluate(() => window.loadFriendRequests());
  await expect(ala.page.locator("#friendRequestBadge")).toHaveText("2");

  await openFriends(ala.page);
  const screen = ala.page.locator('[data-screen="friends"]');
  await expect(screen.getByText("📨 ZAPROSZENIA DO FOODIES (2)")).toBeVisible();
  await expect(screen.locator(".fs-sent .fs-name")).toHaveText(["Dan"]);
  // Opening the screen hides the badge although both requests are still unanswered.
  await expect(ala.page.locator("#friendRequestBadge")).toBeHidden();

  // The double click presses the same button twice, yet the outcome must be that of one
  // acceptance: the heading falls from 2 to 1 and Bea is listed once.
  await screen.locator(`.fs-request[data-uid="${bea.uid}"]`).getByRole("button", { name: "Zaakceptuj" }).dblclick();
  await expect(toast(ala.page)).toHaveText("✓ Bea jest teraz w Twoich foodies!");
  await expect(screen.getByText("📨 ZAPROSZENIA DO FOODIES (1)")).toBeVisible();
  await expect(screen.locator(".fs-foodie .fs-name")).toHaveText(["Bea"]);
  // Read from Bea's page: accepting on Ala's side also writes the link back to Ala under Bea.
  expect(await readDoc(bea.page, `users/${bea.uid}/following/${ala.uid}`)).toMatchObject({ uid: ala.uid });

  await screen.locator(`.fs-request[data-uid="${cyd.uid}"]`).getByRole("button", { name: "Odrzuć" }).click();
  await expect(toast(ala.page)).toHaveText("Odrzucono zaproszenie od Cyd");
  await expect(screen.locator(".fs-request")).toHaveCount(0);

  // Cancelling has to remove the request at the receiver too, which the read from Dan's page below
  // confirms.
  await screen.locator(".fs-sent").getByRole("button", { name: "anuluj" }).click();
  await expect(toast(ala.page)).toHaveText("Zaproszenie anulowane");
  await expect(screen.locator(".fs-sent")).toHaveCount(0);
  expect(await readDoc(dan.page, `users/${dan.uid}/friendRequests/${ala.uid}`)).toBeNull();

  const removeBea = screen.locator(`.fs-foodie[data-uid="${bea.uid}"]`).getByRole("button", { name: "Usuń" });
  // The handler must be in place before the click, because the dialog opens during it. It serves
  // one dialog only, so the second removal can be answered differently.
  ala.page.once("dialog", (dialog) => void dialog.dismiss());
  await removeBea.click();
  // Dismissing the dialog keeps the friend, so the same button can be pressed again.
  await expect(screen.locator(".fs-foodie")).toHaveCount(1);
  ala.page.once("dialog", (dialog) => void dialog.accept());
  await removeBea.click();
  await expect(toast(ala.page)).toHaveText("Usunięto Bea z foodies");
  await expect(screen.getByText("Jedzenie smakuje lepiej w dobrym towarzystwie 🍽")).toBeVisible();
});

test("four friends have no search, five have one; a card opens the profile; of two loads the newest is shown", async ({
  browser,
  stack,
}) => {
  const eva = await enterAs(browser, "eva@example.com", "Eva");
  // Builds two writes per friend, a profile and the link under Eva, so a count of 4 gives eight
  // writes for f0 to f3. These friends are documents only; none of them signs in.
  const friendsOf = (count: number) =>
    Array.from({ length: count }, (_, i) => [
      { kind: "set", path: `users/f${i}`, data: { name: `Friend ${i}`, tasteTags: ["pizza"], reviewPoints: i, score: i } },
      { kind: "set", path: `users/${eva.uid}/following/f${i}`, data: { uid: `f${i}`, name: `Friend ${i}`, addedAt: i } },
    ]).flat();
  await stack.writeAsServer(friendsOf(4));
  await openFriends(eva.page);
  const screen = eva.page.locator('[data-screen="friends"]');
  await expect(screen.locator(".fs-foodie")).toHaveCount(4);
  await expect(screen.locator("#foodieSearch")).toHaveCount(0);
  await expect(screen.getByText("🍽 Twoi Foodies (4)")).toBeVisible();

  // Writes f0 to f3 again with the same data and adds f4, which crosses the limit from which the
  // search field is shown.
  await stack.writeAsServer(friendsOf(5));
  // Raised by hand to make the open screen load its friends again after the server's write.
  await eva.page.evaluate(() => window.dispatchEvent(new Event("zu_friends_changed")));
  await expect(screen.locator(".fs-foodie")).toHaveCount(5);
  // Typed in lower case against the name "Friend 3", so the search must ignore case.
  await screen.locator("#foodieSearch").fill("friend 3");
  await expect(screen.locator(".fs-foodie .fs-name")).toHaveText(["Friend 3"]);
  await screen.locator("#foodieSearch").fill("nikt");
  await expect(screen.getByText("Brak wyników")).toBeVisible();
  // Clears the filter, since the counts below are about the whole list.
  await screen.locator("#foodieSearch").fill("");

  // The first load is held back; the one after it is shown, and the first's late answer changes nothing.
  await stack.fault("documents.query", { delayMs: 1500, times: 1 });
  // Starts the load whose query takes the one delay of 1500 ms.
  await eva.page.evaluate(() => window.dispatchEvent(new Event("zu_friends_changed")));
  // Gives the first load time to send its query and use up the delay. If both events came at once,
  // the second load might be the one held back.
  await eva.page.waitForTimeout(100);
  // The link goes away between the two loads, so the newer one has four friends to show.
  await stack.writeAsServer([{ kind: "delete", path: `users/${eva.uid}/following/f4` }]);
  await eva.page.evaluate(() => window.dispatchEvent(new Event("zu_friends_changed")));
  await expect(screen.locator(".fs-foodie")).toHaveCount(4);
  // Waits longer than the 1500 ms delay, so the held answer has come back before the count is
  // checked again. Without the wait the check would pass before the late answer could do harm.
  await eva.page.waitForTimeout(1800);
  await expect(screen.locator(".fs-foodie")).toHaveCount(4);

  await screen.locator('.fs-foodie[data-uid="f2"] .fs-card-open').click();
  await expect(eva.page.locator("#fcName")).toHaveText("Friend 2");
});

test("the add-foodie sheet sends by e-mail and closes; the discover tab lists users of the country, no friend and not the user", async ({
  browser,
  stack,
}) => {
  const ola = await enterAs(browser, "ola@example.com", "Ola");
  const ida = await enterAs(browser, "ida@example.com", "Ida");
  await ola.page.evaluate(() => localStorage.setItem("zu_profile_country", "PL"));
  // Twelve matching users exceed the ten cards shown. The others each test an exclusion: one lives
  // in another country, one has no taste tags, and the last entry gives Ola herself the same
  // country and tag, merged so that her other fields stay.
  await stack.writeAsServer([
    ...Array.from({ length: 12 }, (_, i) => ({
      kind: "set",
      path: `users/pl${i}`,
      data: { name: `Polak ${i}`, country: "PL", tasteTags: ["pizza"], score: 0 },
    })),
    { kind: "set", path: "users/de0", data: { name: "Deutsch", country: "DE", tasteTags: ["pizza"], score: 0 } },
    { kind: "set", path: "users/notags", data: { name: "Bez tagów", country: "PL", score: 0 } },
    { kind: "set", path: `users/${ola.uid}`, data: { country: "PL", tasteTags: ["pizza"] }, merge: true },
  ]);
  await openFriends(ola.page);
  await ola.page.getByRole("button", { name: "👥 Dodaj foodie" }).click();
  const sheet = ola.page.locator("#addFoodieModal");
  await expect(sheet).toBeVisible();
  await sheet.locator("#friendEmail").fill("ida@example.com");
  await sheet.locator("#addFoodieSubmitBtn").click();
  await expect(sheet).toBeHidden();
  // Only the address was typed; the name in the toast comes from looking up the account.
  await expect(toast(ola.page)).toHaveText("✓ Zaproszenie wysłane do Ida!");
  expect(await readDoc(ida.page, `users/${ida.uid}/friendRequests/${ola.uid}`)).toMatchObject({ uid: ola.uid });

  await ola.page.getByRole("button", { name: "👥 Dodaj foodie" }).click();
  await sheet.locator("#tabDiscover").click();
  const cards = sheet.locator(".match-card");
  await expect(cards).toHaveCount(10);
  const names = await cards.locator(".fs-name").allTextContents();
  // The prefix check rules out the German user, the one without tags and Ola in one go.
  expect(names.every((name) => name.startsWith("Polak"))).toBe(true);

  await sheet.locator("#matchCountryInput").fill("niem");
  // Choosing a suggestion works on mousedown, so that event is sent alone instead of a full click.
  await sheet.locator("#matchCountryAC .ac-item").first().dispatchEvent("mousedown");
  await expect(cards.locator(".fs-name")).toHaveText(["Deutsch"]);
  await expect(sheet.locator("#matchLocationLine")).toHaveText("🌍 Niemcy (DE)");

  await cards.first().getByTitle("Zaproś").click();
  await expect(toast(ola.page)).toHaveText("✓ Zaproszenie wysłane do Deutsch!");
});
