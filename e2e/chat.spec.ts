/*
 * Plays whole conversations between separate signed-in users and checks both ends of them: the
 * screen of each side and, where the screen is not enough, the stored chat records. Users are
 * befriended first, because chats and groups are started from the friend list. Within a test the
 * steps carry state forward, such as a view left open or messages already sent, so they cannot be
 * reordered or run alone. The later tests switch one user's network off and on to see what becomes
 * of waiting messages.
 */
import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures.ts";
import { befriend, enterAs } from "./friends.ts";

const openChatScreen = (page: Page) => page.evaluate(() => window.__navigateTo?.("/app/chat"));
const row = (page: Page, name: string) => page.locator("#chatList .chat-row", { hasText: name });
const bubbles = (page: Page) => page.locator("#chatMessages .chat-msg .chat-text");
/**
 * Asks the database through the page's own signed-in client for the chats whose `members` contain
 * the current user, so the answer doesn't depend on what the list on screen shows.
 */
const chatIds = (page: Page) =>
  page.evaluate(async () => {
    const fb = window._fb as NonNullable<Window["_fb"]>;
    const db = window._db as NonNullable<Window["_db"]>;
    const q = fb.query(fb.collection(db, "chats"), fb.where("members", "array-contains", window.currentUser?.uid as string));
    return (await fb.getDocs(q)).docs.map((d) => d.id);
  });

async function startWith(page: Page, friendName: string): Promise<void> {
  await openChatScreen(page);
  await page.locator(".chat-screen-buttons button").first().click();
  await page.locator("#newChatFriendList .chat-friend-row", { hasText: friendName }).click();
  await expect(page.locator("#chatView")).toHaveClass(/open/);
}

/**
 * Doesn't wait for delivery, which lets a test send several messages in a row, also while the page
 * is offline.
 */
async function send(page: Page, text: string): Promise<void> {
  await page.locator("#chatInput").fill(text);
  await page.locator("#chatInput").press("Enter");
}

