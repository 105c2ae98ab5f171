/**
 * The friends feature's page API loaded at first use: the friend requests' answers, the ranking
 * position counted by the back end, the profile card and a user's ratings, the add-foodie sheet
 * with taste matching, sharing a place and the contest lists, for the markup, the screens and the
 * other features.
 */
import type { OverlayDeclaration } from "../core/overlays/overlay-declaration.ts";
import { registerClickActions, registerEnterActions, registerInputActions } from "../core/page/actions.ts";
import { registerAccountStateReset } from "../core/sign-in/account-memory.ts";
import { normalize } from "../shared/normalize.ts";
import { PL_CITIES } from "../shared/pl-cities.ts";
import { closeAddFoodieModal, type FoodieTab, openAddFoodieModal, submitAddFoodie, switchFoodieTab } from "./add-foodie-sheet.ts";
import { saveContestListToCloud } from "./contest-copy.ts";
import { contestCityAC, selectContestCity, toggleContestMode } from "./contest-sheet.ts";
import { loadFoodiesData } from "./foodies-data.ts";
import { closeFriendCard, fcOpenLists, fcOpenReviews, openFriendCard } from "./friend-card.ts";
import { acceptFriendRequest, cancelFriendRequest, rejectFriendRequest, removeFriendLinks } from "./friend-graph.ts";
import { rankPositionOf } from "./rank-count.ts";
import { openReviewsModal, renderReviewsModalList, showReviewsModal, showVisitedScoreModal } from "./ratings-list.ts";
import { addFriend, addFriendByUid } from "./send-request.ts";
import { sharePlace } from "./share-place.ts";
import { loadMatchingUsers, matchCountryAC, matchLocationGPS, resetMatching, selectMatchCountry } from "./taste-matching.ts";
import { viewContestList } from "./view-contest-list.ts";

export const PAGE_API = {
  addFriend,
  addFriendByUid,
  acceptFriendRequest,
  rejectFriendRequest,
  cancelFriendRequest,
  removeFriendLinks,
  normalize,
  rankPositionOf,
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
  sharePlace,
  // Contest lists: the list sheet's switch and city field, the copy, and a ranked list opened
  toggleContestMode,
  contestCityAC,
  selectContestCity,
  saveContestListToCloud,
  viewContestList,
};

/** The city table, read by the screens that load this code. */
export const VOCABULARIES = { PL_CITIES };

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
    matchLocationGPS: () => void matchLocationGPS(),
  });
  registerInputActions({ matchCountryAC: (element) => matchCountryAC((element as HTMLInputElement).value) });
  registerEnterActions({ submitAddFoodie });
}

/** What leaves with the account: the matches found for it. */
export function installFriendsState(): void {
  registerAccountStateReset("matching", resetMatching);
}

type FriendsLazyApi = typeof PAGE_API & typeof VOCABULARIES;
declare global {
  interface PageApi extends FriendsLazyApi {}
}
