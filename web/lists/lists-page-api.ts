/**
 * The lists feature's page API loaded at the first entry: the loads of the saved places and own lists
 * at sign-in, their saves and the start-up pushes, and the accessors of the page state they fill,
 * for the start sequence, the bridge and the other features.
 */
import { slugify } from "../shared/list-record.ts";
import { syncListTagsFromReviews } from "./list-tags-sync.ts";
import { getUserLists, loadLists, syncLocalListsToCloud } from "./load-lists.ts";
import { loadMyPlaces } from "./load-saved-places.ts";
import { syncPublicListsToGlobal } from "./public-lists-sync.ts";
import { saveListToCloud } from "./save-list.ts";
import { saveToCloud } from "./save-to-cloud.ts";
import { keepRatingOnDevice, takeOffWishlist } from "./saved-rating.ts";
import { activeListId, myPlaces, myTab, renderMyPlaces, setActiveListId, setMyTab, setUserLists, wishlistPlaces } from "./saved-state.ts";

export const PAGE_API = {
  loadMyPlaces,
  loadLists,
  syncLocalListsToCloud,
  saveToCloud,
  saveListToCloud,
  syncListTagsFromReviews,
  slugify,
  // A saved rating: first among the rated places, off the wishlist
  keepRatingOnDevice,
  takeOffWishlist,
  // The public copies of the own lists, mirrored at sign-in
  syncPublicListsToGlobal,
  // The saved places, the own lists and the My screen's tab and list, kept by the page across the screen's visits
  getMyPlaces: () => myPlaces,
  getWishlistPlaces: () => wishlistPlaces,
  getUserLists,
  setUserLists,
  getMyTab: () => myTab,
  setMyTab,
  getActiveListId: () => activeListId,
  setActiveListId,
  renderMyPlaces,
};

type ListsPageApi = typeof PAGE_API;
declare global {
  interface PageApi extends ListsPageApi {}
}
