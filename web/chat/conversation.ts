import type { DocumentChange, QueryDocumentSnapshot, QuerySnapshot } from "firebase/firestore";
import { _fb } from "../core/backend/backend-alias.ts";
import { desktopConstrainFixed } from "../core/layout/desktop-layout.ts";
import { escHtml } from "../core/page/markup.ts";
import { showToast } from "../core/page/toast.ts";
import { pageText } from "../i18n/page-text.ts";
import { CHAT_TEXT_MAX } from "../shared/chat-limits.ts";
import { keepDraft, takeDraft } from "./chat-drafts.ts";
import { newMessageId } from "./chat-ids.ts";
import { type ChatMessage, ownUnread } from "./chat-records.ts";
import { chatById, watchChatList } from "./chat-state.ts";
import { senderName, updateChatMeta } from "./chat-summary.ts";
import { bubbleHtml, rowClass } from "./message-bubbles.ts";
import { MessageTimeline } from "./message-timeline.ts";
import { UnreadClearing } from "./unread-clearing.ts";

/** Messages the listener holds, and each older page. */
export const PAGE_SIZE = 50;
/** How near the end (px) the area counts as at the end, and how near the top starts an older page. */
const END_SLACK_PX = 40;
const TOP_SLACK_PX = 60;

interface Shown {
  chatId: string;
  isGroup: boolean;
  timeline: MessageTimeline;
  stopMessages: () => void;
  stopList: () => void;
  clearing: UnreadClearing;
  /** The oldest message of the first delivery or of the last older page: where the next page starts. */
  cursor: QueryDocumentSnapshot | null;
  olderDone: boolean;
  loadingOlder: boolean;
  /** Whether the chat was in the list since opening: its leaving the list means it was deleted. */
  listed: boolean;
  gone: boolean;
  firstDrawn: boolean;
}

let shown: Shown | null = null;

export const activeChatId = (): string | null => shown?.chatId ?? null;
export const activeChatIsGroup = (): boolean => shown?.isGroup ?? false;

const el = (id: string) => document.getElementById(id);

function messageOf(d: QueryDocumentSnapshot): ChatMessage {
  const data = d.data() as Partial<ChatMessage>;
  return {
    ...data,
    id: d.id,
    uid: typeof data.uid === "string" ? data.uid : "",
    senderName: typeof data.senderName === "string" ? data.senderName : "",
    type: typeof data.type === "string" ? data.type : "text",
    pending: d.metadata.hasPendingWrites,
  };
}

/** Sets the signed-in user's own counter of the chat to 0; a failure (a deleted chat too) is let go. */
export function clearUnread(chatId: string): void {
  const uid = window.currentUser?.uid;
  const db = window._db;
  if (!uid || !db || !window._fbReady) return;
  _fb.updateDoc(_fb.doc(db, "chats", chatId), { [`unread.${uid}`]: 0 }).catch(() => undefined);
}

const atEnd = (area: HTMLElement) => area.scrollHeight - area.scrollTop - area.clientHeight < END_SLACK_PX;

/** Draws the changed messages into place, leaving every other row as it is. */
function drawChanged(state: Shown, changed: readonly ChatMessage[]): void {
  const area = el("chatMessages");
  const uid = window.currentUser?.uid;
  if (!area || !uid) return;
  if (!state.firstDrawn) {
    area.textContent = "";
    state.firstDrawn = true;
  }
  if (state.timeline.size === 0) {
    area.innerHTML = `<div class="chat-no-messages">${escHtml(pageText("chat_no_messages_full"))}</div>`;
    return;
  }
  area.querySelector(".chat-no-messages")?.remove();
  for (const message of changed) {
    let row = area.querySelector<HTMLElement>(`[data-msg-id="${CSS.escape(message.id)}"]`);
    if (!row) {
      row = document.createElement("div");
      row.dataset.msgId = message.id;
    } else row.remove();
    row.className = rowClass(message, uid);
    row.innerHTML = bubbleHtml(message, uid, state.isGroup);
    const next = state.timeline.nextAfter(message);
    const before = next ? area.querySelector(`[data-msg-id="${CSS.escape(next.id)}"]`) : null;
    area.insertBefore(row, before);
  }
}

