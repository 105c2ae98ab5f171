/**
 * The friends feature's page API: the friend graph and the friends list, the points score with its
 * levels, the folding of the city search and the user directory with its ranking position, for the
 * markup, the bridge and the other features.
 */
import { registerAccountStateReset } from "../core/sign-in/account-memory.ts";
import { saveContestListToCloud } from "./contest-copy.ts";
import { contestCityAC, selectContestCity, toggleContestMode } from "./contest-sheet.ts";
import { acceptFriendRequest, cancelFriendRequest, rejectFriendRequest, removeFriendLinks } from "./friend-graph.ts";
import { loadFriends } from "./friends-listener.ts";
import { getFriends, setFriends } from "./friends-state.ts";
import { normalize } from "./normalize.ts";
import { PL_CITIES } from "./pl-cities.ts";
import { renderFriends } from "./render-friends.ts";
import { calcScore, getUserStatus, USER_STATUSES } from "./score.ts";
import { addFriend, addFriendByUid } from "./send-request.ts";
import { loadUserDirectory, rankPosition, resetUserDirectory } from "./user-directory.ts";
import { viewContestList } from "./view-contest-list.ts";

export const PAGE_API = {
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
  // Contest lists: the list sheet's switch and city field, the copy, and a ranked list opened
  toggleContestMode,
  contestCityAC,
  selectContestCity,
  saveContestListToCloud,
  viewContestList,
};

/** The vocabulary of levels and the city table, constants of the page from its start. */
export const VOCABULARIES = { USER_STATUSES, PL_CITIES };

/** What leaves with the account: the friends list and the directory read for it. */
export function installFriends(): void {
  registerAccountStateReset("friends", () => setFriends([]));
  registerAccountStateReset("userDirectory", resetUserDirectory);
}

type FriendsPageApi = typeof PAGE_API & typeof VOCABULARIES;
declare global {
  interface PageApi extends FriendsPageApi {}
}