test("two friends chat one to one: one record from either side, counts and the badge, live, and a deletion for both", async ({
  browser,
}) => {
  test.setTimeout(120_000);
  const ala = await enterAs(browser, "chat-ala@example.com", "Ala");
  const bea = await enterAs(browser, "chat-bea@example.com", "Bea");
  await befriend(ala, bea);

  await test.step("A writes; Enter sends and Shift+Enter breaks the line; markup shows as typed", async () => {
    await startWith(ala.page, "Bea");
    await ala.page.locator("#chatInput").fill("Cześć <b>Bea</b>");
    await ala.page.locator("#chatInput").press("Shift+Enter");
    await ala.page.locator("#chatInput").pressSequentially("pizza?");
    await ala.page.locator("#chatInput").press("Enter");
    await expect(bubbles(ala.page)).toHaveCount(1);
    // A line break adds no characters to an element's text, so the two lines read as joined here;
    // the check of the HTML below is what proves the break. Finding `<b>` in the text shows that
    // the markup was not turned into an element.
    await expect(bubbles(ala.page).first()).toHaveText("Cześć <b>Bea</b>pizza?");
    expect(await bubbles(ala.page).first().innerHTML()).toContain("<br>");
    await expect(ala.page.locator("#chatInput")).toHaveValue("");
  });

  await test.step("B sees the row with its count and the badge; the Chat screen hides the badge", async () => {
    // The badge has to be read before the Chat screen opens, since that screen hides it. The row's
    // own count is still 1 there, because the conversation itself has not been opened.
    await expect(bea.page.locator("#chatBadge")).toHaveText("1");
    await openChatScreen(bea.page);
    await expect(row(bea.page, "Ala").locator(".chat-row-count")).toHaveText("1");
    await expect(row(bea.page, "Ala").locator(".chat-row-preview")).toContainText("Cześć <b>Bea</b>");
    await expect(bea.page.locator("#chatBadge")).toBeHidden();
  });

  await test.step("B starting a chat with A opens the same record with its history", async () => {
    await bea.page.locator(".chat-screen-buttons button").first().click();
    await bea.page.locator("#newChatFriendList .chat-friend-row", { hasText: "Ala" }).click();
    await expect(bubbles(bea.page)).toHaveCount(1);
    expect(await chatIds(bea.page)).toEqual(await chatIds(ala.page));
    // Two empty lists would also be equal, so the length is checked too: one shared record, not
    // one for each side.
    expect(await chatIds(bea.page)).toHaveLength(1);
  });

  await test.step("while B's conversation is open, A's messages arrive live and B's count stays 0", async () => {
    await send(ala.page, "Druga");
    await send(ala.page, "Trzecia");
    await expect(bubbles(bea.page)).toHaveCount(3);
    await expect(bubbles(bea.page).last()).toHaveText("Trzecia");
    const [id] = await chatIds(bea.page);
    // Reads B's own entry in the stored `unread` map instead of the screen. It is polled because
    // the message can be on screen before the count in the record is back at 0.
    await expect
      .poll(() =>
        bea.page.evaluate(async (chatId) => {
          const fb = window._fb as NonNullable<Window["_fb"]>;
          const chat = await fb.getDoc(fb.doc(window._db as NonNullable<Window["_db"]>, "chats", chatId));
          return (chat.data() as { unread: Record<string, number> }).unread[window.currentUser?.uid as string];
        }, id),
      )
      .toBe(0);
  });

  await test.step("the menu opens A's profile card for B", async () => {
    await bea.page.locator("#chatInfoBtn").click();
    await bea.page.locator("#chatInfoDropdown [data-role=profile]").click();
    await expect(bea.page.locator("#friendCardModal")).toBeVisible();
    await expect(bea.page.locator("#fcName")).toHaveText("Ala");
    await bea.page.keyboard.press("Escape");
  });

  await test.step("B deletes the chat: A's open view says so and A's list empties", async () => {
    await startWith(bea.page, "Ala");
    // Registered before the click that raises the dialog: with no listener Playwright dismisses
    // dialogs, and the deletion would not be confirmed. `once` leaves nothing behind for later
    // dialogs.
    bea.page.once("dialog", (dialog) => void dialog.accept());
    await bea.page.locator("#chatInfoBtn").click();
    await bea.page.locator("#chatInfoDropdown [data-role=delete]").click();
    await expect(bea.page.locator("#chatView")).not.toHaveClass(/open/);
    // A has stayed in this conversation since the first step, so the notice has to appear in a
    // view that was already open, with no reload or navigation.
    await expect(ala.page.locator("#chatMessages .chat-gone")).toBeVisible();
    await expect(ala.page.locator("#chatInput")).toBeDisabled();
    await ala.page.locator("#chatView .chat-back").click();
    await openChatScreen(ala.page);
    await expect(ala.page.locator("#chatList .chat-empty")).toBeVisible();
  });
});

