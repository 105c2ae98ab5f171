import { escAttr, escHtml, safeUrl } from "../core/page/markup.ts";
import { pageText } from "../i18n/page-text.ts";
import type { ChatMessage } from "./chat-records.ts";
import { bubbleTime } from "./chat-time.ts";

/** A text bubble's content: markup characters shown as typed, line breaks as breaks. */
export function escapeHtml(text: string): string {
  return escHtml(text).replace(/"/g, "&quot;").replace(/\r?\n/g, "<br>");
}

function bubbleBody(message: ChatMessage): string {
  switch (message.type) {
    case "restaurant":
      return (
        `<span class="chat-place" data-action="showDetail" data-place-id="${escAttr(message.placeId ?? "")}">` +
        `<span class="chat-place-label">${escHtml(pageText("chat_place_card_label"))}</span><span class="chat-place-name">${escHtml(message.name)}</span>` +
        `<span class="chat-place-address">${escHtml(message.address)}</span></span>`
      );
    case "image":
      return `<img class="chat-image" alt="" src="${escAttr(safeUrl(message.imageUrl ?? ""))}">`;
    case "video":
      return `<video class="chat-video" controls playsinline src="${escAttr(safeUrl(message.videoUrl ?? ""))}"></video>`;
    default:
      return `<span class="chat-text">${escapeHtml(message.text ?? "")}</span>`;
  }
}

/**
 * One message row: own messages at the right; in a group another member's carries its sender name;
 * an own message the back end has not taken yet shows "⏳" in place of its time.
 */
export function bubbleHtml(message: ChatMessage, uid: string, isGroup: boolean, timeZone?: string): string {
  const own = message.uid === uid;
  const label = isGroup && !own ? `<span class="chat-sender">${escHtml(message.senderName)}</span>` : "";
  const time = own && message.pending ? "⏳" : escHtml(bubbleTime(message.at, timeZone));
  return `${label}<span class="chat-bubble">${bubbleBody(message)}</span><span class="chat-time">${time}</span>`;
}

/** The row element's class for a message. */
export const rowClass = (message: ChatMessage, uid: string): string =>
  `chat-msg ${message.uid === uid ? "chat-msg-own" : "chat-msg-other"}`;
