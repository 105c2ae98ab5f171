import type { Chat } from "./chat-records.ts";

/** The signed-in user's chats of the latest list snapshot, newest first, and who wants to hear of a new one. */
let chatList: Chat[] = [];
const watchers = new Set<(chats: readonly Chat[]) => void>();

export const getChatList = (): readonly Chat[] => chatList;
export const chatById = (id: string): Chat | undefined => chatList.find((chat) => chat.id === id);

export function setChatList(chats: Chat[]): void {
  chatList = chats;
  for (const watch of watchers) watch(chats);
}

/** Calls `watch` with every new list; gives the function that stops it. */
export function watchChatList(watch: (chats: readonly Chat[]) => void): () => void {
  watchers.add(watch);
  return () => watchers.delete(watch);
}

/** Sorted by `lastAt`, newest first (missing counts as 0), equal times in delivered order. */
export const sortChats = (chats: Chat[]): Chat[] =>
  chats
    .map((chat, index) => ({ chat, index }))
    .sort((a, b) => (b.chat.lastAt ?? 0) - (a.chat.lastAt ?? 0) || a.index - b.index)
    .map(({ chat }) => chat);
