/**
 * The page-wide triggers that close overlays: the Escape key and the swipe gestures, with the
 * stylesheet's rules for fitted overlays. Installed once while the page script runs; they live as
 * long as the page.
 */
import { closeAllOverlays } from "./overlay-registries.ts";
import { installOverlayStyles } from "./overlay-styles.ts";
import { initSwipeGestures } from "./swipe-gestures.ts";

/** Escape closes every overlay, in every state of the page, also while a text field has the focus; the key is not consumed. */
function onKeyDown(event: KeyboardEvent): void {
  if (event.key === "Escape") closeAllOverlays();
}

export function installOverlayTriggers(): void {
  installOverlayStyles();
  document.addEventListener("keydown", onKeyDown);
  initSwipeGestures();
}
