/**
 * The lists feature's page API loaded at first use: the add sheet, the list sheet and picker, the My
 * screen's controls and filters, the list search, following lists, other users' lists with their
 * reactions and tips, list maps, and the list link a page was opened at.
 */
import type { OverlayDeclaration } from "../core/overlays/overlay-declaration.ts";
import { registerClickActions, registerInputActions } from "../core/page/actions.ts";
import { registerAccountStateReset } from "../core/sign-in/account-memory.ts";
import { addToWishlist, closeAddModal, openAddModal, openListPickerFromDetail, quickAdd } from "./add-sheet.ts";
import { feedViewAuthorLists } from "./author-lists.ts";
import { activeCityFilter, applyCityFilter, cityFilterAC, clearCityFilter, selectCity, setActiveCityFilter } from "./city-filter.ts";
import { editReviewById } from "./edit-review.ts";
import { fetchFollowedListsPlaces, openFollowedList, renderFollowedLists } from "./followed-lists.ts";
import {
  addFriendPlaceToWish,
  closeFriendLists,
  closeFriendOverview,
  flCurrentName,
  flFollowBackView,
  flFollowOverview,
  flOpenList,
  flToWish,
  flViewPlaces,
  loadFriendLists,
  openFriendListDetail,
  openFriendListsModal,
  showFriendListsModal,
  viewFriendListById,
} from "./friend-lists.ts";
import { changeListStatus, deleteList, removePlaceFromList, shareList, toggleStatusPicker } from "./list-actions.ts";
import { feedFollowList, lsrToggleFollow, syncListFollowerRecord, toggleFollowList } from "./list-follow.ts";
import { openListFromLink } from "./list-link.ts";
import { buildListMapIframe, toggleFriendListMap, toggleListMapOwn } from "./list-map.ts";
import { closeListPicker, confirmListPicker, openListPickerForPlace, toggleListPickerItem } from "./list-picker.ts";
import { reactToFriendList } from "./list-reactions.ts";
import {
  clearListSearch,
  debouncedListSearch,
  initListSearchTags,
  onListSearchInput,
  runListSearch,
  setListSort,
  toggleListSearchTag,
} from "./list-search.ts";
import { cardData, toggleLsrDetail } from "./list-search-cards.ts";
import {
  closeListModal,
  getContestMode,
  getNewListStatus,
  openListModal,
  openListModalFromPicker,
  saveList,
  selectListStatus,
  setContestMode,
} from "./list-sheet.ts";
import { sendTipToUser } from "./list-tips.ts";
import {
  activeMyTagFilters,
  confirmMyTagDrawer,
  getSelectedMyTags,
  initMyTagPills,
  removeMyTag,
  renderMyTagSelectedChips,
  resetMyTagFilters,
  setSelectedMyTags,
  switchMyTab,
  toggleMyTagDrawer,
} from "./my-filters.ts";
import { navToPlace } from "./nav-to-place.ts";
import { fixPlacePhoto, uploadPlacePhotoToStorage } from "./photo-cache.ts";
import { removeMyPlaceById, removeWishById } from "./remove-saved-place.ts";
/** What the lists feature publishes on `window` once it is used: its sheets, the My screen's controls, the list search, following and other users' lists. */
export const PAGE_API = {
  navToPlace,
  // A list link the page was opened at
  openListFromLink,
  // The add sheet and the saved places' card actions
  quickAdd,
  openAddModal,
  closeAddModal,
  addToWishlist,
  openListPickerFromDetail,
  editReviewById,
  removeMyPlaceById,
  removeWishById,
  // The list sheet; the contest switch flips its contest mode and sets its visibility through selectListStatus
  openListModal: (listId?: string | null) => openListModal(listId ?? null),
  closeListModal,
  selectListStatus,
  saveList,
  getContestMode,
  setContestMode,
  getNewListStatus,
  // The list picker and the My screen's list controls
  openListPickerForPlace,
  toggleListPickerItem,
  closeListPicker,
  confirmListPicker,
  toggleStatusPicker,
  changeListStatus,
  deleteList,
  removePlaceFromList,
  shareList,
  // Place pictures kept in file storage
  uploadPlacePhotoToStorage,
  fixPlacePhoto,
  // The list search of the Friends screen and the public copies it reads
  initListSearchTags,
  toggleListSearchTag,
  setListSort,
  onListSearchInput,
  debouncedListSearch,
  clearListSearch,
  runListSearch,
  toggleLsrDetail,
  // Following other users' lists
  lsrToggleFollow,
  feedFollowList,
  toggleFollowList,
  syncListFollowerRecord,
  renderFollowedLists,
  fetchFollowedListsPlaces,
  // The My screen's filters and tab, kept by the page across the screen's visits
  switchMyTab,
  initMyTagPills,
  toggleMyTagDrawer,
  confirmMyTagDrawer,
  removeMyTag,
  renderMyTagSelectedChips,
  getSelectedMyTags,
  setSelectedMyTags,
  getActiveMyTagFilters: () => activeMyTagFilters,
  cityFilterAC,
  selectCity,
  applyCityFilter,
  clearCityFilter,
  getActiveCityFilter: () => activeCityFilter,
  // Another user's lists: the overview sheet and the lists sheet
  openFriendListsModal,
  feedViewAuthorLists,
  showFriendListsModal,
  viewFriendListById,
  openFriendListDetail,
  loadFriendLists,
  closeFriendLists,
  addFriendPlaceToWish,
  // Reactions to another user's list and tips to its owner
  reactToFriendList,
  sendTipToUser,
  // List maps
  toggleListMapOwn,
  toggleFriendListMap,
  buildListMapIframe,
};

