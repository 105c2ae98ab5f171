import { _fb } from "../core/backend/backend-alias.ts";
import { escAttr, escHtml } from "../core/page/markup.ts";
import { showToast } from "../core/page/toast.ts";
import { pageText } from "../i18n/page-text.ts";
import { CHAT_GROUP_MAX_MEMBERS, CHAT_GROUP_NAME_MAX } from "../shared/chat-limits.ts";
import { getDmChatId, newGroupId } from "./chat-ids.ts";
import { senderName } from "./chat-summary.ts";
import { openChat } from "./conversation.ts";

/** A friend as the modals list it. */
export interface ChatFriend {
  uid: string;
  name?: string;
  email?: string;
}

/** The name a row shows: the friend's name, else its address. */
const shownName = (friend: ChatFriend): string => friend.name || friend.email || "";

/** The name stored for a member: never an e-mail address, which others in a group must not read. */
export const storedNameOf = (friend: ChatFriend): string => {
  const name = friend.name ?? "";
  return name === "" || name === friend.email || name.includes("@") ? "" : name;
};

const friends = (): readonly ChatFriend[] => (window.getFriends?.() ?? []) as readonly ChatFriend[];

function friendRowsHtml(action: string): string {
  const list = friends();
  if (!list.length) return `<div class="chat-modal-empty">${escHtml(pageText("ev_add_foodies_first"))}</div>`;
  return list
    .map((friend) => {
      const name = shownName(friend);
      const initial = escHtml(Array.from(name)[0]?.toUpperCase() ?? "?");
      return (
        `<button type="button" class="chat-friend-row" data-action="${action}" data-uid="${escAttr(friend.uid)}">` +
        `<span class="chat-row-avatar">${initial}</span><span class="chat-friend-name">${escHtml(name)}</span>` +
        `${action === "toggleGroupMember" ? '<span class="chat-friend-tick"></span>' : ""}</button>`
      );
    })
    .join("");
}

const friendOf = (uid: string): ChatFriend | undefined => friends().find((friend) => friend.uid === uid);

export function openNewChatModal(): void {
  const list = document.getElementById("newChatFriendList");
  if (list) list.innerHTML = friendRowsHtml("startDmChatRow");
  document.getElementById("newChatModal")?.classList.add("show");
}

export function closeNewChatModal(): void {
  document.getElementById("newChatModal")?.classList.remove("show");
}

/** The creating member's record of a new chat; every counter 0, no message yet. */
export function newChatRecord(members: string[], names: Record<string, string>, group: { name: string } | null, now: number) {
  return {
    members,
    memberNames: names,
    isGroup: group !== null,
    ...(group ? { name: group.name } : {}),
    lastMsg: "",
    lastAt: now,
    unread: Object.fromEntries(members.map((m) => [m, 0])),
    createdAt: now,
  };
}

/**
 * Opens the one-to-one chat with the friend, writing its record only when it is missing: the back
 * end refuses a whole write over an existing chat, which is then read and opened unchanged.
 */
export async function startDmChat(friendUid: string, friendName: string): Promise<void> {
  closeNewChatModal();
  const user = window.currentUser;
  const db = window._db;
  if (!user || !db || !window._fbReady) return;
  const chatId = getDmChatId(user.uid, friendUid);
  const ref = _fb.doc(db, "chats", chatId);
  const friend = friendOf(friendUid) ?? { uid: friendUid, name: friendName };
  try {
    const existing = await _fb.getDoc(ref);
    if (!existing.exists()) {
      const now = Date.now();
      const record = newChatRecord([user.uid, friendUid], { [user.uid]: senderName(), [friendUid]: storedNameOf(friend) }, null, now);
      await _fb.setDoc(ref, record).catch(async (err: { code?: string }) => {
        // Created meanwhile by the friend: the record is there to open.
        if (err?.code !== "permission-denied" || !(await _fb.getDoc(ref)).exists()) throw err;
      });
    }
    openChat(chatId, shownName(friend) || pageText("chat_foodie_fallback"), false);
  } catch (err) {
    console.warn("startDmChat:", (err as { code?: string })?.code ?? err);
    showToast(pageText("chat_open_error"));
  }
}

