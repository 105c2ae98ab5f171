/**
 * Scrolling in the narrow layout (the window does not scroll in the wide one): the bottom navigation
 * slides away while the user scrolls down and returns when they scroll up or come near the top, and
 * the scroll-to-top button appears once the page is scrolled far enough. A change of screen through
 * `showScreen` brings the bottom navigation back.
 */

import { addShowScreenPostStep } from "../shell/screen-shell.ts";

/** Within this distance of the top the bottom navigation is always shown. */
const THRESHOLD = 80;
/** Movement per handled frame below which the bottom navigation stays as it is. */
const STEP = 6;
/** The scroll-to-top button is shown past this scroll position. */
const SCROLL_TOP_SHOWN_AFTER = 300;
/** The post-step is attached at DOMContentLoaded, or this long after the page script ran if that comes first. */
const POST_STEP_FALLBACK_MS = 1500;

export interface ScrollBehaviour {
  /** The window's scroll listener for the bottom navigation: one handling per animation frame. */
  onScroll(): void;
  /** What `showScreen` does after navigating: the bottom navigation shown, the next delta measured from 0. */
  afterShowScreen(): void;
}

export function createScrollBehaviour(): ScrollBehaviour {
  let lastY = 0;
  let ticking = false;

  const handleFrame = () => {
    const bottomNav = document.getElementById("appBottomNav");
    if (!bottomNav) {
      ticking = false;
      return;
    }
    const y = window.scrollY;
    const delta = y - lastY;
    if (delta > STEP && y > THRESHOLD) bottomNav.classList.add("hidden");
    else if (delta < -STEP || y <= THRESHOLD) bottomNav.classList.remove("hidden");
    lastY = y;
    ticking = false;
  };

  return {
    onScroll() {
      if (ticking) return;
      ticking = true;
      requestAnimationFrame(handleFrame);
    },
    afterShowScreen() {
      document.getElementById("appBottomNav")?.classList.remove("hidden");
      lastY = 0;
    },
  };
}

/** Shows the scroll-to-top button only while the window is scrolled more than 300 px; hidden, it takes neither taps nor the focus. */
export function updateScrollTopButton(): void {
  const button = document.getElementById("scrollTopBtn");
  if (!button) return;
  const shown = window.scrollY > SCROLL_TOP_SHOWN_AFTER;
  button.style.opacity = shown ? "1" : "0";
  button.style.transform = shown ? "translateY(0)" : "translateY(20px)";
  button.style.pointerEvents = shown ? "auto" : "none";
  button.inert = !shown;
}

export function scrollToTop(): void {
  window.scrollTo({ top: 0, behavior: "smooth" });
}

/** Registers the two scroll listeners (the button first) and the post-step's attachment. */
export function installScrollBehaviour(): void {
  const behaviour = createScrollBehaviour();
  window.addEventListener("scroll", updateScrollTopButton, { passive: true });
  window.addEventListener("scroll", behaviour.onScroll, { passive: true });
  const attach = () => addShowScreenPostStep(behaviour.afterShowScreen);
  document.addEventListener("DOMContentLoaded", attach, { once: true });
  setTimeout(attach, POST_STEP_FALLBACK_MS);
}
