import type { OverlayDeclaration } from "../core/overlays/overlay-declaration.ts";
import { registerClickActions } from "../core/page/actions.ts";
import { registerAccountStateReset } from "../core/sign-in/account-memory.ts";
import { addToWishlist, closeAddModal, openAddModal, openListPickerFromDetail, quickAdd } from "./add-sheet.ts";
import { activeCityFilter, applyCityFilter, cityFilterAC, clearCityFilter, selectCity, setActiveCityFilter } from "./city-filter.ts";
import { editReviewById } from "./edit-review.ts";
import { buildListMapIframe, toggleFriendListMap, toggleListMapOwn } from "./list-map.ts";
import { slugify } from "./list-record.ts";
import { syncListTagsFromReviews } from "./list-tags-sync.ts";
import { getUserLists, loadLists, syncLocalListsToCloud } from "./load-lists.ts";
import { loadMyPlaces } from "./load-saved-places.ts";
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
import { removeMyPlaceById, removeWishById } from "./remove-saved-place.ts";
import { saveListToCloud } from "./save-list.ts";
import { saveToCloud } from "./save-to-cloud.ts";
import { activeListId, myPlaces, myTab, renderMyPlaces, setActiveListId, setUserLists, wishlistPlaces } from "./saved-state.ts";

/** What the lists feature publishes on `window`: its loaders, saves, the add sheet and the accessors of the screens. */
export const PAGE_API = {
  loadMyPlaces,
  loadLists,
  syncLocalListsToCloud,
  saveToCloud,
  saveListToCloud,
  syncListTagsFromReviews,
  slugify,
  navToPlace,
  // The add sheet and the saved places' card actions
  quickAdd,
  openAddModal,
  closeAddModal,
  addToWishlist,
  openListPickerFromDetail,
  editReviewById,
  removeMyPlaceById,
  removeWishById,
  getMyPlaces: () => myPlaces,
  getWishlistPlaces: () => wishlistPlaces,
  getUserLists,
  setUserLists,
  getMyTab: () => myTab,
  getActiveListId: () => activeListId,
  setActiveListId,
  // The My screen's filters and tab, kept by the page across the screen's visits
  renderMyPlaces,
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
  // List maps
  toggleListMapOwn,
  toggleFriendListMap,
  buildListMapIframe,
};

export const OVERLAYS: readonly OverlayDeclaration[] = [
  { id: "addModal", order: 1100, close: { closer: "closeAddModal" }, swipe: "down", fit: { rule: "always" } },
];

/** The add sheet's buttons and the My screen's filter chips. */
export function installListActions(): void {
  registerClickActions({
    closeAddModal,
    removeMyTag: (element) => removeMyTag(element.dataset.tag ?? ""),
    addToWishlist: () => void addToWishlist(),
    openListPickerFromDetail,
  });
}

/** Another account on the device starts with no filter of the one before. */
export function installMyFilterReset(): void {
  registerAccountStateReset("myFilters", () => {
    resetMyTagFilters();
    setActiveCityFilter(null);
  });
}

type ListsPageApi = typeof PAGE_API;
declare global {
  interface PageApi extends ListsPageApi {}
}
