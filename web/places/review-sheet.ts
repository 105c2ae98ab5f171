/**
 * The rating sheet: opening it for the place of the detail or for the place another flow set,
 * the draft it opens with, mounting the form screen (a screen-layer module loaded on first use)
 * and closing it. The publishing block and the saved places are other features' page code, each
 * called only when it is there.
 */
import { loadScreenModule } from "../core/shell/screen-shell.ts";
import { registerAccountStateReset } from "../core/sign-in/account-memory.ts";
import { keylessPhotoAddress, photoUrl, placePhotoRef } from "../shared/photo-url.ts";
import type { Place } from "../shared/place.ts";
import type { PlaceRef } from "../shared/saved-records.ts";
import { getCurrentPlace } from "./current-place.ts";
import { closeDetail } from "./detail-sheet.ts";
import { openingDraft, savedRatingOf } from "./review-draft.ts";
import { getPendingPlace, setPendingPlace, setReviewScores, setSelectedTags } from "./review-state.ts";

const STUB_PHOTO_WIDTH = 400;

const modal = () => document.getElementById("reviewModal");

/** A place's stub for the rating: its picture without the maps key, so no record made from it carries one. */
export function ratingStub(place: Place): PlaceRef {
  return {
    placeId: place.id,
    name: place.displayName?.text ?? "",
    address: place.formattedAddress ?? "",
    photo: placePhotoRef(place, STUB_PHOTO_WIDTH),
  };
}

/**
 * Asks the photo cache for the lasting address of the place's picture, in the background. Its answer
 * lands in this stub only, never in one made later; a failure changes nothing. The cache may answer
 * with the address it was given when it cannot copy, so the key is taken out of whatever it says.
 */
export function copyStubPhoto(stub: PlaceRef, keyedAddress: string): void {
  const upload = window.uploadPlacePhotoToStorage;
  if (typeof upload !== "function") return;
  Promise.resolve()
    .then(() => upload(stub.placeId, keyedAddress))
    .then(
      (address) => {
        if (typeof address === "string" && address) stub.photo = keylessPhotoAddress(address);
      },
      (error) => console.warn("place photo copy:", (error as Error)?.message ?? error),
    );
}

/** "⭐ Oceń wizytę" in the detail: the detail closes and the sheet opens for its place, when it has one. */
export function openReviewForPlace(): void {
  closeDetail();
  const place = getCurrentPlace();
  if (!place) return;
  const stub = ratingStub(place);
  setPendingPlace(stub);
  copyStubPhoto(stub, photoUrl(place, STUB_PHOTO_WIDTH));
  openReviewModal();
}

/** Opens the sheet for `pendingPlace`, pre-filled from the user's earlier rating of it. */
export function openReviewModal(): void {
  const pending = getPendingPlace();
  const media = window._publishPhotos;
  if (Array.isArray(media)) media.length = 0;
  const draft = openingDraft(savedRatingOf(pending?.placeId, window.getMyPlaces?.()));
  setReviewScores(draft.scores);
  setSelectedTags(draft.tags);
  window.resetPublishState?.();
  const loadMedia = window._loadExistingFeedMedia;
  if (pending?.placeId && typeof loadMedia === "function") {
    Promise.resolve()
      .then(() => loadMedia(pending.placeId))
      .catch((error) => console.warn("feed media of the rating:", (error as Error)?.message ?? error));
  }
  modal()?.classList.add("show");
  document.body.style.overflow = "hidden";
  mountReviewScreen();
}

/** The latest container asked for while the module loads. */
let pendingMount: HTMLElement | null = null;

/** Mounts a fresh form screen into `reviewContent`, loading the rating module first when needed. */
export function mountReviewScreen(): void {
  const container = document.getElementById("reviewContent");
  if (!container) return;
  if (typeof window.__mountReview === "function") {
    window.__mountReview(container);
    return;
  }
  // A failed load is tried again at the next opening; the first load to arrive mounts once.
  pendingMount = container;
  loadScreenModule("review", () => {
    const mount = pendingMount;
    pendingMount = null;
    if (mount) window.__mountReview?.(mount);
  });
}

/** Closes the sheet; the unsaved rating stays in the page state until the next opening. */
export function closeReview(): void {
  window.resetPublishState?.();
  modal()?.classList.remove("show");
  document.body.style.overflow = "";
}

/** Once per page: the sheet closes when the account leaves. */
export function installReviewSheet(): void {
  registerAccountStateReset("reviewSheet", () => {
    pendingMount = null;
    closeReview();
  });
}
