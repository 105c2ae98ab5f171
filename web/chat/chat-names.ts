import { _fb } from "../core/backend/backend-alias.ts";
import { pageText } from "../i18n/page-text.ts";
import { otherMemberOf } from "./chat-ids.ts";
import type { Chat } from "./chat-records.ts";

/** Profiles read for members whose chat holds no name, and when a read last failed. */
const profileNames = new Map<string, string>();
const reading = new Set<string>();
const failedAt = new Map<string, number>();
const RETRY_AFTER_MS = 60_000;

/** Forgets what was read for the account. */
export function resetChatNames(): void {
  profileNames.clear();
  reading.clear();
  failedAt.clear();
}

/** The shown name of a chat: a group's name, else the other member's stored name, profile name or "Foodie". */
export function chatTitle(chat: Chat, uid: string, redraw: () => void): string {
  if (chat.isGroup) return chat.name || pageText("chat_group_fallback");
  return getOtherName(chat, uid, redraw);
}

/**
 * The other member's name: its non-empty stored name, else its profile's, read once at a time in
 * the background (a failure waits a minute before the next try), "Foodie" until then.
 */
export function getOtherName(chat: Chat, uid: string, redraw: () => void): string {
  const other = otherMemberOf(chat.members, uid);
  const fallback = pageText("chat_foodie_fallback");
  if (!other) return fallback;
  const stored = chat.memberNames?.[other];
  if (stored && stored !== "?") return stored;
  const known = profileNames.get(other);
  if (known !== undefined) return known || fallback;
  readProfileName(other, redraw);
  return fallback;
}

function readProfileName(uid: string, redraw: () => void): void {
  const db = window._db;
  if (!window._fbReady || !db || reading.has(uid)) return;
  const failed = failedAt.get(uid);
  if (failed !== undefined && Date.now() - failed < RETRY_AFTER_MS) return;
  reading.add(uid);
  _fb
    .getDoc(_fb.doc(db, "users", uid))
    .then((snapshot) => {
      const profile = snapshot.exists() ? (snapshot.data() as { name?: unknown; displayName?: unknown }) : {};
      const name =
        typeof profile.name === "string" && profile.name
          ? profile.name
          : typeof profile.displayName === "string"
            ? profile.displayName
            : "";
      profileNames.set(uid, name);
      redraw();
    })
    .catch(() => failedAt.set(uid, Date.now()))
    .finally(() => reading.delete(uid));
}
