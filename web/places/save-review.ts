/**
 * `saveReview`, the rating sheet's save button: the save flow against the page, one save at a
 * time (a tap while one runs does nothing, and the button says it is busy).
 */

import { showToast } from "../core/page/toast.ts";
import { showScreen } from "../core/shell/screen-shell.ts";
import { pageText } from "../i18n/page-text.ts";
import { regeneratePlaceAggregate } from "./aggregate-rebuild.ts";
import { closeDetail } from "./detail-sheet.ts";
import { showLosePointAlert, showReviewIncompleteAlert } from "./review-alerts.ts";
import { awardReviewPoint, hasReviewPoint, rememberPlaceName, repairReviewPoints, revokeReviewPoint } from "./review-points.ts";
import { runSave, type SaveEnvironment } from "./review-save.ts";
import { closeReview } from "./review-sheet.ts";
import { getPendingPlace, getReviewScores, getSelectedTags } from "./review-state.ts";

/** The page's side of every step of the save. */
export function pageSaveEnvironment(): SaveEnvironment {
  // Steps that use `window` look the page function up when they run, so one that is absent is
  // skipped. The texts are read once, when this object is built.
  return {
    pendingPlace: getPendingPlace,
    // Values come in document order. A slider whose value is not numeric gives NaN, and a form
    // without sliders gives an empty list.
    sliderValues: () =>
      [...document.querySelectorAll<HTMLInputElement>("#starGroups .score-slider")].map((slider) => Number.parseFloat(slider.value)),
    note: () => (document.getElementById("reviewNote") as HTMLTextAreaElement | null)?.value ?? "",
    scores: getReviewScores,
    tags: getSelectedTags,
    now: Date.now,
    signedIn: () => !!window.currentUser,
    hasPoint: hasReviewPoint,
    showIncomplete: showReviewIncompleteAlert,
    showLosePoint: showLosePointAlert,
    revokePoint: revokeReviewPoint,
    awardPoint: awardReviewPoint,
    repairPoints: () => repairReviewPoints(),
    rememberName: rememberPlaceName,
    keepOnDevice: (rating) => window.keepRatingOnDevice?.(rating),
    takeOffWishlist: async (placeId) => {
      await window.takeOffWishlist?.(placeId);
    },
    // Only a strict `true` counts as stored. A missing function gives undefined and so reports
    // false, the same as a failed write.
    saveToCloud: async (rating) => (await window.saveToCloud?.("visited", rating)) === true,
    // Needs both the user's choice and the function, so the flag alone never starts a publish.
    publishing: () => window._publishToFeed === true && typeof window.publishToFeed === "function",
    publish: async (rating) => {
      await window.publishToFeed?.(rating);
    },
    resetPublish: () => window.resetPublishState?.(),
    closeForm: closeReview,
    // Closes the detail as well, while `closeForm` closes the rating sheet alone.
    closeSheets: () => {
      closeReview();
      closeDetail();
    },
    toast: showToast,
    endOnHome: () => {
      // The `in` checks reset these values only where the page already has them, so no new globals
      // are created.
      if ("_feedSearchQuery" in window) window._feedSearchQuery = "";
      const search = document.getElementById("feedSearchInput") as HTMLInputElement | null;
      if (search) search.value = "";
      if ("_feedSort" in window) window._feedSort = "recent";
      showScreen("home");
    },
    endOnMy: () => {
      window.setMyTab?.("visited");
      showScreen("my");
    },
    rebuild: regeneratePlaceAggregate,
    texts: {
      noPlace: pageText("review_no_place"),
      fillAll: pageText("review_fill_all_categories"),
      missingTag: pageText("review_missing_tag"),
      saved: pageText("review_saved_toast"),
    },
  };
}

/**
 * Shared by every call on the page, since the lock must outlive a single tap.
 */
let saving = false;

/**
 * The flag is set before the first `await`, so a second tap cannot slip in between the check and
 * the lock. Errors end in a toast, so callers do not see a rejection from the save flow.
 */
export async function saveReview(): Promise<void> {
  if (saving) return;
  saving = true;
  // Looked up once, so the element that was disabled is the one enabled again at the end.
  const button = document.getElementById("reviewSaveBtn") as HTMLButtonElement | null;
  button?.setAttribute("aria-busy", "true");
  if (button) button.disabled = true;
  try {
    await runSave(pageSaveEnvironment());
  } catch (error) {
    // Prefers the error's code to its message and adds nothing when it has neither.
    showToast(pageText("db_save_error") + ((error as { code?: string })?.code ?? (error as Error)?.message ?? ""));
  } finally {
    // Runs after success and failure alike; without it one failed save would block all later ones.
    saving = false;
    button?.removeAttribute("aria-busy");
    if (button) button.disabled = false;
  }
}