test("a group of three: sender labels, offline messages sent once and in order, scrolling back through older pages", async ({
  browser,
}) => {
  test.setTimeout(150_000);
  const ola = await enterAs(browser, "chat-ola@example.com", "Ola");
  const piotr = await enterAs(browser, "chat-piotr@example.com", "Piotr");
  const ewa = await enterAs(browser, "chat-ewa@example.com", "Ewa");
  await befriend(ola, piotr);
  await befriend(ola, ewa);

  await test.step("Ola makes the group; the others see it and its sender labels", async () => {
    await openChatScreen(ola.page);
    await ola.page.locator(".chat-screen-buttons button").nth(1).click();
    await ola.page.locator("#groupNameInput").fill("Pizza 'u Ani'");
    await ola.page.locator("#groupMemberList .chat-friend-row", { hasText: "Piotr" }).click();
    await ola.page.locator("#groupMemberList .chat-friend-row", { hasText: "Ewa" }).click();
    await expect(ola.page.locator("#groupSelectedChips .chat-chip")).toHaveText(["Piotr×", "Ewa×"]);
    await ola.page.locator("#newGroupModal [data-action=createGroupChat]").click();
    await expect(ola.page.locator("#chatViewName")).toHaveText("Pizza 'u Ani'");
    await send(ola.page, "Kto idzie?");
    await openChatScreen(ewa.page);
    await row(ewa.page, "Pizza 'u Ani'").click();
    await expect(ewa.page.locator("#chatMessages .chat-sender")).toHaveText(["Ola"]);
    await send(ewa.page, "Ja!");
    await expect(ola.page.locator("#chatMessages .chat-msg-other .chat-sender")).toHaveText(["Ewa"]);
    // Ola has sent a message by now, so a count of 0 means that own messages carry no label, not
    // that there are none to look at.
    await expect(ola.page.locator("#chatMessages .chat-msg-own .chat-sender")).toHaveCount(0);
  });

  await test.step("offline, three messages wait with ⏳, then arrive once and in order", async () => {
    await ola.page.context().setOffline(true);
    for (const text of ["jeden", "dwa", "trzy"]) await send(ola.page, text);
    // Filtering on ⏳ leaves out "Kto idzie?", which was delivered before the network went off.
    await expect(ola.page.locator("#chatMessages .chat-msg-own .chat-time", { hasText: "⏳" })).toHaveCount(3);
    await ola.page.context().setOffline(false);
    await expect(ola.page.locator("#chatMessages .chat-msg-own .chat-time", { hasText: "⏳" })).toHaveCount(0, { timeout: 30_000 });
    // An array compares both the number and the order of the bubbles, so a message sent twice or
    // out of turn fails here.
    await expect(bubbles(ewa.page)).toHaveText(["Kto idzie?", "Ja!", "jeden", "dwa", "trzy"]);
  });

  await test.step("120 messages: the newest 50 open at the end, scrolling up reads older ones without a jump", async () => {
    const [chatId] = await chatIds(ola.page);
    await ola.page.evaluate(async (chatId) => {
      const fb = window._fb as NonNullable<Window["_fb"]>;
      const db = window._db as NonNullable<Window["_db"]>;
      // Starts 1,000,000 ms, about 17 minutes, in the past and adds 1 ms for each message, so
      // "stara 0" to "stara 119" are older than the five messages sent above.
      const base = Date.now() - 1_000_000;
      for (let start = 0; start < 120; start += 40) {
        const batch = fb.writeBatch(db);
        for (let i = start; i < start + 40; i++) {
          const at = base + i;
          // The id begins with the time in base 36, so ids sort in the same order as `at`; no two
          // of these messages share a time.
          batch.set(fb.doc(db, "chats", chatId, "messages", `${at.toString(36)}x${i}`), {
            uid: window.currentUser?.uid,
            senderName: "chat-ola",
            type: "text",
            text: `stara ${i}`,
            at,
          });
        }
        await batch.commit();
      }
    }, chatId);
    // Ewa's conversation was open while the old messages were written, so she leaves it and enters
    // again to start from the newest page.
    await ewa.page.locator("#chatView .chat-back").click();
    await row(ewa.page, "Pizza 'u Ani'").click();
    // With 120 old messages and 5 new ones, the newest 50 are "stara 75" to "stara 119" followed
    // by the five, which is why the last is still "trzy".
    await expect(bubbles(ewa.page)).toHaveCount(50);
    await expect(bubbles(ewa.page).last()).toHaveText("trzy");
    const area = ewa.page.locator("#chatMessages");
    // 75 older messages remain after the first 50, so three rounds are enough if a page brings at
    // least 25. The loop ends early once all 125 are shown.
    for (let page = 0; page < 3; page++) {
      const before = await area.evaluate((el) => el.scrollHeight);
      // Remembered before scrolling, because this bubble is no longer the first once older ones
      // are put above it.
      const firstText = await bubbles(ewa.page).first().textContent();
      await area.evaluate((el) => {
        el.scrollTop = 0;
      });
      // The growing height is the sign that the older page has been added; measuring before that
      // would find the old message at the top in any case.
      await expect.poll(() => area.evaluate((el) => el.scrollHeight)).toBeGreaterThan(before);
      // The message that was at the top stays where the eye was.
      const top = await ewa.page
        .locator(".chat-msg", { hasText: firstText ?? "" })
        .first()
        .evaluate((el) => {
          const box = el.getBoundingClientRect();
          const area = (document.getElementById("chatMessages") as HTMLElement).getBoundingClientRect();
          return box.top - area.top;
        });
      // The offset counts in both directions: the remembered message may sit slightly above or
      // below the edge of the area, but not a page away from it.
      expect(Math.abs(top)).toBeLessThan(80);
      if ((await bubbles(ewa.page).count()) >= 125) break;
    }
    await expect(bubbles(ewa.page)).toHaveCount(125);
    await expect(bubbles(ewa.page).first()).toHaveText("stara 0");
  });
});

