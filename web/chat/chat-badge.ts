import { type Chat, ownUnread } from "./chat-records.ts";

/**
 * The chat badge's text, or null when it is hidden: shown while some chat holds an unread count for
 * the user and a message later than the chat notices were last seen, with the total of all counts
 * ("9+" above 9).
 */
export function chatBadgeText(chats: readonly Chat[], uid: string, seenAt: number): string | null {
  let total = 0;
  let due = false;
  for (const chat of chats) {
    const count = ownUnread(chat, uid);
    total += count;
    if (count > 0 && (chat.lastAt ?? 0) > seenAt) due = true;
  }
  if (!due || total <= 0) return null;
  return total > 9 ? "9+" : String(total);
}

function draw(id: string, text: string | null): void {
  const badge = document.getElementById(id);
  if (!badge) return;
  badge.textContent = text ?? "0";
  badge.style.display = text === null ? "none" : "";
}

/** Keeps the list for the badges and draws the top bar's and the sidebar's chat badge. */
export function updateChatBadge(chats?: unknown[]): void {
  const list = (Array.isArray(chats) ? chats : []) as Chat[];
  window._notifCache.chats = list;
  const uid = window.currentUser?.uid;
  if (!document.getElementById("chatBadge")) return;
  const seen = window._notifSeenAt.chat;
  const text = uid ? chatBadgeText(list, uid, typeof seen === "number" ? seen : 0) : null;
  draw("chatBadge", text);
  draw("dsbChatBadge", text);
}