function onMessages(state: Shown, snapshot: QuerySnapshot): void {
  if (shown !== state) return;
  const area = el("chatMessages");
  const wasAtEnd = !state.firstDrawn || (area ? atEnd(area) : true);
  if (!state.cursor && snapshot.docs.length) state.cursor = snapshot.docs[snapshot.docs.length - 1];
  if (!state.firstDrawn && snapshot.docs.length < PAGE_SIZE) state.olderDone = true;
  const changes = snapshot.docChanges({ includeMetadataChanges: true }) as DocumentChange[];
  // A removal is a message pushed out of the newest window, which stays shown, or an own write the
  // back end refused, which goes.
  for (const change of changes) {
    if (change.type === "removed" && change.doc.metadata.hasPendingWrites && state.timeline.drop(change.doc.id)) {
      area?.querySelector(`[data-msg-id="${CSS.escape(change.doc.id)}"]`)?.remove();
    }
  }
  const changed = state.timeline.take(changes.filter((c) => c.type !== "removed").map((c) => messageOf(c.doc)));
  const first = !state.firstDrawn;
  if (changed.length || first) drawChanged(state, changed);
  if (area && (first || (wasAtEnd && changed.length))) area.scrollTop = area.scrollHeight;
  const uid = window.currentUser?.uid;
  if (uid && changes.some((c) => c.type === "added" && !c.doc.metadata.hasPendingWrites && c.doc.data().uid !== uid)) {
    const chat = chatById(state.chatId);
    if (!chat || ownUnread(chat, uid) > 0) state.clearing.request();
  }
}

/** Reads the page before the oldest shown and draws it above, keeping what the user looks at in place. */
async function loadOlder(state: Shown): Promise<void> {
  const db = window._db;
  if (!db || state.olderDone || state.loadingOlder || !state.cursor) return;
  state.loadingOlder = true;
  try {
    const page = await _fb.getDocs(
      _fb.query(
        _fb.collection(db, "chats", state.chatId, "messages"),
        _fb.orderBy("at", "desc"),
        _fb.startAfter(state.cursor),
        _fb.limit(PAGE_SIZE),
      ),
    );
    if (shown !== state) return;
    if (page.docs.length < PAGE_SIZE) state.olderDone = true;
    if (page.docs.length) state.cursor = page.docs[page.docs.length - 1];
    const area = el("chatMessages");
    const fromBottom = area ? area.scrollHeight - area.scrollTop : 0;
    drawChanged(state, state.timeline.take(page.docs.map(messageOf)));
    if (area) area.scrollTop = area.scrollHeight - fromBottom;
  } catch (err) {
    console.warn("older messages:", (err as { code?: string })?.code ?? err);
  } finally {
    state.loadingOlder = false;
  }
}

function onScroll(): void {
  const area = el("chatMessages");
  if (shown && area && area.scrollTop < TOP_SLACK_PX) void loadOlder(shown);
}

function setInputEnabled(enabled: boolean): void {
  for (const id of ["chatInput", "chatSendBtn", "chatInfoBtn"]) {
    const control = el(id) as HTMLButtonElement | HTMLTextAreaElement | null;
    if (control) control.disabled = !enabled;
  }
}

function onChatList(state: Shown): void {
  if (shown !== state) return;
  const uid = window.currentUser?.uid;
  const chat = chatById(state.chatId);
  if (chat) {
    state.listed = true;
    if (uid && ownUnread(chat, uid) > 0) state.clearing.request();
    return;
  }
  if (!state.listed || state.gone) return;
  state.gone = true;
  state.clearing.cancel();
  const area = el("chatMessages");
  if (area) area.innerHTML = `<div class="chat-gone">${escHtml(pageText("chat_deleted_notice"))}</div>`;
  setInputEnabled(false);
}

/** Shows the chat and listens to its newest messages; opening another replaces it. */
export function openChat(chatId: string, name: string, isGroup: boolean): void {
  const db = window._db;
  if (!window._fbReady || !db || !window.currentUser) return;
  stopShown();
  const view = el("chatView");
  const title = el("chatViewName");
  const avatar = el("chatViewAvatar");
  const area = el("chatMessages");
  if (title) title.textContent = name;
  if (avatar) {
    avatar.textContent = isGroup ? "👥" : (Array.from(name)[0]?.toUpperCase() ?? "?");
    avatar.classList.toggle("chat-avatar-group", isGroup);
  }
  if (area) area.innerHTML = `<div class="chat-loading">${escHtml(pageText("loading"))}</div>`;
  setInputEnabled(true);
  desktopConstrainFixed("chatView");
  view?.classList.add("open");
  document.body.style.overflow = "hidden";
  const state: Shown = {
    chatId,
    isGroup,
    timeline: new MessageTimeline(),
    stopMessages: () => undefined,
    stopList: () => undefined,
    clearing: new UnreadClearing(() => clearUnread(chatId)),
    cursor: null,
    olderDone: false,
    loadingOlder: false,
    listed: chatById(chatId) !== undefined,
    gone: false,
    firstDrawn: false,
  };
  shown = state;
  state.clearing.writeNow();
  state.stopMessages = _fb.onSnapshot(
    _fb.query(_fb.collection(db, "chats", chatId, "messages"), _fb.orderBy("at", "desc"), _fb.limit(PAGE_SIZE)),
    { includeMetadataChanges: true },
    (snapshot) => onMessages(state, snapshot),
    (err) => console.warn("messages onSnapshot:", err.code),
  );
  state.stopList = watchChatList(() => onChatList(state));
  area?.addEventListener("scroll", onScroll);
  const input = el("chatInput") as HTMLTextAreaElement | null;
  if (input && !input.value) {
    input.value = takeDraft(chatId);
    autoResizeInput(input);
  }
}

