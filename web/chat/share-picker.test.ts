// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import type { Chat } from "./chat-records.ts";
import { placeCardFields } from "./place-cards.ts";
import { shareRowsHtml } from "./share-picker.ts";

/**
 * Reads the rows back through the DOM, so the tests compare the text a user sees: an escaped `<b>`
 * in a name comes back as typed, while one let through as markup would be missing from
 * `textContent`.
 */
const rowsOf = (html: string) => {
  const box = document.createElement("div");
  box.innerHTML = html;
  return [...box.querySelectorAll<HTMLElement>("[data-action=confirmShareToChat]")].map((row) => ({
    id: row.dataset.chatId,
    avatar: row.querySelector(".chat-row-avatar")?.textContent,
    name: row.querySelector(".chat-friend-name")?.textContent,
  }));
};

describe("the share picker's rows", () => {
  it("lists the chats in list order with the group mark, the group fallback and the other member's initial", () => {
    // The direct chat has no `isGroup`, so its avatar is the first character of its title in upper
    // case: "łucja" gives "Ł".
    const chats: Chat[] = [
      { id: "group_a", members: ["me", "x", "y"], isGroup: true, name: "Pizza <b>" },
      { id: "group_b", members: ["me", "x"], isGroup: true, name: "" },
      { id: "dm_me_you", members: ["me", "you"], memberNames: { me: "Ja", you: "łucja" } },
    ];
    expect(rowsOf(shareRowsHtml(chats, "me"))).toEqual([
      { id: "group_a", avatar: "👥", name: "Pizza <b>" },
      { id: "group_b", avatar: "👥", name: "Grupa" },
      { id: "dm_me_you", avatar: "Ł", name: "łucja" },
    ]);
  });

  it("says there is no chat to share into", () => {
    // An empty list gives one message and no buttons, so the raw markup is searched instead of
    // `rowsOf`.
    expect(shareRowsHtml([], "me")).toContain("Brak czatów — najpierw zacznij rozmowę");
  });
});

describe("a place card's fields", () => {
  it("carries the place with its whole address, quotes unchanged", () => {
    // Quotes stay as typed because the fields are only cut by length, not escaped.
    expect(placeCardFields("me", "Ala", "p1", `Bar "U Zdzicha"`, "ul. Długa 1, 00-001 Warszawa, Polska", 7)).toEqual({
      uid: "me",
      senderName: "Ala",
      type: "restaurant",
      placeId: "p1",
      name: `Bar "U Zdzicha"`,
      address: "ul. Długa 1, 00-001 Warszawa, Polska",
      at: 7,
    });
  });

  it("cuts a name and an address to 500 characters and refuses a missing or over-long place id", () => {
    // An id of 300 characters is the longest accepted; the name is one character over its limit.
    const long = placeCardFields("me", "Ala", "p".repeat(300), "ż".repeat(501), "a".repeat(600), 1);
    expect([Array.from(String(long?.name)).length, String(long?.address).length]).toEqual([500, 500]);
    // One character more gives null: an id is refused, not cut as the texts are.
    expect(placeCardFields("me", "Ala", "p".repeat(301), "n", "a", 1)).toBeNull();
    expect(placeCardFields("me", "Ala", "", "n", "a", 1)).toBeNull();
  });
});
