/**
 * The place features' page API and overlays: what their page code publishes on `window` for the
 * markup, the screen layer, the bridge and the core, and the two location sheets with the
 * suggestion list inside the address sheet.
 */
import type { OverlayDeclaration } from "../core/overlays/overlay-declaration.ts";
import { registerClickActions, registerInputActions } from "../core/page/actions.ts";
import { FILTER_TAGS, getFilterTags, TAG_EMOJI } from "../shared/filter-tags.ts";
import { photoSrc, photoUrl, placePhotoRef } from "../shared/photo-url.ts";
import { buildACList, hideAC, installSuggestionListClosing } from "../shared/suggestion-list.ts";
import { acAddrModal, clearAddrModal, closeAddrModal, openAddrModal, saveAddrModal } from "./address-sheet.ts";
import { regeneratePlaceAggregate } from "./aggregate-rebuild.ts";
import { claudeRank } from "./ai-rank.ts";
import { getCurrentPlace, setCurrentPlace } from "./current-place.ts";
import { currentResults } from "./current-results.ts";
import {
  _detailHistoryBack,
  _detailHistoryForward,
  _detailSwipeEnd,
  _detailSwipeStart,
  closeDetail,
  mountDetailScreen,
  showDetail,
} from "./detail-sheet.ts";
import { haversine } from "./distance.ts";
import { resetExploreForm } from "./explore-reset.ts";
import { closeGallery, openGallery, scrollToPhoto, updateDots, updateGalleryCounter } from "./gallery.ts";
import { tryGPS, useGPS } from "./gps.ts";
import { acHome, closeHomeModal, saveHome, setHomeMode, showHomeModal } from "./home-sheet.ts";
import { isOpenAtTime, resetNow, toggleOpenFilter } from "./opening-hours.ts";
import { fetchAC, fetchACGeocode, geocodeText, getPlaceLocation } from "./place-lookups.ts";
import { showVelmoraRatedPlaces } from "./rated-places.ts";
import { syncMyAggregates, toggleAllRadiusFilter, toggleMyRatedFilter } from "./rated-switches.ts";
import { changePage, RESULTS_ACTIONS, renderPage, renderResults, setSort } from "./results-list.ts";
import { showLosePointAlert, showReviewIncompleteAlert } from "./review-alerts.ts";
import { closeReview, mountReviewScreen, openReviewForPlace, openReviewModal } from "./review-sheet.ts";
import { getPendingPlace, getReviewScores, getSelectedTags, setPendingPlace, setReviewScore, setSelectedTags } from "./review-state.ts";
import { applyRoadDistances, fetchRoadDistances } from "./road-distances.ts";
import { saveReview } from "./save-review.ts";
import { doSearch } from "./search-run.ts";
import { showSinglePlace } from "./single-place.ts";
import { clearSmartSearch, geocodePlaceId, setSmartMode, smartSearch } from "./smart-search.ts";
import {
  confirmTagDrawer,
  initTagPills,
  removeSearchTag,
  renderSearchSelectedChips,
  TAG_DRAWER_ACTIONS,
  toggleDrawerTag,
  toggleTagDrawer,
} from "./tag-drawer.ts";