function stopShown(): void {
  const state = shown;
  if (!state) return;
  shown = null;
  state.stopMessages();
  state.stopList();
  state.clearing.cancel();
  if (!state.gone) {
    const chat = chatById(state.chatId);
    const uid = window.currentUser?.uid;
    if (chat && uid && ownUnread(chat, uid) > 0) clearUnread(state.chatId);
  }
  el("chatMessages")?.removeEventListener("scroll", onScroll);
}

/** Hides the view, frees the insets the wide layout set, and stops the listener. */
export function closeChatView(): void {
  const view = el("chatView");
  view?.classList.remove("open");
  if (view) {
    view.style.left = "";
    view.style.right = "";
  }
  document.body.style.overflow = "";
  const input = el("chatInput") as HTMLTextAreaElement | null;
  const state = shown;
  if (state && input?.value.trim()) {
    keepDraft(state.chatId, input.value);
    input.value = "";
  }
  stopShown();
}

/**
 * Why a send was refused, in the UI language. A refusal of a chat that cannot be read any more
 * (gone, or no longer the user's) is told as a deleted chat.
 */
async function sendFailureText(code: string | undefined, chatId: string): Promise<string> {
  if (code !== "permission-denied") return pageText("chat_send_failed");
  const db = window._db;
  const stillThere = db
    ? await _fb.getDoc(_fb.doc(db, "chats", chatId)).then(
        (snapshot) => snapshot.exists(),
        () => false,
      )
    : true;
  return pageText(stillThere ? "chat_send_refused" : "chat_send_chat_deleted");
}

/** A refused text goes back into the area while its chat is shown and the area empty, else it is kept. */
function giveBack(chatId: string, text: string): void {
  const input = el("chatInput") as HTMLTextAreaElement | null;
  if (shown?.chatId === chatId && input && !input.value) {
    input.value = text;
    autoResizeInput(input);
  } else keepDraft(chatId, text);
}

/**
 * Sends the typed text: the message and its summary in one commit, under an id made here, so the
 * message goes once and in order even offline. The send does not wait; a refusal gives the text back.
 */
export function sendChatMessage(): void {
  const state = shown;
  const user = window.currentUser;
  const db = window._db;
  const input = el("chatInput") as HTMLTextAreaElement | null;
  if (!state || !user || !db || !input || state.gone) return;
  const text = input.value.trim();
  if (!text) return;
  if (Array.from(text).length > CHAT_TEXT_MAX) {
    showToast(pageText("chat_text_too_long"));
    return;
  }
  const chatId = state.chatId;
  input.value = "";
  autoResizeInput(input);
  const at = Date.now();
  const batch = _fb.writeBatch(db);
  batch.set(_fb.doc(db, "chats", chatId, "messages", newMessageId(at)), {
    uid: user.uid,
    senderName: senderName(),
    type: "text",
    text,
    at,
  });
  void updateChatMeta(chatId, text, "text", at, batch)
    .then(() => batch.commit())
    .catch(async (err: { code?: string }) => {
      console.warn("send:", err?.code ?? err);
      giveBack(chatId, text);
      showToast(await sendFailureText(err?.code, chatId));
    });
}

/** Enter sends; Shift with Enter breaks the line. */
export function chatInputKeydown(event: KeyboardEvent): void {
  if (event.key !== "Enter" || event.shiftKey || event.isComposing) return;
  event.preventDefault();
  sendChatMessage();
}

/** The text area grows with its content up to 100 px, then scrolls. */
export function autoResizeInput(input: HTMLTextAreaElement): void {
  input.style.height = "auto";
  input.style.height = `${Math.min(input.scrollHeight, 100)}px`;
}