/** The members chosen in the new-group modal, in the order they were chosen. */
let groupSelectedMembers: { uid: string; name: string }[] = [];

export const selectedGroupMembers = (): readonly { uid: string; name: string }[] => groupSelectedMembers;

export function openNewGroupModal(): void {
  groupSelectedMembers = [];
  const nameField = document.getElementById("groupNameInput") as HTMLInputElement | null;
  if (nameField) nameField.value = "";
  const list = document.getElementById("groupMemberList");
  if (list) list.innerHTML = friendRowsHtml("toggleGroupMember");
  drawChips();
  document.getElementById("newGroupModal")?.classList.add("show");
}

export function closeNewGroupModal(): void {
  document.getElementById("newGroupModal")?.classList.remove("show");
}

/** Adds the friend to the selection, or takes it out when chosen already; a full group takes no more. */
export function toggleGroupMember(uid: string, name: string): void {
  const chosen = groupSelectedMembers.some((m) => m.uid === uid);
  if (chosen) groupSelectedMembers = groupSelectedMembers.filter((m) => m.uid !== uid);
  else if (groupSelectedMembers.length >= CHAT_GROUP_MAX_MEMBERS - 1) {
    showToast(pageText("chat_group_full"));
    return;
  } else groupSelectedMembers = [...groupSelectedMembers, { uid, name }];
  const row = document.querySelector<HTMLElement>(`#groupMemberList [data-uid="${CSS.escape(uid)}"]`);
  if (row) {
    row.classList.toggle("chat-friend-chosen", !chosen);
    const tick = row.querySelector(".chat-friend-tick");
    if (tick) tick.textContent = chosen ? "" : "✓";
  }
  drawChips();
}

function drawChips(): void {
  const chips = document.getElementById("groupSelectedChips");
  if (!chips) return;
  chips.innerHTML = groupSelectedMembers
    .map(
      (m) =>
        `<span class="chat-chip">${escHtml(m.name)}<button type="button" class="chat-chip-x" data-action="toggleGroupMember" data-uid="${escAttr(m.uid)}" aria-label="×">×</button></span>`,
    )
    .join("");
}

/** What is wrong with a group about to be made, or null. */
export function groupProblem(
  name: string,
  chosen: number,
): "chat_group_name_prompt" | "chat_group_name_too_long" | "chat_select_at_least_one" | null {
  if (!name) return "chat_group_name_prompt";
  if (Array.from(name).length > CHAT_GROUP_NAME_MAX) return "chat_group_name_too_long";
  if (chosen === 0) return "chat_select_at_least_one";
  return null;
}

/** Creates the group from the modal and opens it; a refused write says so and keeps the modal's choice. */
export async function createGroupChat(): Promise<void> {
  const user = window.currentUser;
  const db = window._db;
  if (!user || !db || !window._fbReady) return;
  const nameField = document.getElementById("groupNameInput") as HTMLInputElement | null;
  const name = nameField?.value.trim() ?? "";
  const problem = groupProblem(name, groupSelectedMembers.length);
  if (problem) {
    showToast(pageText(problem));
    return;
  }
  const chosen = groupSelectedMembers;
  closeNewGroupModal();
  const chatId = newGroupId();
  const members = [user.uid, ...chosen.map((m) => m.uid)];
  const names = Object.fromEntries([
    [user.uid, senderName()],
    ...chosen.map((m) => [m.uid, storedNameOf(friendOf(m.uid) ?? { uid: m.uid, name: m.name })]),
  ]);
  try {
    await _fb.setDoc(_fb.doc(db, "chats", chatId), newChatRecord(members, names, { name }, Date.now()));
    openChat(chatId, name, true);
  } catch (err) {
    const code = (err as { code?: string })?.code ?? "";
    showToast(`${pageText("chat_group_create_error")}${code}`);
  }
}