const SHEET_FIT = { rule: "always" } as const;
const PANELS = { rule: "always", byLayoutPass: true } as const;

export const OVERLAYS: readonly OverlayDeclaration[] = [
  { id: "friendListsModal", order: 700, close: { closer: "closeFriendLists" }, swipe: "down", fit: PANELS },
  { id: "feedAuthorListsModal", order: 5000, close: "removal", swipe: "down", fit: { rule: "wide", byLayoutPass: true } },
  { id: "listPickerModal", order: 800, close: { closer: "closeListPicker" }, swipe: "down", fit: SHEET_FIT },
  { id: "listModal", order: 900, close: { closer: "closeListModal" }, swipe: "down", fit: SHEET_FIT },
  { id: "addModal", order: 1100, close: { closer: "closeAddModal" }, swipe: "down", fit: SHEET_FIT },
];

/** The sheets' buttons and fields and the My screen's filter chips; the contest switch and city field are the contest feature's, in the friends code. */
export function installListActions(): void {
  registerClickActions({
    closeAddModal,
    removeMyTag: (element) => removeMyTag(element.dataset.tag ?? ""),
    addToWishlist: () => void addToWishlist(),
    openListPickerFromDetail,
    closeListModal,
    selectListStatus,
    saveList: () => void saveList(),
    toggleContestMode: () => window.toggleContestMode(),
    closeListPicker,
    toggleListPickerItem: (element) => toggleListPickerItem(element.dataset.listId ?? ""),
    openListModalFromPicker,
    confirmListPicker: () => void confirmListPicker(),
    toggleListSearchTag: (element) => toggleListSearchTag(element.dataset.tag ?? "", element),
    toggleLsrDetail: (element) => void toggleLsrDetail(element),
    lsrToggleFollow: (element) => {
      const card = cardData(element.dataset.listId ?? "");
      if (card) void lsrToggleFollow(card.listId, card.ownerUid, card.listName, card.ownerName, element);
    },
    closeFriendLists,
    closeFriendOverview,
    flOpenList: (element) => flOpenList(element.dataset.listId ?? ""),
    flFollowOverview: (element) => flFollowOverview(element.dataset.listId ?? "", element),
    flViewPlaces: (element) => flViewPlaces(element.dataset.listId ?? ""),
    flFollowBackView: (element) => flFollowBackView(element.dataset.listId ?? "", element),
    flBackToLists: (element) => void loadFriendLists(element.dataset.ownerUid ?? "", flCurrentName),
    flToWish: (element) => flToWish(element.dataset.placeId ?? ""),
    flReact: (element) =>
      void reactToFriendList(
        element.dataset.ownerUid ?? "",
        element.dataset.listId ?? "",
        element.dataset.kind === "down" ? "down" : "up",
        element,
      ),
    flTip: (element) => void sendTipToUser(element.dataset.ownerUid ?? "", flCurrentName, element, element.dataset.listId ?? ""),
    toggleFriendListMap: () => void toggleFriendListMap(),
    openFollowedList: (element) => openFollowedList(element.dataset.ownerUid ?? "", element.dataset.listId ?? ""),
  });
  registerInputActions({
    contestCityAC: (element) => window.contestCityAC((element as HTMLInputElement).value),
  });
}

/** Another account on the device starts with no filter of the one before. */
export function installMyFilterReset(): void {
  registerAccountStateReset("myFilters", () => {
    resetMyTagFilters();
    setActiveCityFilter(null);
  });
}

type ListsLazyApi = typeof PAGE_API;
declare global {
  interface PageApi extends ListsLazyApi {}
}
