/**
 * The layout pass that puts the page into the layout of the window's width, and the operations with
 * which overlay openers fit their overlay to the middle column of the wide layout. The stylesheet
 * (`layout.css`) switches at the same width as `isDesktop`.
 */
import { layoutPassFittedIds, viewsClosedWhenNarrowing } from "../overlays/overlay-registries.ts";
import { isDesktop } from "../shell/desktop-nav.ts";

/**
 * The insets of a fitted overlay: the sidebar's and the right panel's outer edges, which the stylesheet works
 * out from the window's width (the columns are centred past 1400 px).
 */
const SIDEBAR_INSET = "var(--overlay-left)";
const RIGHT_PANEL_INSET = "var(--overlay-right)";

/** Fits a view or panel to the middle column while wide; without a shown right panel it reaches the right edge. */
export function desktopConstrainFixed(id: string): void {
  if (!isDesktop()) return;
  const element = document.getElementById(id);
  if (!element) return;
  const panel = document.getElementById("desktopRightPanel");
  element.style.left = SIDEBAR_INSET;
  element.style.right = panel && panel.style.display !== "none" ? RIGHT_PANEL_INSET : "0";
}

/** Fits an overlay made at run time, before its creator appends it; only while wide. */
export function desktopConstrainModal(element: HTMLElement): void {
  if (!isDesktop()) return;
  element.style.left = SIDEBAR_INSET;
  element.style.right = RIGHT_PANEL_INSET;
}

function setDisplay(id: string, display: string): void {
  const element = document.getElementById(id);
  if (element) element.style.display = display;
}

function freeInsets(element: HTMLElement): void {
  element.style.left = "";
  element.style.right = "";
}

/** The views the narrow layout cannot keep open beside the columns they were fitted between. */
function closeViewsOpenedWide(): void {
  for (const [id, openClass, close] of viewsClosedWhenNarrowing()) {
    if (!document.getElementById(id)?.classList.contains(openClass)) continue;
    try {
      close();
    } catch {
      // One view's failing closer must not stop the rest of the pass.
    }
  }
}

/**
 * A layout pass with its own memory of the layout it last set, so that it knows whether the window
 * crossed the breakpoint. The page has one (`initDesktopLayout`).
 *
 * The pass runs at every resize. On phones the on-screen keyboard and the browser's toolbar resize
 * the window, so on a narrow window it keeps open views, and a bottom navigation hidden by scrolling,
 * as they are: both are reset only when the page enters the narrow layout, and the views are closed
 * only when it comes from the wide one.
 */
export function createLayoutPass(): () => void {
  let appliedLayout: "wide" | "narrow" | null = null;

  return function layoutPass(): void {
    const wide = isDesktop();
    const enteringNarrow = !wide && appliedLayout !== "narrow";
    const leavingWide = !wide && appliedLayout === "wide";
    appliedLayout = wide ? "wide" : "narrow";

    for (const id of ["desktopSidebar", "desktopRightPanel", "desktopTopbar"]) setDisplay(id, wide ? "flex" : "none");
    setDisplay("appTopBar", wide ? "none" : "");

    if (wide) {
      // The stylesheet hides the bottom navigation in the wide layout.
      setDisplay("appBottomNav", "");
      for (const id of layoutPassFittedIds()) desktopConstrainFixed(id);
      return;
    }

    const bottomNav = document.getElementById("appBottomNav");
    if (bottomNav) {
      bottomNav.style.display = "flex";
      bottomNav.style.transform = "";
      if (enteringNarrow) bottomNav.classList.remove("hidden");
    }
    document.getElementById("appMainContent")?.scrollTo(0, 0);
    if (leavingWide) closeViewsOpenedWide();
    for (const id of layoutPassFittedIds()) {
      const element = document.getElementById(id);
      if (element) freeInsets(element);
    }
    // Overlays made at run time were fitted when they were created; those with an id are freed too.
    for (const element of document.querySelectorAll<HTMLElement>("[id$='Modal'], [id$='Overlay']")) {
      if (element.style.left === SIDEBAR_INSET) freeInsets(element);
    }
  };
}

/** The page's layout pass: run by the sign-in start sequence and by every resize. */
export const initDesktopLayout = createLayoutPass();
