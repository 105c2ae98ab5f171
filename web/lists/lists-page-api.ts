import { slugify } from "./list-record.ts";
import { syncListTagsFromReviews } from "./list-tags-sync.ts";
import { getUserLists, loadLists, syncLocalListsToCloud } from "./load-lists.ts";
import { loadMyPlaces } from "./load-saved-places.ts";
import { navToPlace } from "./nav-to-place.ts";
import { removeMyPlaceById, removeWishById } from "./remove-saved-place.ts";
import { saveListToCloud } from "./save-list.ts";
import { saveToCloud } from "./save-to-cloud.ts";
import { myPlaces, myTab, setUserLists, wishlistPlaces } from "./saved-state.ts";

/** What the lists feature publishes on `window`: its loaders, saves and the accessors of the screens. */
export const PAGE_API = {
  loadMyPlaces,
  loadLists,
  syncLocalListsToCloud,
  saveToCloud,
  saveListToCloud,
  syncListTagsFromReviews,
  slugify,
  navToPlace,
  removeMyPlaceById,
  removeWishById,
  getMyPlaces: () => myPlaces,
  getWishlistPlaces: () => wishlistPlaces,
  getUserLists,
  setUserLists,
  getMyTab: () => myTab,
};

type ListsPageApi = typeof PAGE_API;
declare global {
  interface PageApi extends ListsPageApi {}
}
