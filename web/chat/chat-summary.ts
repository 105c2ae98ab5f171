import type { WriteBatch } from "firebase/firestore";
import { _fb } from "../core/backend/backend-alias.ts";
import { CHAT_PREVIEW_MAX, type ChatMessageType } from "../shared/chat-limits.ts";
import type { Chat } from "./chat-records.ts";
import { chatById } from "./chat-state.ts";

/** A preview as the summary stores it: cut to its longest length. */
export const previewOf = (text: string): string => Array.from(text).slice(0, CHAT_PREVIEW_MAX).join("");

/**
 * The summary a message leaves on its chat: its preview, type and time, and +1 on each other
 * member's counter that exists (a field path per member, so senders at once never lose a count).
 */
export function summaryFields(
  chat: Pick<Chat, "members" | "unread">,
  senderUid: string,
  preview: string,
  type: ChatMessageType,
  at: number,
  increment: (n: number) => unknown,
): Record<string, unknown> {
  const fields: Record<string, unknown> = { lastMsg: previewOf(preview), lastMsgType: type, lastAt: at };
  for (const member of chat.members) {
    if (member !== senderUid && typeof chat.unread?.[member] === "number") fields[`unread.${member}`] = increment(1);
  }
  return fields;
}

/** The chat's members and counters: the page's copy, else one read. */
async function chatForSummary(chatId: string): Promise<Chat | null> {
  const held = chatById(chatId);
  if (held) return held;
  const db = window._db;
  if (!db) return null;
  const snapshot = await _fb.getDoc(_fb.doc(db, "chats", chatId));
  return snapshot.exists() ? ({ ...(snapshot.data() as Omit<Chat, "id">), id: chatId } as Chat) : null;
}

/**
 * Adds the summary of a message to the batch that writes the message, so the message and every
 * counter land together or not at all. Without a batch it writes the summary alone. A chat that
 * is gone adds nothing.
 */
export async function updateChatMeta(
  chatId: string,
  preview: string,
  type: ChatMessageType,
  at: number,
  batch?: WriteBatch,
): Promise<void> {
  const uid = window.currentUser?.uid;
  const db = window._db;
  if (!uid || !db || !window._fbReady) return;
  const chat = await chatForSummary(chatId);
  if (!chat) return;
  const fields = summaryFields(chat, uid, preview, type, at, (n) => _fb.increment(n));
  if (batch) batch.update(_fb.doc(db, "chats", chatId), fields);
  else await _fb.updateDoc(_fb.doc(db, "chats", chatId), fields);
}

/** The signed-in user's sender name: display name, else e-mail before the at sign, else "Ty" (stored as is). */
export function senderName(): string {
  const user = window.currentUser;
  return user?.displayName || user?.email?.split("@")[0] || "Ty";
}
