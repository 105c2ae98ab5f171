/*
 * Drives two signed-in users, each on a page of their own, through sharing a place into a chat.
 * The steps build on one another and share both pages and the one place found at the start, so
 * their order matters. The empty picker has to be seen before a chat is started, and the receiving
 * side can be checked only after the card has been sent.
 */
import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures.ts";
import { befriend, enterAs, toast } from "./friends.ts";
import { findPlaces } from "./support/places.ts";

const openChatScreen = (page: Page) => page.evaluate(() => window.__navigateTo?.("/app/chat"));
const shareButton = (page: Page) => page.locator("#detailContent .detail-action", { hasText: "💬" });

/**
 * The friendship must exist already, since the person is picked from the friend list. It ends once
 * the view carries `open`, so the caller can use the chat at once.
 */
async function startWith(page: Page, friendName: string): Promise<void> {
  await openChatScreen(page);
  await page.locator(".chat-screen-buttons button").first().click();
  await page.locator("#newChatFriendList .chat-friend-row", { hasText: friendName }).click();
  await expect(page.locator("#chatView")).toHaveClass(/open/);
}

test("a place shared from its detail reaches the friend's chat as a card that opens the place", async ({ browser }) => {
  test.setTimeout(120_000);
  const ola = await enterAs(browser, "share-ola@example.com", "Ola");
  const ewa = await enterAs(browser, "share-ewa@example.com", "Ewa");
  const [place] = await findPlaces(ola.page, "restauracja Kraków");

  await test.step("with no chat yet the picker says to start one", async () => {
    await ola.page.evaluate((id) => window.showDetail(id), place.id);
    await shareButton(ola.page).click();
    await expect(ola.page.locator("#shareToChatModal")).toBeVisible();
    await expect(ola.page.locator("#shareToChatList")).toHaveText("Brak czatów — najpierw zacznij rozmowę");
    await ola.page.locator("#shareToChatModal .location-close").click();
    await expect(ola.page.locator("#shareToChatModal")).toBeHidden();
  });

  await befriend(ola, ewa);
  await startWith(ola.page, "Ewa");
  // Closed before sharing, so that the later check for a missing `open` class shows that the share
  // itself left the chat shut.
  await ola.page.evaluate(() => window.closeChatView());

  await test.step("the picker lists the chat above the detail; a tap sends the card without opening the chat", async () => {
    await ola.page.evaluate((id) => window.showDetail(id), place.id);
    await shareButton(ola.page).click();
    const row = ola.page.locator("#shareToChatList .chat-friend-row", { hasText: "Ewa" });
    // Two quick clicks on the same row: the friend's side expects exactly one card, so the second
    // click must not send the place again.
    await row.dblclick();
    await expect(toast(ola.page)).toContainText("✓ Wysłano!");
    await expect(ola.page.locator("#shareToChatModal")).toBeHidden();
    await expect(ola.page.locator("#chatView")).not.toHaveClass(/open/);
    await openChatScreen(ola.page);
    await expect(ola.page.locator("#chatList .chat-row-preview").first()).toHaveText(`🍽 ${place.name}`);
  });

  await test.step("the friend sees one card and its tap opens the place's detail", async () => {
    await openChatScreen(ewa.page);
    await ewa.page.locator("#chatList .chat-row", { hasText: "Ola" }).click();
    const card = ewa.page.locator("#chatMessages .chat-place");
    await expect(card).toHaveCount(1);
    await expect(card.locator(".chat-place-label")).toHaveText("📍 Restauracja");
    await expect(card.locator(".chat-place-name")).toHaveText(place.name);
    await card.click();
    await expect(ewa.page.locator("#detailContent")).toContainText(place.name);
  });
});
