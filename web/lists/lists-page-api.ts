import type { OverlayDeclaration } from "../core/overlays/overlay-declaration.ts";
import { registerClickActions } from "../core/page/actions.ts";
import { addToWishlist, closeAddModal, openAddModal, openListPickerFromDetail, quickAdd } from "./add-sheet.ts";
import { editReviewById } from "./edit-review.ts";
import { slugify } from "./list-record.ts";
import { syncListTagsFromReviews } from "./list-tags-sync.ts";
import { getUserLists, loadLists, syncLocalListsToCloud } from "./load-lists.ts";
import { loadMyPlaces } from "./load-saved-places.ts";
import { navToPlace } from "./nav-to-place.ts";
import { removeMyPlaceById, removeWishById } from "./remove-saved-place.ts";
import { saveListToCloud } from "./save-list.ts";
import { saveToCloud } from "./save-to-cloud.ts";
import { myPlaces, myTab, setUserLists, wishlistPlaces } from "./saved-state.ts";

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
};

export const OVERLAYS: readonly OverlayDeclaration[] = [
  { id: "addModal", order: 1100, close: { closer: "closeAddModal" }, swipe: "down", fit: { rule: "always" } },
];

/** The add sheet's buttons. */
export function installListActions(): void {
  registerClickActions({
    closeAddModal,
    addToWishlist: () => void addToWishlist(),
    openListPickerFromDetail,
  });
}

type ListsPageApi = typeof PAGE_API;
declare global {
  interface PageApi extends ListsPageApi {}
}
