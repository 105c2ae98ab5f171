/**
 * The registries that close overlays from outside, built from the overlays' declarations: the core's
 * own, the awaited ones of features not built yet, and each feature's as its page code plugs in. An
 * overlay whose element is missing, or whose closer is not defined yet, is skipped, so each
 * feature's overlays are closed here as soon as they exist.
 */
import { AWAITED_OVERLAYS } from "./awaited-overlays.ts";
import { CORE_OVERLAYS } from "./core-overlays.ts";
import { checkOverlayDeclaration, type OverlayClosing, type OverlayDeclaration } from "./overlay-declaration.ts";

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

function operation(id: string, closing: OverlayClosing): CloseOperation {
  if (closing === "class") return byClass(id);
  if (closing === "display") return byDisplay(id);
  if (closing === "removal") return byRemoval(id);
  return byCloser(closing.closer);
}

/** Every declared overlay, by ascending order key. */
let declared: readonly OverlayDeclaration[] = [];
/** Built once per registration: Escape and every route change go through it. */
let closeAll: readonly OverlayEntry[] = [];
let swipeDown: readonly OverlayEntry[] = [];
let swipeRight: readonly OverlayEntry[] = [];
const changeListeners: (() => void)[] = [];

/**
 * Adds a feature's overlays to every registry. A declaration without an id, an order key or a way
 * of closing, or one whose id or order key is taken, is refused whole, so the page does not start
 * with it.
 */
export function registerOverlays(overlays: readonly OverlayDeclaration[]): void {
  const ids = new Set(declared.map((o) => o.id));
  const orders = new Map(declared.map((o) => [o.order, o.id]));
  for (const overlay of overlays) {
    checkOverlayDeclaration(overlay);
    if (ids.has(overlay.id)) throw new Error(`Overlay ${overlay.id} is declared twice`);
    const holder = orders.get(overlay.order);
    if (holder) throw new Error(`Overlays ${holder} and ${overlay.id} share the order key ${overlay.order}`);
    ids.add(overlay.id);
    orders.set(overlay.order, overlay.id);
  }
  declared = [...declared, ...overlays].sort((a, b) => a.order - b.order);
  closeAll = declared.map((o) => ({ id: o.id, close: operation(o.id, o.close) }));
  swipeDown = swipeEntries("down");
  swipeRight = swipeEntries("right");
  for (const listener of changeListeners) listener();
}

/** Runs after every registration, for those who derive something from the declarations (the stylesheet). */
export function onOverlaysChanged(listener: () => void): void {
  changeListeners.push(listener);
}

export function declaredOverlays(): readonly OverlayDeclaration[] {
  return declared;
}

/** Everything `closeAllOverlays` closes, in its order. */
export function closeAllEntries(): readonly OverlayEntry[] {
  return closeAll;
}

/** The overlays a swipe in that direction closes, each the way `closeAllOverlays` does unless it names its own closer. */
export function swipeTargets(direction: "down" | "right"): readonly OverlayEntry[] {
  return direction === "down" ? swipeDown : swipeRight;
}

function swipeEntries(direction: "down" | "right"): readonly OverlayEntry[] {
  return declared
    .filter((o) => o.swipe === direction)
    .map((o) => ({ id: o.id, close: o.swipeCloser ? byCloser(o.swipeCloser) : operation(o.id, o.close) }));
}

/** The overlays whose inline insets the layout pass sets while wide and frees when narrow. */
export function layoutPassFittedIds(): readonly string[] {
  return declared.filter((o) => o.fit?.byLayoutPass).map((o) => o.id);
}

/** The views closed when the window leaves the wide layout, with the class that marks them open and their closer. */
export function viewsClosedWhenNarrowing(): readonly (readonly [id: string, openClass: string, close: CloseOperation])[] {
  return declared.flatMap((o) => (o.closedWhenNarrowing ? [[o.id, o.closedWhenNarrowing, operation(o.id, o.close)] as const] : []));
}

/**
 * Closes every registered overlay, open or not, in the registry's order. Each owner's closer thus
 * always resets its overlay's state. A closer that fails does not keep the next ones from running.
 */
export function closeAllOverlays(): void {
  for (const entry of closeAll) {
    try {
      entry.close();
    } catch {
      // One feature's failing closer must not leave the other overlays open.
    }
  }
}

registerOverlays(CORE_OVERLAYS);
registerOverlays(AWAITED_OVERLAYS);
