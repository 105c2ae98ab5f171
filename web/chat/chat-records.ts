import type { ChatMessageType } from "../shared/chat-limits.ts";

/** One conversation at `chats/{chatId}`. */
export interface Chat {
  id: string;
  members: string[];
  memberNames?: Record<string, string>;
  isGroup?: boolean;
  name?: string;
  lastMsg?: string;
  lastMsgType?: ChatMessageType;
  lastAt?: number;
  unread?: Record<string, number>;
  createdAt?: number;
}

/** One message at `chats/{chatId}/messages/{id}`; `pending` while the back end has not taken it. */
export interface ChatMessage {
  id: string;
  uid: string;
  senderName: string;
  type: string;
  at?: number;
  text?: string;
  placeId?: string;
  name?: string;
  address?: string;
  imageUrl?: string;
  videoUrl?: string;
  pending?: boolean;
}

/** A stored chat read defensively: a record without a members list is no chat of anyone's. */
export function chatOf(id: string, data: Record<string, unknown>): Chat | null {
  const members = data.members;
  if (!Array.isArray(members) || !members.every((m) => typeof m === "string")) return null;
  return { ...(data as Omit<Chat, "id">), id, members };
}

/** The user's own counter of the chat (missing counts as 0). */
export const ownUnread = (chat: Chat, uid: string): number => {
  const value = chat.unread?.[uid];
  return typeof value === "number" && value > 0 ? value : 0;
};
