/**
 * Swipe gestures that close overlays: a swipe down on a registered modal or sheet, a swipe to the right
 * on a registered view that slid in from the right. The dragged element is the whole overlay. A touch
 * inside content that is scrolled away from its start is a scroll, not a gesture.
 */
import { type CloseOperation, type OverlayEntry, swipeTargets } from "./overlay-registries.ts";

export type SwipeAxis = "down" | "right";

/** The finger must move this far on either axis before the axis is chosen. */
export const AXIS_LOCK_PX = 8;
/** A drag farther than this closes the overlay. */
export const THRESHOLD_PX = 90;
/** A fast drag must still be farther than this. */
export const MIN_FLING_PX = 40;
/** The average speed above which a drag over `MIN_FLING_PX` closes. */
export const VELOCITY_PX_MS = 0.45;
/** Content counts as scrollable only when it exceeds its box by more than this. */
const SCROLL_TOLERANCE_PX = 1;
const SETTLE_TRANSITION = "transform .22s cubic-bezier(.2,.8,.2,1)";
const SLIDE_OUT: Record<SwipeAxis, string> = { down: "translateY(110%)", right: "translateX(110%)" };
/** From the start of the slide-out to the call of the closing operation. */
export const CLOSER_DELAY_MS = 180;

export interface SwipeTarget {
  id: string;
  element: HTMLElement;
  close: CloseOperation;
}

/** The first entry, in the registry's order, whose overlay exists, holds the start element and is shown. */
export function _findSwipeTarget(start: Node, registry: readonly OverlayEntry[]): SwipeTarget | null {
  for (const { id, close } of registry) {
    const element = document.getElementById(id);
    if (!element?.contains(start)) continue;
    const style = getComputedStyle(element);
    if (style.display !== "none" && style.visibility !== "hidden") return { id, element, close };
  }
  return null;
}

/**
 * Whether some element from the start element up to (not including) the overlay is scrolled away from
 * its start on the gesture's axis; the drag then belongs to that element's scrolling.
 */
export function _hasUnscrolledAncestor(start: Node, stop: Element, axis: SwipeAxis): boolean {
  let node: Element | null = start instanceof Element ? start : start.parentElement;
  while (node && node !== stop) {
    const scrolled =
      axis === "down"
        ? node.scrollHeight - node.clientHeight > SCROLL_TOLERANCE_PX && node.scrollTop > 0
        : node.scrollWidth - node.clientWidth > SCROLL_TOLERANCE_PX && node.scrollLeft > 0;
    if (scrolled) return true;
    node = node.parentElement;
  }
  return false;
}

/** Whether a drag of `delta` px that took `elapsedMs` closes its overlay. */
export function swipeCloses(delta: number, elapsedMs: number): boolean {
  const velocity = delta / Math.max(1, elapsedMs);
  return delta > THRESHOLD_PX || (delta > MIN_FLING_PX && velocity > VELOCITY_PX_MS);
}

/** The translation in px set on the element's inline transform, or 0 when none is set. */
export function inlineTranslation(element: HTMLElement): number {
  const match = /translate[XY]\((-?[\d.]+)px\)/.exec(element.style.transform);
  return match ? Number(match[1]) : 0;
}

interface Gesture extends SwipeTarget {
  axis: SwipeAxis;
}

export interface SwipeGestures {
  onTouchStart(event: TouchEvent): void;
  onTouchMove(event: TouchEvent): void;
  _finishSwipe(): void;
  onTouchCancel(): void;
}

/** One gesture state for the page; `now` is the client clock in ms. */
export function createSwipeGestures(now: () => number = Date.now): SwipeGestures {
  let active: Gesture | null = null;
  let startX = 0;
  let startY = 0;
  let startTime = 0;
  let locked: "x" | "y" | null = null;

  const putBack = (element: HTMLElement) => {
    element.style.transform = "";
    element.style.transition = "";
  };
  const reset = () => {
    active = null;
    locked = null;
  };

  return {
    onTouchStart(event) {
      if (event.touches.length !== 1) {
        if (active) putBack(active.element);
        reset();
        return;
      }
      const start = event.target as Node | null;
      if (!start) return reset();
      let axis: SwipeAxis = "down";
      let target = _findSwipeTarget(start, swipeTargets("down"));
      if (!target) {
        axis = "right";
        target = _findSwipeTarget(start, swipeTargets("right"));
      }
      if (!target || _hasUnscrolledAncestor(start, target.element, axis)) return reset();
      const touch = event.touches[0];
      active = { ...target, axis };
      startX = touch.clientX;
      startY = touch.clientY;
      startTime = now();
      locked = null;
      // The overlay follows the finger without delay.
      target.element.style.transition = "none";
    },

    onTouchMove(event) {
      if (!active || event.touches.length !== 1) return;
      const touch = event.touches[0];
      const dx = touch.clientX - startX;
      const dy = touch.clientY - startY;
      if (!locked) {
        if (Math.abs(dx) < AXIS_LOCK_PX && Math.abs(dy) < AXIS_LOCK_PX) return;
        locked = Math.abs(dx) > Math.abs(dy) ? "x" : "y";
      }
      if (active.axis === "down" && locked === "y" && dy > 0) {
        event.preventDefault();
        active.element.style.transform = `translateY(${dy}px)`;
      } else if (active.axis === "right" && locked === "x" && dx > 0) {
        event.preventDefault();
        active.element.style.transform = `translateX(${dx}px)`;
      }
      // Any other drag scrolls the overlay's content natively and leaves the overlay in place.
    },

    _finishSwipe() {
      if (!active) return;
      const { element, close, axis } = active;
      element.style.transition = SETTLE_TRANSITION;
      if (swipeCloses(inlineTranslation(element), now() - startTime)) {
        element.style.transform = SLIDE_OUT[axis];
        setTimeout(() => {
          try {
            close();
          } catch {
            // The overlay's owner failed to close it; it is still put back in its place.
          } finally {
            putBack(element);
          }
        }, CLOSER_DELAY_MS);
      } else {
        // Back to its place with the settle transition, which stays until the next touch start.
        element.style.transform = "";
      }
      reset();
    },

    onTouchCancel() {
      if (active) putBack(active.element);
      reset();
    },
  };
}

/** Installs the page's four touch listeners once; the registries are read at event time. */
export function initSwipeGestures(): void {
  const gestures = createSwipeGestures();
  document.addEventListener("touchstart", gestures.onTouchStart, { passive: true });
  // Not passive: a drag that moves the overlay must stop the page from scrolling.
  document.addEventListener("touchmove", gestures.onTouchMove, { passive: false });
  document.addEventListener("touchend", gestures._finishSwipe, { passive: true });
  document.addEventListener("touchcancel", gestures.onTouchCancel, { passive: true });
}
