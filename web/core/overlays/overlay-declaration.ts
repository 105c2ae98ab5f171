/**
 * How a feature declares one of its overlays (a modal, sheet, popup or slide-in view): the core
 * builds from these declarations the closing registry, the swipe registries, the overlays the wide
 * layout fits between its side panels, and the stylesheet's lists of them.
 */
import type { PageName } from "../page-api/page-api.ts";

/**
 * How `closeAllOverlays` closes it: the owner's closer (a page function called without arguments,
 * open or not), class "show" removed, inline display set to "none", or, for an overlay made at run
 * time, its removal from the page (running none of its own buttons).
 */
export type OverlayClosing = { readonly closer: PageName } | "class" | "display" | "removal";

/** How the wide layout fits the overlay to the middle column. */
export interface OverlayFit {
  /**
   * The stylesheet's rule, which wins over inline insets: `always` (the whole width when narrow),
   * `while-open` (only while it carries class "open"; the whole width when narrow), or `wide` for an
   * overlay made at run time, which keeps the insets its creator set when narrow.
   */
  readonly rule?: "always" | "while-open" | "wide";
  /** The layout pass also sets its inline insets on every pass while wide, and frees them when narrow. */
  readonly byLayoutPass?: true;
}

export interface OverlayDeclaration {
  /** Its element id. */
  readonly id: string;
  /**
   * Its place in the closing order: `closeAllOverlays` and the swipe registries go through the
   * overlays by ascending key. The core's ranges keep the closing groups apart: owners' closers
   * 100-2999, class 3000-3999, display 4000-4999, removal 5000-5999.
   */
  readonly order: number;
  readonly close: OverlayClosing;
  /** A swipe down closes it (a modal or sheet), or a swipe to the right (a view that slid in like a page). */
  readonly swipe?: "down" | "right";
  /** A swipe closes it through this page function instead of the way `closeAllOverlays` does. */
  readonly swipeCloser?: PageName;
  readonly fit?: OverlayFit;
  /** A view the narrow layout cannot keep open: closed by its closer when the window leaves the wide layout while it carries this class. */
  readonly closedWhenNarrowing?: "open" | "show";
}

/** Refuses a declaration the registries could not use; the page does not start with one. */
export function checkOverlayDeclaration(overlay: OverlayDeclaration): void {
  const where = `Overlay ${overlay?.id || "(without an id)"}`;
  if (typeof overlay?.id !== "string" || overlay.id === "") throw new Error(`${where} has no id`);
  if (typeof overlay.order !== "number" || !Number.isFinite(overlay.order)) throw new Error(`${where} has no order key`);
  const close = overlay.close as unknown;
  const closer = typeof close === "object" && close !== null ? (close as { closer?: unknown }).closer : undefined;
  if (!(close === "class" || close === "display" || close === "removal" || (typeof closer === "string" && closer !== "")))
    throw new Error(`${where} has no way of closing`);
  if (overlay.closedWhenNarrowing && closer === undefined) throw new Error(`${where} is closed when narrowing but has no closer`);
}
