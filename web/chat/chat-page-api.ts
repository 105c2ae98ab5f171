/**
 * The chat feature's page API loaded at the first entry: the live list of the user's chats and the
 * chat badge, for the start sequence, the profile's seen times and the badges.
 */
import { registerAccountStateReset } from "../core/sign-in/account-memory.ts";
import { updateChatBadge } from "./chat-badge.ts";
import { loadChatList } from "./chat-list.ts";
import { resetChatNames } from "./chat-names.ts";
import { setChatList } from "./chat-state.ts";

export const PAGE_API = { loadChatList, updateChatBadge };

/** What leaves with the account: the list, the names read for it and the badge. */
export function installChatState(): void {
  registerAccountStateReset("chats", () => {
    setChatList([]);
    resetChatNames();
    updateChatBadge([]);
  });
}

type ChatPageApi = typeof PAGE_API;
declare global {
  interface PageApi extends ChatPageApi {}
}
