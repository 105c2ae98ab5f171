import type { FriendEntry } from "./friend-records.ts";

/**
 * The signed-in user's friends. Replaced as a whole, never edited in place, by the following
 * listener and by the Friends screen's `setFriends`: the last writer wins.
 */
let friends: readonly FriendEntry[] = [];

export function getFriends(): readonly FriendEntry[] {
  return friends;
}

export function setFriends(list: readonly FriendEntry[]): void {
  friends = Array.isArray(list) ? list : [];
}

export function isFriend(uid: string): boolean {
  return friends.some((f) => f.uid === uid);
}
