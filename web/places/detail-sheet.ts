/**
 * The place detail sheet, the door every part of the app opens a place by: its showing and
 * closing, the history of places viewed with the header swipes, and the mounting of the detail
 * screen, a screen-layer module loaded on first use.
 */

import { loadScreenModule } from "../core/shell/screen-shell.ts";
import { registerAccountStateReset } from "../core/sign-in/account-memory.ts";
import { setCurrentPlace } from "./current-place.ts";
import { detailHistory, swipeStep } from "./detail-history.ts";

const history = detailHistory();
let swipeStart: { x: number; y: number } | null = null;
/** The latest mount asked for while the module loads. */
let pendingMount: { container: HTMLElement; placeId: string } | null = null;

const modal = () => document.getElementById("detailModal");

export function mountDetailScreen(placeId: string): void {
  const container = document.getElementById("detailContent");
  if (!container) return;
  if (typeof window.__mountDetail === "function") {
    window.__mountDetail(container, placeId);
    return;
  }
  // Every call asks for the module, so a failed load is tried again at the next opening; the
  // browser evaluates it once, and only the first load to arrive mounts the latest place.
  pendingMount = { container, placeId };
  loadScreenModule("detail", () => {
    const mount = pendingMount;
    pendingMount = null;
    if (mount) window.__mountDetail?.(mount.container, mount.placeId);
  });
}

export function showDetail(placeId: string): void {
  modal()?.classList.add("show");
  document.body.style.overflow = "hidden";
  history.visit(placeId);
  mountDetailScreen(placeId);
}

export function closeDetail(): void {
  modal()?.classList.remove("show");
  document.body.style.overflow = "";
}

export function _detailHistoryBack(): void {
  const placeId = history.back();
  if (placeId === null) return;
  history.markStep();
  showDetail(placeId);
}

export function _detailHistoryForward(): void {
  const placeId = history.forward();
  if (placeId === null) return;
  history.markStep();
  showDetail(placeId);
}

export function _detailSwipeStart(event: Pick<PointerEvent, "clientX" | "clientY">): void {
  swipeStart = { x: event.clientX, y: event.clientY };
}

export function _detailSwipeEnd(event: Pick<PointerEvent, "clientX" | "clientY">): void {
  if (!swipeStart) return;
  const step = swipeStep(event.clientX - swipeStart.x, event.clientY - swipeStart.y);
  swipeStart = null;
  if (step < 0) _detailHistoryBack();
  else if (step > 0) _detailHistoryForward();
}

/** What a test or a reader sees of the history. */
export const detailHistoryState = () => ({ entries: history.entries, index: history.index });

/**
 * The backdrop and the header's pointer handlers; the history and the place shown belong to the
 * account, so the next account cannot swipe back into them.
 */
export function installDetailSheet(): void {
  const sheet = modal();
  sheet?.addEventListener("click", (event) => {
    if (event.target === sheet) closeDetail();
  });
  const header = document.getElementById("detailHeader");
  header?.addEventListener("pointerdown", _detailSwipeStart);
  header?.addEventListener("pointerup", _detailSwipeEnd);
  header?.addEventListener("pointercancel", _detailSwipeEnd);
  registerAccountStateReset("placeDetail", () => {
    history.clear();
    swipeStart = null;
    setCurrentPlace(null);
    closeDetail();
  });
}
