import { _fb } from "../core/backend/backend-alias.ts";
import { holdAccountListener } from "../core/sign-in/account-memory.ts";
import { updateChatBadge } from "./chat-badge.ts";
import { type Chat, chatOf } from "./chat-records.ts";
import { renderChatList } from "./chat-rows.ts";
import { getChatList, setChatList, sortChats } from "./chat-state.ts";

/** Most chats the list holds: the newest by their last message. */
export const CHAT_LIST_LIMIT = 500;

/**
 * Starts, or restarts, the live list of the signed-in user's chats, newest first. Every delivery
 * keeps the list, draws the rows and the badge; one for an account no longer signed in is dropped.
 */
export function loadChatList(): void {
  const user = window.currentUser;
  const db = window._db;
  if (!window._fbReady || !db || !user) return;
  const uid = user.uid;
  const stop = _fb.onSnapshot(
    _fb.query(
      _fb.collection(db, "chats"),
      _fb.where("members", "array-contains", uid),
      _fb.orderBy("lastAt", "desc"),
      _fb.limit(CHAT_LIST_LIMIT),
    ),
    (snapshot) => {
      if (window.currentUser?.uid !== uid) return;
      const chats = snapshot.docs.map((d) => chatOf(d.id, d.data())).filter((chat): chat is Chat => chat !== null);
      setChatList(sortChats(chats));
      renderChatList(getChatList());
      updateChatBadge([...getChatList()]);
    },
    (err) => console.warn("chatList onSnapshot:", err.code),
  );
  holdAccountListener("chatList", stop);
}
