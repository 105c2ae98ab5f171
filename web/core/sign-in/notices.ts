import type { NotifSeenAt } from "../backend/user-profile.ts";
import { registerAccountStateReset } from "./account-memory.ts";

/**
 * The two notice objects the navigation badges are drawn from: the loaded sources (`_notifCache`,
 * each entry replaced whole by its loader) and the times the user last looked (`_notifSeenAt`).
 * Both live on `window` for the page's life and are emptied when the account leaves.
 */
export interface NoticeCache {
  friends: unknown[];
  events: unknown[];
  chats: unknown[];
  /** Added by the first report of the list-follower listener. */
  listFollowers?: unknown[];
}

const SEEN_KINDS = ["chat", "friends", "events", "myScreen"] as const;

/** Made while the page is parsed, unless something put them there already. */
export function installNotices(): void {
  window._notifCache ??= { friends: [], events: [], chats: [] };
  window._notifSeenAt ??= {};
  registerAccountStateReset("notices", resetNotices);
}

/** Empties both objects in place, so a holder of either sees the emptying too. */
export function resetNotices(): void {
  const cache = window._notifCache;
  cache.friends = [];
  cache.events = [];
  cache.chats = [];
  delete cache.listFollowers;
  for (const key of Object.keys(window._notifSeenAt)) delete window._notifSeenAt[key as keyof NotifSeenAt];
}

const laterOf = (a: unknown, b: unknown): number | undefined => {
  const times = [a, b].filter((t): t is number => typeof t === "number" && Number.isFinite(t));
  return times.length ? Math.max(...times) : undefined;
};

/**
 * Lays the seen times loaded from the profile over those already set on this device: for each
 * kind, and for each list, the later time wins, so a look taken before the profile arrived is not lost.
 */
export function mergeSeenAt(onDevice: NotifSeenAt, loaded: NotifSeenAt | null | undefined): void {
  if (!loaded || typeof loaded !== "object") return;
  for (const kind of SEEN_KINDS) {
    const time = laterOf(onDevice[kind], loaded[kind]);
    if (time !== undefined) onDevice[kind] = time;
  }
  const loadedLists = loaded.listFollowersByList;
  if (loadedLists && typeof loadedLists === "object") {
    const lists = { ...onDevice.listFollowersByList };
    for (const [listId, time] of Object.entries(loadedLists)) {
      const later = laterOf(lists[listId], time);
      if (later !== undefined) lists[listId] = later;
    }
    onDevice.listFollowersByList = lists;
  }
}
