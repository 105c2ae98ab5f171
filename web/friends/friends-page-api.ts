/**
 * The friends feature's page API: the friend graph and the friends list, the points score with its
 * levels, the folding of the city search, the ranking position counted by the back end, the notice
 * badges, the profile card and a user's ratings, for the markup, the bridge and the other features.
 */
import type { OverlayDeclaration } from "../core/overlays/overlay-declaration.ts";
import { registerClickActions, registerEnterActions, registerInputActions } from "../core/page/actions.ts";
import { registerAccountStateReset } from "../core/sign-in/account-memory.ts";
import { normalize } from "../shared/normalize.ts";
import { PL_CITIES } from "../shared/pl-cities.ts";
import { calcScore, getUserStatus, USER_STATUSES } from "../shared/score.ts";
import { closeAddFoodieModal, type FoodieTab, openAddFoodieModal, submitAddFoodie, switchFoodieTab } from "./add-foodie-sheet.ts";
import { saveContestListToCloud } from "./contest-copy.ts";
import { contestCityAC, selectContestCity, toggleContestMode } from "./contest-sheet.ts";
import { loadFoodiesData } from "./foodies-data.ts";
import { closeFriendCard, fcOpenLists, fcOpenReviews, openFriendCard } from "./friend-card.ts";
import { acceptFriendRequest, cancelFriendRequest, rejectFriendRequest, removeFriendLinks } from "./friend-graph.ts";
import { loadFriends } from "./friends-listener.ts";
import { getFriends, setFriends } from "./friends-state.ts";
import { acceptInviteAccept, processInviteFromUrl, rejectInviteAccept, showInviteAcceptModal } from "./invite-accept.ts";
import { generateInviteCode, getOrCreateInviteCode } from "./invite-code.ts";
import {
  closeInviteModal,
  closeInviteSuccess,
  copyPersonalLink,
  initInviteLink,
  openInviteModal,
  sendEmailInvite,
} from "./invite-sheet.ts";
import {
  markListFollowersSeen,
  markNotifSeen,
  renderFriendsCombinedBadge,
  renderMyFollowersBadge,
  syncFriendBadgeToDesktop,
} from "./notice-badges.ts";
import { loadFriendRequests, loadListFollowers } from "./notice-sources.ts";
import { rankPositionOf } from "./rank-count.ts";
import { openReviewsModal, renderReviewsModalList, showReviewsModal, showVisitedScoreModal } from "./ratings-list.ts";
import { renderFriends } from "./render-friends.ts";
import { addFriend, addFriendByUid } from "./send-request.ts";
import { sharePlace } from "./share-place.ts";
import { loadMatchingUsers, matchCountryAC, matchLocationGPS, resetMatching, selectMatchCountry } from "./taste-matching.ts";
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
  rankPositionOf,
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
  // The Friends screen's loads and the add-foodie sheet
  loadFoodiesData,
  openAddFoodieModal,
  closeAddFoodieModal,
  switchFoodieTab: (tab: FoodieTab) => switchFoodieTab(tab, () => void loadMatchingUsers()),
  loadMatchingUsers,
  matchCountryAC,
  selectMatchCountry,
  matchLocationGPS,
  // Invitations and sharing a place
  generateInviteCode,
  getOrCreateInviteCode,
  initInviteLink,
  copyPersonalLink,
  sendEmailInvite,
  openInviteModal,
  closeInviteModal,
  processInviteFromUrl,
  showInviteAcceptModal,
  acceptInviteAccept,
  rejectInviteAccept,
  sharePlace,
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
  // Fitted by the stylesheet's rule for class "friends-modal".
  { id: "addFoodieModal", order: 1700, close: { closer: "closeAddFoodieModal" }, swipe: "down" },
  { id: "inviteModal", order: 1800, close: { closer: "closeInviteModal" }, swipe: "down" },
  { id: "inviteSuccessModal", order: 4300, close: "display", swipe: "down", fit: { rule: "always", byLayoutPass: true } },
  { id: "inviteAcceptOverlay", order: 5400, close: "removal", swipe: "down", fit: { rule: "wide", byLayoutPass: true } },
];

/** The card's backdrop closes it only for a tap on the backdrop itself; its ✕ always. */
export function installFriendActions(): void {
  registerClickActions({
    closeFriendCard: (element, event) => closeFriendCard(element.id === "friendCardModal" ? event : undefined),
    fcOpenLists,
    fcOpenReviews,
    closeAddFoodieModal,
    switchFoodieTab: (element) => PAGE_API.switchFoodieTab(element.dataset.tab === "discover" ? "discover" : "email"),
    submitAddFoodie,
    closeInviteModal,
    copyPersonalLink: () => void copyPersonalLink(),
    sendEmailInvite: () => void sendEmailInvite(),
    closeInviteSuccess,
    matchLocationGPS: () => void matchLocationGPS(),
  });
  registerInputActions({ matchCountryAC: (element) => matchCountryAC((element as HTMLInputElement).value) });
  registerEnterActions({ submitAddFoodie });
}

/** What leaves with the account: the friends list and the matching read for it. */
export function installFriends(): void {
  registerAccountStateReset("friends", () => setFriends([]));
  registerAccountStateReset("matching", resetMatching);
}

type FriendsPageApi = typeof PAGE_API & typeof VOCABULARIES;
declare global {
  interface PageApi extends FriendsPageApi {}
}
