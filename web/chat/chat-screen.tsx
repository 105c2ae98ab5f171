/**
 * The Chat screen: the user's conversations, newest first, with the two ways to start one.
 * Shown at "/app/chat" and created anew on every visit; each mount restarts the list's listener,
 * whose first delivery fills the container, and marks the chat notices as seen.
 */
import { useEffect } from "preact/hooks";
import { useTranslation } from "react-i18next";
import { bridge } from "../core/shell/legacy-bridge.ts";

export function ChatScreen() {
  const { t } = useTranslation();
  useEffect(() => {
    bridge.loadChatList();
    bridge.markNotifSeen("chat");
  }, []);
  return (
    <div class="app-screen chat-screen" data-screen="chat">
      <div class="chat-screen-head">
        <h1 class="chat-screen-title">
          {t("chat.title")} <em>{t("chat.titleEm")}</em>
        </h1>
        <div class="chat-screen-subtitle">{t("chat.subtitle")}</div>
      </div>
      <div class="chat-screen-buttons">
        <button type="button" class="core-btn core-btn-accent" onClick={() => bridge.openNewChatModal()}>
          {t("chat.newMessage")}
        </button>
        <button type="button" class="core-btn" onClick={() => bridge.openNewGroupModal()}>
          {t("chat.newGroup")}
        </button>
      </div>
      <div id="chatList" class="chat-list" />
    </div>
  );
}
