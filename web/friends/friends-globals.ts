import { registerAccountStateReset } from "../core/account-memory.ts";
import { acceptFriendRequest, cancelFriendRequest, rejectFriendRequest, removeFriendLinks } from "./friend-graph.ts";
import { loadFriends } from "./friends-listener.ts";
import { getFriends, setFriends } from "./friends-state.ts";
import { normalize } from "./normalize.ts";
import { renderFriends } from "./render-friends.ts";
import { calcScore, getUserStatus, USER_STATUSES } from "./score.ts";
import { addFriend, addFriendByUid } from "./send-request.ts";
import { loadUserDirectory, rankPosition, resetUserDirectory } from "./user-directory.ts";

/** The friends feature's page functions, on `window` by their own names for the markup, the bridge and other features. */
const FRIENDS_GLOBALS = {
  loadFriends,
  addFriend,
  addFriendByUid,
  renderFriends,
  getFriends,
  setFriends,
  acceptFriendRequest,
  rejectFriendRequest,
  cancelFriendRequest,
  removeFriendLinks,
  calcScore,
  getUserStatus,
  normalize,
  loadUserDirectory,
  rankPosition,
};

/** The level table, a constant of the page from its start. */
export function publishUserStatuses(): void {
  window.USER_STATUSES = USER_STATUSES;
}

export function publishFriendsGlobals(): void {
  Object.assign(window, FRIENDS_GLOBALS);
  registerAccountStateReset("friends", () => setFriends([]));
  registerAccountStateReset("userDirectory", resetUserDirectory);
}

type FriendsGlobals = typeof FRIENDS_GLOBALS;
declare global {
  interface Window extends FriendsGlobals {
    USER_STATUSES: typeof USER_STATUSES;
  }
}
