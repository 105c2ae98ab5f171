/*
 * Builds the menu of the open conversation and deletes a chat with its messages. Each opening
 * closes an earlier menu and makes a new element, found again by its id when it has to close. The
 * delete entry asks for confirmation, runs deleteChat, then closes the menu and the conversation.
 */
import { _fb } from "../core/backend/backend-alias.ts";
import { escHtml } from "../core/page/markup.ts";
import { showToast } from "../core/page/toast.ts";
import { pageText } from "../i18n/page-text.ts";
import { otherMemberOf } from "./chat-ids.ts";
import { chatById } from "./chat-state.ts";
import { activeChatId, activeChatIsGroup, closeChatView } from "./conversation.ts";

/** Most deletions in one commit. */
export const DELETE_BATCH = 500;

/**
 * Harmless when no menu is open. The listener goes only if the function and the capture flag match
 * those it was added with.
 */
function closeMenu(): void {
  document.getElementById("chatInfoDropdown")?.remove();
  document.removeEventListener("click", outsideClick, true);
}

/**
 * Runs in the capture phase, so it sees a click even when the clicked element stops it from
 * bubbling.
 */
function outsideClick(event: MouseEvent): void {
  const menu = document.getElementById("chatInfoDropdown");
  if (menu && !menu.contains(event.target as Node)) closeMenu();
}

/** The conversation menu under the information button: the friend's profile (one to one), and deletion. */
export function showChatInfo(): void {
  const chatId = activeChatId();
  const uid = window.currentUser?.uid;
  if (!chatId || !uid || !window._fbReady) return;
  closeMenu();
  const button = document.getElementById("chatInfoBtn");
  const box = button?.getBoundingClientRect();
  const menu = document.createElement("div");
  menu.id = "chatInfoDropdown";
  menu.className = "chat-info-dropdown";
  if (box) {
    menu.style.top = `${box.bottom + 4}px`;
    // The distance is measured from the window's right edge: a width of 400 and a button ending at
    // 390 give 10px. A button reaching past the edge gives 0.
    menu.style.right = `${Math.max(0, window.innerWidth - box.right)}px`;
  }
  // A group, or a chat no longer in the list, gives null, and the profile entry is left out.
  const other = activeChatIsGroup() ? null : otherMemberOf(chatById(chatId)?.members ?? [], uid);
  menu.innerHTML =
    (other
      ? `<button type="button" class="chat-info-item" data-role="profile">👤 ${escHtml(pageText("chat_show_profile"))}</button>`
      : "") +
    `<button type="button" class="chat-info-item chat-info-delete" data-role="delete">🗑 ${escHtml(pageText("chat_delete_chat"))}</button>`;
  menu.querySelector('[data-role="profile"]')?.addEventListener("click", () => {
    closeMenu();
    if (other) void window.openFriendCard?.(other);
  });
  menu.querySelector('[data-role="delete"]')?.addEventListener("click", () => {
    if (!window.confirm(pageText("chat_delete_confirm"))) return;
    // deleteChat catches its own errors, so this also runs after a failed deletion.
    void deleteChat(chatId).finally(() => {
      closeMenu();
      closeChatView();
    });
  });
  document.body.appendChild(menu);
  // The wait keeps the click that opened the menu from closing it. The comparison skips a menu
  // closed or replaced in the meantime.
  setTimeout(() => {
    if (document.getElementById("chatInfoDropdown") === menu) document.addEventListener("click", outsideClick, true);
  }, 100);
}

/** Deletes the chat for all: its messages in commits of up to 500, then the record; says how it went. */
export async function deleteChat(chatId: string): Promise<void> {
  const db = window._db;
  if (!window._fbReady || !db || !window.currentUser) return;
  try {
    const messages = _fb.collection(db, "chats", chatId, "messages");
    // Each round reads from the start again, as the previous page is already deleted. 1200
    // messages go as 500, 500 and 200, and the short page ends the loop; with exactly 1000, a
    // third, empty page does.
    for (;;) {
      const page = await _fb.getDocs(_fb.query(messages, _fb.limit(DELETE_BATCH)));
      if (page.empty) break;
      const batch = _fb.writeBatch(db);
      for (const d of page.docs) batch.delete(d.ref);
      await batch.commit();
      if (page.docs.length < DELETE_BATCH) break;
    }
    // The record goes last, so when a commit fails the chat still exists and deletion can be tried
    // again.
    await _fb.deleteDoc(_fb.doc(db, "chats", chatId));
    showToast(pageText("chat_conversation_deleted"));
  } catch (err) {
    console.warn("deleteChat:", (err as { code?: string })?.code ?? err);
    showToast(pageText("chat_conversation_delete_error"));
  }
}
