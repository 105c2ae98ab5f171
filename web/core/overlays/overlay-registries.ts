/**
 * The registries that close overlays from outside: every modal, sheet, popup and slide-in view of the
 * page by its element id, with its way of closing. The overlays and their closers belong to the
 * features; an overlay whose feature is not part of the page is simply missing and skipped, and a
 * closer that is not defined yet is skipped the same way, so each feature's overlays are closed here
 * as soon as they exist.
 */

/** Closes one overlay; takes no argument and may be called while the overlay is already closed. */
export type CloseOperation = () => void;

/** An overlay id with its way of closing, in a registry's order. */
export interface OverlayEntry {
  readonly id: string;
  readonly close: CloseOperation;
}

type PageFunction = () => unknown;

/** Calls the page function of that name without arguments, when the page has it. */
function callPageFunction(name: string): void {
  const fn = (window as unknown as Record<string, unknown>)[name];
  if (typeof fn === "function") (fn as PageFunction)();
}

/** The owner's dedicated closers, called by `closeAllOverlays` whether their overlay is open or not. */
export const DEDICATED_CLOSERS: readonly (readonly [id: string, closer: string])[] = [
  ["eventsGalleryView", "closeEventsGallery"],
  ["chatView", "closeChatView"],
  ["eventView", "closeEventView"],
  ["glimpsGalleryView", "closeGlimpsGallery"],
  // The player closes before the editor: the editor's closer resumes a player that still holds a Glimp.
  ["glimpPlayer", "closeGlimpPlayer"],
  ["glimpRecorder", "closeGlimpRecorder"],
  ["friendListsModal", "closeFriendLists"],
  ["listPickerModal", "closeListPicker"],
  ["listModal", "closeListModal"],
  ["detailModal", "closeDetail"],
  ["addModal", "closeAddModal"],
  ["adminPanel", "closeAdminPanel"],
  ["invPopup", "closeInvPopup"],
  ["homeModal", "closeHomeModal"],
  ["addrModal", "closeAddrModal"],
  ["reviewModal", "closeReview"],
  ["addFoodieModal", "closeAddFoodieModal"],
  ["inviteModal", "closeInviteModal"],
  ["dataExportModal", "closeDataExportModal"],
  ["deleteAccountModal", "closeDeleteAccountModal"],
  ["editMiniRecorderModal", "closeEditMiniRecorder"],
  ["editGlimpModal", "closeEditGlimp"],
  ["musicPickerModal", "closeMusicPicker"],
  ["galleryModal", "closeGallery"],
];

/** Overlays that are open while they carry class "show". `acAddrModal` is the suggestion list inside `addrModal`. */
export const SIMPLE_SHOW_IDS: readonly string[] = [
  "surveyModal",
  "bugModal",
  "onboardingModal",
  "residencyPrompt",
  "newChatModal",
  "newGroupModal",
  "restPickerModal",
  "shareToChatModal",
  "attachSheet",
  "eventCardView",
  "acAddrModal",
];

/** Overlays that are open while their inline display is visible. */
export const STYLE_DISPLAY_NONE_IDS: readonly string[] = [
  "avatarPickerModal",
  "friendCardModal",
  "onboardingBioModal",
  "inviteSuccessModal",
];

/** Overlays made at run time and appended to the page; closing removes them, running none of their own buttons. */
export const REMOVED_OVERLAY_IDS: readonly string[] = [
  "feedAuthorListsModal",
  "pushPromptModal",
  "reviewsListModal",
  "photoDurationModal",
  "inviteAcceptOverlay",
  "logoutModal",
];

const byCloser =
  (name: string): CloseOperation =>
  () =>
    callPageFunction(name);
const byClass =
  (id: string): CloseOperation =>
  () =>
    document.getElementById(id)?.classList.remove("show");
const byDisplay =
  (id: string): CloseOperation =>
  () => {
    const element = document.getElementById(id);
    if (element) element.style.display = "none";
  };
const byRemoval =
  (id: string): CloseOperation =>
  () =>
    document.getElementById(id)?.remove();

/** Everything `closeAllOverlays` closes, in its order: the closers, then the class, display and removal groups. */
export const CLOSE_ALL_ENTRIES: readonly OverlayEntry[] = [
  ...DEDICATED_CLOSERS.map(([id, closer]) => ({ id, close: byCloser(closer) })),
  ...SIMPLE_SHOW_IDS.map((id) => ({ id, close: byClass(id) })),
  ...STYLE_DISPLAY_NONE_IDS.map((id) => ({ id, close: byDisplay(id) })),
  ...REMOVED_OVERLAY_IDS.map((id) => ({ id, close: byRemoval(id) })),
];

const closeAllOperation = new Map(CLOSE_ALL_ENTRIES.map((entry) => [entry.id, entry.close]));

/** A swipe closes an overlay the way `closeAllOverlays` does, unless the entry says otherwise. */
function swipeEntries(ids: readonly string[], overrides: Readonly<Record<string, CloseOperation>> = {}): readonly OverlayEntry[] {
  return ids.map((id) => {
    const close = Object.hasOwn(overrides, id) ? overrides[id] : closeAllOperation.get(id);
    if (!close) throw new Error(`Swipe target ${id} has no way of closing`);
    return { id, close };
  });
}

/**
 * Modals and sheets that a swipe down closes. The Glimp player and recorder, `eventCardView`,
 * `attachSheet` and `acAddrModal` are not among them; the player handles its own swipes.
 */
export const SWIPE_DOWN_TARGETS: readonly OverlayEntry[] = swipeEntries(
  [
    "listModal",
    "listPickerModal",
    "detailModal",
    "addModal",
    "invPopup",
    "homeModal",
    "addrModal",
    "reviewModal",
    "addFoodieModal",
    "inviteModal",
    "dataExportModal",
    "deleteAccountModal",
    "editMiniRecorderModal",
    "editGlimpModal",
    "musicPickerModal",
    "galleryModal",
    "friendListsModal",
    "surveyModal",
    "bugModal",
    "onboardingModal",
    "residencyPrompt",
    "newChatModal",
    "newGroupModal",
    "restPickerModal",
    "shareToChatModal",
    "avatarPickerModal",
    "friendCardModal",
    "onboardingBioModal",
    "inviteSuccessModal",
    "feedAuthorListsModal",
    "pushPromptModal",
    "reviewsListModal",
    "photoDurationModal",
    "inviteAcceptOverlay",
    "logoutModal",
  ],
  // Without an event the card's closer hides it unconditionally.
  { friendCardModal: byCloser("closeFriendCard") },
);

/** Full-screen views that a swipe to the right closes, like a back button; `adminPanel` among them, though it slides up. */
export const SWIPE_RIGHT_BACK_TARGETS: readonly OverlayEntry[] = swipeEntries([
  "chatView",
  "eventView",
  "eventsGalleryView",
  "adminPanel",
  "glimpsGalleryView",
]);

/**
 * Closes every registered overlay, open or not, in the registry's order. Each owner's closer thus
 * always resets its overlay's state. A closer that fails does not keep the next ones from running.
 */
export function closeAllOverlays(): void {
  for (const entry of CLOSE_ALL_ENTRIES) {
    try {
      entry.close();
    } catch {
      // One feature's failing closer must not leave the other overlays open.
    }
  }
}
