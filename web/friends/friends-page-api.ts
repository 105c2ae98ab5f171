/**
 * The friends feature's page API: the friend graph and the friends list, the points score with its
 * levels, the folding of the city search, the user directory with its ranking position, the notice
 * badges, the profile card and a user's ratings, for the markup, the bridge and the other features.
 */
import type { OverlayDeclaration } from "../core/overlays/overlay-declaration.ts";
import { registerClickActions } from "../core/page/actions.ts";
import { registerAccountStateReset } from "../core/sign-in/account-memory.ts";
import { saveContestListToCloud } from "./contest-copy.ts";
import { contestCityAC, selectContestCity, toggleContestMode } from "./contest-sheet.ts";
import { closeFriendCard, fcOpenLists, fcOpenReviews, openFriendCard } from "./friend-card.ts";
import { acceptFriendRequest, cancelFriendRequest, rejectFriendRequest, removeFriendLinks } from "./friend-graph.ts";
import { loadFriends } from "./friends-listener.ts";
import { getFriends, setFriends } from "./friends-state.ts";
import { normalize } from "./normalize.ts";
import {
  markListFollowersSeen,
  markNotifSeen,
  renderFriendsCombinedBadge,
  renderMyFollowersBadge,
  syncFriendBadgeToDesktop,
} from "./notice-badges.ts";
import { loadFriendRequests, loadListFollowers } from "./notice-sources.ts";
import { PL_CITIES } from "./pl-cities.ts";
import { openReviewsModal, renderReviewsModalList, showReviewsModal, showVisitedScoreModal } from "./ratings-list.ts";
import { renderFriends } from "./render-friends.ts";
import { calcScore, getUserStatus, USER_STATUSES } from "./score.ts";
import { addFriend, addFriendByUid } from "./send-request.ts";
import { loadUserDirectory, rankPosition, resetUserDirectory, userRankPosition } from "./user-directory.ts";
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
  userRankPosition,
  // Notice badges and their sources
  loadFriendRequests,
  loadListFollowers,
  renderFriendsCombinedBadge,
  renderMyFollowersBadge,
  syncFriendBadgeToDesktop,
  markNotifSeen,
  markListFollowersSeen,
  // The profile card and a user's ratings
  openFriendCard,
  closeFriendCard,
  openReviewsModal,
  showReviewsModal,
  renderReviewsModalList,
  showVisitedScoreModal,
  // Contest lists: the list sheet's switch and city field, the copy, and a ranked list opened
  toggleContestMode,
  contestCityAC,
  selectContestCity,
  saveContestListToCloud,
  viewContestList,
};

/** The vocabulary of levels and the city table, constants of the page from its start. */
export const VOCABULARIES = { USER_STATUSES, PL_CITIES };

export const OVERLAYS: readonly OverlayDeclaration[] = [
  // Without an event the card's closer hides it unconditionally.
  {
    id: "friendCardModal",
    order: 4100,
    close: "display",
    swipe: "down",
    swipeCloser: "closeFriendCard",
    fit: { rule: "always", byLayoutPass: true },
  },
  { id: "reviewsListModal", order: 5200, close: "removal", swipe: "down" },
];

/** The card's backdrop closes it only for a tap on the backdrop itself; its ✕ always. */
export function installFriendActions(): void {
  registerClickActions({
    closeFriendCard: (element, event) => closeFriendCard(element.id === "friendCardModal" ? event : undefined),
    fcOpenLists,
    fcOpenReviews,
  });
}

/** What leaves with the account: the friends list and the directory read for it. */
export function installFriends(): void {
  registerAccountStateReset("friends", () => setFriends([]));
  registerAccountStateReset("userDirectory", resetUserDirectory);
}

type FriendsPageApi = typeof PAGE_API & typeof VOCABULARIES;
declare global {
  interface PageApi extends FriendsPageApi {}
}
