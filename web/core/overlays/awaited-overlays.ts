/**
 * The overlays of features not built yet, by the feature that will own them. The page's markup
 * may hold them already, so the core closes and fits them from the start. When a feature lands it
 * moves its entries from here into its own declaration; the awaited-names test fails while one is
 * in both places.
 */
import type { AwaitedFeature } from "../page-api/awaited-names.ts";
import type { OverlayDeclaration } from "./overlay-declaration.ts";

export interface AwaitedOverlay extends OverlayDeclaration {
  readonly feature: AwaitedFeature;
}

const PANELS = { rule: "always", byLayoutPass: true } as const;
const SLIDE_IN = { rule: "while-open", byLayoutPass: true } as const;
const STYLED = { rule: "always" } as const;

export const AWAITED_OVERLAYS: readonly AwaitedOverlay[] = [
  // The owners' closers, in the order that resets their state right.
  {
    feature: "events",
    id: "eventsGalleryView",
    order: 100,
    close: { closer: "closeEventsGallery" },
    swipe: "right",
    fit: SLIDE_IN,
    closedWhenNarrowing: "open",
  },
  { feature: "glimps", id: "glimpsGalleryView", order: 400, close: { closer: "closeGlimpsGallery" }, swipe: "right", fit: SLIDE_IN },
  // The player closes before the editor: the editor's closer resumes a player that still holds a Glimp. The player handles its own swipes.
  { feature: "glimps", id: "glimpPlayer", order: 500, close: { closer: "closeGlimpPlayer" }, fit: PANELS, closedWhenNarrowing: "show" },
  // It slides up, but a swipe to the right closes it like a back button.
  { feature: "administration", id: "adminPanel", order: 1200, close: { closer: "closeAdminPanel" }, swipe: "right", fit: PANELS },
  { feature: "events", id: "invPopup", order: 1300, close: { closer: "closeInvPopup" }, swipe: "down", fit: STYLED },
  { feature: "settings", id: "dataExportModal", order: 1900, close: { closer: "closeDataExportModal" }, swipe: "down", fit: PANELS },
  { feature: "settings", id: "deleteAccountModal", order: 2000, close: { closer: "closeDeleteAccountModal" }, swipe: "down", fit: PANELS },
  { feature: "glimps", id: "editMiniRecorderModal", order: 2100, close: { closer: "closeEditMiniRecorder" }, swipe: "down" },
  { feature: "glimps", id: "editGlimpModal", order: 2200, close: { closer: "closeEditGlimp" }, swipe: "down" },
  { feature: "glimps", id: "musicPickerModal", order: 2300, close: { closer: "closeMusicPicker" }, swipe: "down" },

  // Open while they carry class "show".
  { feature: "administration", id: "surveyModal", order: 3000, close: "class", swipe: "down" },
  { feature: "administration", id: "bugModal", order: 3100, close: "class", swipe: "down" },
  { feature: "events", id: "restPickerModal", order: 3600, close: "class", swipe: "down", fit: STYLED },
  { feature: "chat", id: "attachSheet", order: 3800, close: "class", fit: STYLED },
  { feature: "events", id: "eventCardView", order: 3900, close: "class", fit: STYLED },

  // Open while their inline display is visible.
];