test("in English: a message written offline into a chat the friend deletes meanwhile is refused, said so, and its text kept", async ({
  browser,
}) => {
  test.setTimeout(120_000);
  const kai = await enterAs(browser, "chat-kai@example.com", "Kai");
  const lea = await enterAs(browser, "chat-lea@example.com", "Lea");
  await befriend(kai, lea);
  // The wait for `load` starts together with the language change that reloads the page; started
  // afterwards, it could miss the event.
  await Promise.all([kai.page.waitForEvent("load"), kai.page.evaluate(() => window._setAppLang("en"))]);
  // After the reload the friend list fills on its own time, and the steps below pick Lea from it,
  // so a signed-in user alone is not enough.
  await kai.page.waitForFunction(
    () => typeof window.__navigateTo === "function" && window.currentUser !== null && window.getFriends().length > 0,
  );

  await openChatScreen(kai.page);
  await expect(kai.page.locator(".chat-screen-buttons button").first()).toContainText("New message");
  await expect(kai.page.locator("#chatList .chat-empty")).toHaveText("No conversations — start writing!");
  await kai.page.locator(".chat-screen-buttons button").first().click();
  await kai.page.locator("#newChatFriendList .chat-friend-row", { hasText: "Lea" }).click();
  await expect(kai.page.locator("#chatMessages .chat-no-messages")).toHaveText("No messages — say something!");

  // The conversation is opened while still online; the message is then written offline, so it is
  // waiting on Kai's page when Lea deletes the chat.
  await kai.page.context().setOffline(true);
  await send(kai.page, "Are you there?");
  await expect(kai.page.locator("#chatMessages .chat-msg-own .chat-time")).toHaveText("⏳");

  await startWith(lea.page, "Kai");
  lea.page.once("dialog", (dialog) => void dialog.accept());
  await lea.page.locator("#chatInfoBtn").click();
  await lea.page.locator("#chatInfoDropdown [data-role=delete]").click();
  // Awaited before Kai's network returns, so that his waiting message meets a conversation that is
  // already gone.
  await expect(lea.page.locator("#chatView")).not.toHaveClass(/open/);

  await kai.page.context().setOffline(false);
  // Reconnecting and the refused send take a while, hence the longer timeout. The next check finds
  // the text back in the input, which `send` had filled.
  await expect(kai.page.locator("#toast")).toHaveText("Not sent: the conversation was deleted. Your text is kept.", { timeout: 20_000 });
  await expect(kai.page.locator("#chatInput")).toHaveValue("Are you there?");
  await expect(kai.page.locator("#chatMessages .chat-gone")).toHaveText("This conversation has been deleted");
});
