import { _fb } from "../core/backend/backend-alias.ts";
import { holdAccountListener } from "../core/sign-in/account-memory.ts";
import type { FriendRequest } from "./friend-records.ts";
import { renderFriendsCombinedBadge, renderMyFollowersBadge } from "./notice-badges.ts";

/**
 * What the badges count, as it arrives: the incoming requests heard live and also read once per call
 * (at sign-in, every 30 s and after every friend-graph refresh), and the list followers heard live.
 */

export type IncomingRequest = FriendRequest & { id: string };

/** Reads the incoming requests into the notice cache; an empty list on failure, nothing while signed out. */
export async function loadFriendRequests(): Promise<IncomingRequest[] | undefined> {
  const uid = window.currentUser?.uid;
  const db = window._db;
  if (!uid || !window._fbReady || !db) return undefined;
  try {
    const snapshot = await _fb.getDocs(_fb.collection(db, "users", uid, "friendRequests"));
    const requests = snapshot.docs.map((d) => ({ ...(d.data() as FriendRequest), id: d.id }));
    // An answer for an account that has left lands nowhere.
    if (window.currentUser?.uid !== uid) return [];
    window._notifCache.friends = requests;
    renderFriendsCombinedBadge();
    return requests;
  } catch (err) {
    console.warn("loadFriendRequests:", (err as { code?: string })?.code ?? err);
    return [];
  }
}

/** Starts, or restarts, the live listener on the user's list followers; leaving the account stops it. */
export function loadListFollowers(): void {
  const uid = window.currentUser?.uid;
  const db = window._db;
  if (!uid || !window._fbReady || !db) return;
  const stop = _fb.onSnapshot(
    _fb.collection(db, "users", uid, "listFollowers"),
    (snapshot) => {
      window._notifCache.listFollowers = snapshot.docs.map((d) => ({ ...(d.data() as object), id: d.id }));
      renderMyFollowersBadge();
      window.dispatchEvent(new Event("zu_list_followers_changed"));
    },
    (err) => console.warn("listFollowers onSnapshot:", err.code),
  );
  // Held under one name, so a restart stops the listener it replaces.
  holdAccountListener("listFollowers", stop);
}

/** Starts, or restarts, the live listener on the user's incoming requests, so a new one shows on the badge at once. */
export function listenFriendRequests(): void {
  const uid = window.currentUser?.uid;
  const db = window._db;
  if (!uid || !window._fbReady || !db) return;
  const stop = _fb.onSnapshot(
    _fb.collection(db, "users", uid, "friendRequests"),
    (snapshot) => {
      if (window.currentUser?.uid !== uid) return;
      window._notifCache.friends = snapshot.docs.map((d) => ({ ...(d.data() as FriendRequest), id: d.id }));
      renderFriendsCombinedBadge();
    },
    (err) => console.warn("friendRequests onSnapshot:", err.code),
  );
  holdAccountListener("friendRequests", stop);
}
