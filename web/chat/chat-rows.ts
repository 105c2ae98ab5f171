/*
 * Turns chat records into the HTML of the chat list and replaces the container's whole content
 * with it. Rows keep the order of the array passed in, since nothing here sorts. Buttons carry
 * their action and chat id as data attributes, so a redraw has no listeners to attach again.
 */
import { escAttr, escHtml } from "../core/page/markup.ts";
import { lang } from "../i18n/lang.ts";
import { pageText } from "../i18n/page-text.ts";
import { chatTitle } from "./chat-names.ts";
import { type Chat, ownUnread } from "./chat-records.ts";
import { formatChatTime } from "./chat-time.ts";

/** One row of the chat list; every text from a record is escaped, the id passed as data. */
export function chatRowHtml(chat: Chat, uid: string, redraw: () => void, now: number = Date.now()): string {
  const title = chatTitle(chat, uid, redraw);
  const count = ownUnread(chat, uid);
  // Array.from splits by code point, so a leading emoji stays whole; "ola" gives "O", an empty
  // title "?".
  const avatar = chat.isGroup ? "👥" : escHtml(Array.from(title)[0]?.toUpperCase() ?? "?");
  // An empty lastMsg, as a newly created chat stores it, also gets the no-messages text.
  const preview = chat.lastMsg
    ? `${chat.lastMsgType === "restaurant" ? "🍽 " : ""}${escHtml(chat.lastMsg)}`
    : escHtml(pageText("chat_no_messages"));
  const time = typeof chat.lastAt === "number" ? escHtml(formatChatTime(chat.lastAt, lang, now)) : "";
  return (
    `<button type="button" class="chat-row${count > 0 ? " chat-row-unread" : ""}" data-action="openChatRow" data-chat-id="${escAttr(chat.id)}">` +
    `<span class="chat-row-avatar${chat.isGroup ? " chat-avatar-group" : ""}">${avatar}${count > 0 ? '<span class="chat-row-dot"></span>' : ""}</span>` +
    `<span class="chat-row-text"><span class="chat-row-name">${escHtml(title)}</span><span class="chat-row-preview">${preview}</span></span>` +
    `<span class="chat-row-side"><span class="chat-row-time">${time}</span>${count > 0 ? `<span class="chat-row-count">${count}</span>` : ""}</span>` +
    "</button>"
  );
}

/** Draws the list into `chatList` when the Chat screen shows it. */
export function renderChatList(chats: readonly Chat[]): void {
  const box = document.getElementById("chatList");
  const uid = window.currentUser?.uid;
  // The container exists only while the Chat screen is mounted; list updates arriving elsewhere
  // end here.
  if (!box || !uid) return;
  const redraw = () => renderChatList(chats);
  box.innerHTML = chats.length
    ? chats.map((chat) => chatRowHtml(chat, uid, redraw)).join("")
    : `<div class="chat-empty">${escHtml(pageText("chat_empty"))}</div>`;
}
