/**
 * The chat feature's page API loaded at first use: the conversation view with its sending and
 * paging, new one-to-one chats and groups, the conversation menu and deletion.
 */
import type { OverlayDeclaration } from "../core/overlays/overlay-declaration.ts";
import { registerClickActions } from "../core/page/actions.ts";
import { registerAccountStateReset } from "../core/sign-in/account-memory.ts";
import { clearDrafts } from "./chat-drafts.ts";
import { deleteChat, showChatInfo } from "./chat-menu.ts";
import { chatTitle } from "./chat-names.ts";
import { renderChatList } from "./chat-rows.ts";
import { chatById, getChatList } from "./chat-state.ts";
import { updateChatMeta } from "./chat-summary.ts";
import { autoResizeInput, chatInputKeydown, clearUnread, closeChatView, openChat, sendChatMessage } from "./conversation.ts";
import {
  closeNewChatModal,
  closeNewGroupModal,
  createGroupChat,
  openNewChatModal,
  openNewGroupModal,
  startDmChat,
  toggleGroupMember,
} from "./new-chats.ts";
import { closeShareToChat, confirmShareToChat, shareToChat } from "./share-picker.ts";

/**
 * The keys are the names chat-lazy.ts publishes for the page. Handlers that only clicks need, such
 * as closeNewChatModal, stay out of it and are registered in installChatActions.
 */
export const PAGE_API = {
  openChat,
  closeChatView,
  sendChatMessage,
  updateChatMeta,
  clearUnread,
  openNewChatModal,
  openNewGroupModal,
  startDmChat,
  toggleGroupMember,
  createGroupChat,
  showChatInfo,
  deleteChat,
  shareToChat,
};

/**
 * The closer is given as a string, so renaming closeChatView in the import or in PAGE_API does not
 * change it here.
 */
export const OVERLAYS: readonly OverlayDeclaration[] = [
  {
    id: "chatView",
    order: 200,
    close: { closer: "closeChatView" },
    swipe: "right",
    fit: { rule: "while-open", byLayoutPass: true },
    closedWhenNarrowing: "open",
  },
  { id: "newChatModal", order: 3400, close: "class", swipe: "down" },
  { id: "newGroupModal", order: 3500, close: "class", swipe: "down" },
  { id: "shareToChatModal", order: 3700, close: "class", swipe: "down" },
];

/** The friend's name a row carries is looked up by uid, so no name passes through markup. */
const friendName = (uid: string): string => {
  // An empty name falls through to the e-mail because of ||, and an unknown uid or an absent
  // getFriends gives "".
  const friend = window.getFriends?.().find((f) => f.uid === uid);
  return friend?.name || friend?.email || "";
};

/**
 * Meant to run once: the arrow function on "input" is new at each call, so a second call would add
 * a second listener.
 */
export function installChatActions(): void {
  registerClickActions({
    openChatRow: (element) => {
      // The row carries just the chat's id, so a click on a row whose chat has left the kept list
      // does nothing.
      const chat = chatById(element.dataset.chatId ?? "");
      const uid = window.currentUser?.uid;
      if (!chat || !uid) return;
      // chatTitle answers at once, with the fallback name while a profile is still being read; its
      // callback then redraws the list's rows.
      openChat(
        chat.id,
        chatTitle(chat, uid, () => renderChatList(getChatList())),
        chat.isGroup === true,
      );
    },
    closeChatView,
    sendChatMessage,
    showChatInfo,
    closeNewChatModal,
    closeNewGroupModal,
    startDmChatRow: (element) => void startDmChat(element.dataset.uid ?? "", friendName(element.dataset.uid ?? "")),
    toggleGroupMember: (element) => {
      const uid = element.dataset.uid ?? "";
      toggleGroupMember(uid, friendName(uid));
    },
    createGroupChat: () => void createGroupChat(),
    closeShareToChat,
    confirmShareToChat: (element) => void confirmShareToChat(element.dataset.chatId ?? ""),
  });
  const input = document.getElementById("chatInput") as HTMLTextAreaElement | null;
  input?.addEventListener("keydown", chatInputKeydown);
  input?.addEventListener("input", () => autoResizeInput(input));
  // Drafts are cleared after the view closes, so a text kept during the closing would not reach
  // the next account either.
  registerAccountStateReset("chatView", () => {
    closeChatView();
    clearDrafts();
  });
}

/**
 * Derived from the constant, so a function added to PAGE_API is typed for the whole page without a
 * second declaration.
 */
type ChatLazyApi = typeof PAGE_API;
declare global {
  interface PageApi extends ChatLazyApi {}
}
