import { escAttr, escHtml } from "../core/page/markup.ts";
import { showToast } from "../core/page/toast.ts";
import { pageText } from "../i18n/page-text.ts";
import { chatTitle } from "./chat-names.ts";
import type { Chat } from "./chat-records.ts";
import { chatById, getChatList } from "./chat-state.ts";
import { sendPlaceCard } from "./place-cards.ts";

interface SharedPlace {
  placeId: string;
  name: string;
  address: string;
}

/** The place the open picker shares; the rows carry only chat ids. */
let sharing: SharedPlace | null = null;
/** The chat a card is on its way to: a second tap while it goes sends nothing. */
let sendingTo: string | null = null;

/** One row per chat, in list order; a name still being read shows its fallback and is not redrawn. */
export function shareRowsHtml(chats: readonly Chat[], uid: string): string {
  if (!chats.length) return `<div class="chat-modal-empty">${escHtml(pageText("share_to_chat_empty"))}</div>`;
  return chats
    .map((chat) => {
      const title = chatTitle(chat, uid, () => undefined);
      const avatar = chat.isGroup ? "👥" : escHtml(Array.from(title)[0]?.toUpperCase() ?? "?");
      return (
        `<button type="button" class="chat-friend-row" data-action="confirmShareToChat" data-chat-id="${escAttr(chat.id)}">` +
        `<span class="chat-row-avatar${chat.isGroup ? " chat-avatar-group" : ""}">${avatar}</span>` +
        `<span class="chat-friend-name">${escHtml(title)}</span></button>`
      );
    })
    .join("");
}

/** Opens the share picker over the place's detail, drawn from the chats held now. */
export function shareToChat(placeId: string, name: string, address: string): void {
  const uid = window.currentUser?.uid;
  if (!uid) return;
  sharing = { placeId, name, address };
  const list = document.getElementById("shareToChatList");
  if (list) list.innerHTML = shareRowsHtml(getChatList(), uid);
  document.getElementById("shareToChatModal")?.classList.add("show");
}

export function closeShareToChat(): void {
  document.getElementById("shareToChatModal")?.classList.remove("show");
}

/** Sends the card to the chosen chat and closes the picker whatever the result; the chat is not opened. */
export async function confirmShareToChat(chatId: string): Promise<void> {
  const place = sharing;
  if (!place || sendingTo === chatId) return;
  if (!chatById(chatId)) {
    closeShareToChat();
    showToast(pageText("share_to_chat_gone"));
    return;
  }
  sendingTo = chatId;
  try {
    const sent = await sendPlaceCard(chatId, place.placeId, place.name, place.address);
    closeShareToChat();
    if (sent) showToast(pageText("share_to_chat_sent"));
  } finally {
    sendingTo = null;
  }
}