export const PAGE_API = {
  // Location: the GPS button, the silent request after a fresh sign-in, and the two sheets
  useGPS,
  tryGPS,
  openAddrModal,
  acAddrModal,
  clearAddrModal,
  saveAddrModal,
  closeAddrModal,
  showHomeModal,
  setHomeMode,
  acHome,
  saveHome,
  closeHomeModal,
  haversine,
  // Lookups, suggestion lists and the smart box
  fetchAC,
  fetchACGeocode,
  getPlaceLocation,
  geocodeText,
  geocodePlaceId,
  buildACList,
  hideAC,
  smartSearch,
  clearSmartSearch,
  setSmartMode,
  // The search run, its results list and what refines it, and the places it kept (the add sheet finds a card's place among them)
  doSearch,
  getCurrentResults: () => currentResults,
  renderResults,
  renderPage,
  changePage,
  setSort,
  showSinglePlace,
  claudeRank,
  fetchRoadDistances,
  applyRoadDistances,
  // The Explore form's reset: the mount, the reset button and a fresh sign-in
  resetExploreForm,
  // The search tag drawer
  getFilterTags,
  initTagPills,
  toggleTagDrawer,
  toggleDrawerTag,
  confirmTagDrawer,
  removeSearchTag,
  renderSearchSelectedChips,
  // The place detail sheet, its history and the place it loaded last
  showDetail,
  closeDetail,
  mountDetailScreen,
  _detailHistoryBack,
  _detailHistoryForward,
  _detailSwipeStart,
  _detailSwipeEnd,
  getCurrentPlace,
  setCurrentPlace,
  // The photo gallery
  openGallery,
  scrollToPhoto,
  updateGalleryCounter,
  updateDots,
  closeGallery,
  // Place pictures: keyed for display, keyless for anything stored
  photoUrl,
  placePhotoRef,
  photoSrc,
  // The rating sheet, the page state it shares with the add and list flows, its two confirmations
  openReviewForPlace,
  openReviewModal,
  mountReviewScreen,
  closeReview,
  getPendingPlace,
  setPendingPlace,
  getReviewScores,
  setReviewScore,
  getSelectedTags,
  setSelectedTags,
  showReviewIncompleteAlert,
  showLosePointAlert,
  // Saving a rating and the place's aggregate
  saveReview,
  regeneratePlaceAggregate,
  // The places rated in the app and the search form's switches for them
  showVelmoraRatedPlaces,
  toggleMyRatedFilter,
  toggleAllRadiusFilter,
  syncMyAggregates,
  // The open-at filter
  toggleOpenFilter,
  isOpenAtTime,
  resetNow,
};

/** The search and rating vocabulary, read by the rating screen, which comes after this code. */
export const VOCABULARIES = { FILTER_TAGS, TAG_EMOJI };

/** Fitted between the side panels on a wide window, also by the layout pass. */
const PANELS = { rule: "always", byLayoutPass: true } as const;

export const OVERLAYS: readonly OverlayDeclaration[] = [
  { id: "detailModal", order: 1000, close: { closer: "closeDetail" }, swipe: "down", fit: PANELS },
  { id: "reviewModal", order: 1600, close: { closer: "closeReview" }, swipe: "down", fit: PANELS },
  { id: "galleryModal", order: 2400, close: { closer: "closeGallery" }, swipe: "down", fit: PANELS },
  { id: "homeModal", order: 1400, close: { closer: "closeHomeModal" }, swipe: "down", fit: PANELS },
  { id: "addrModal", order: 1500, close: { closer: "closeAddrModal" }, swipe: "down", fit: PANELS },
  // The suggestion list inside `addrModal`.
  { id: "acAddrModal", order: 3950, close: "class" },
];

const fieldText = (element: HTMLElement) => (element as HTMLInputElement).value;

/** The location sheets' buttons and fields, and the page-wide click that closes suggestion lists. */
export function installPlaceActions(): void {
  registerClickActions({
    closeAddrModal,
    clearAddrModal,
    saveAddrModal: () => void saveAddrModal(),
    setHomeMode(element) {
      setHomeMode(element.dataset.mode === "addr" ? "addr" : "gps");
    },
    saveHome: () => void saveHome(),
    closeHomeModal,
    closeDetail,
    closeGallery,
    saveReview: () => void saveReview(),
    ...TAG_DRAWER_ACTIONS,
    ...RESULTS_ACTIONS,
    showDetail: (element) => showDetail(element.dataset.placeId ?? ""),
    quickAdd: (element) => window.quickAdd?.(element.dataset.placeId ?? ""),
  });
  registerInputActions({
    acAddrModal: (element) => acAddrModal(fieldText(element)),
    acHome: (element) => acHome(fieldText(element)),
  });
  installSuggestionListClosing();
}

type PlacesLazyApi = typeof PAGE_API & typeof VOCABULARIES;
declare global {
  interface PageApi extends PlacesLazyApi {
    /** Set by the detail module when it is evaluated. */
    __mountDetail?: (container: HTMLElement, placeId: string) => void;
    /** Set by the Explore form's module when it is evaluated. */
    __mountExplore?: (container: HTMLElement) => void;
    /** Set by the rating module when it is evaluated. */
    __mountReview?: (container: HTMLElement) => void;
    /** The settling of the open incomplete-rating sheet and of the open lose-point sheet. */
    _reviewAlertResolve?: ((value: boolean) => void) | null;
    _losePointResolve?: ((value: boolean) => void) | null;
  }
}
