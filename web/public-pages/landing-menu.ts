/**
 * The menu behind "☰" on narrow screens. Opening it starts listening to clicks on the page 10 ms
 * later, so the click that opened it does not close it; a click outside the menu and the button,
 * or on a link of the menu, closes it.
 */
export const OUTSIDE_LISTEN_DELAY_MS = 10;

let listenTimer: ReturnType<typeof setTimeout> | undefined;

function parts(root: Document) {
  return { menu: root.getElementById("navLinks"), button: root.getElementById("navMenuBtn") };
}

export function isNavMenuOpen(root: Document = document): boolean {
  return parts(root).menu?.classList.contains("open") ?? false;
}

export function openNavMenu(root: Document = document): void {
  const { menu, button } = parts(root);
  menu?.classList.add("open");
  button?.setAttribute("aria-expanded", "true");
  clearTimeout(listenTimer);
  listenTimer = setTimeout(() => root.addEventListener("click", closeOnOutside), OUTSIDE_LISTEN_DELAY_MS);
}

export function closeNavMenu(root: Document = document): void {
  const { menu, button } = parts(root);
  menu?.classList.remove("open");
  button?.setAttribute("aria-expanded", "false");
  clearTimeout(listenTimer);
  root.removeEventListener("click", closeOnOutside);
}

export function closeOnOutside(event: Event): void {
  const target = event.target;
  const root = target instanceof Node ? (target.ownerDocument ?? document) : document;
  const { menu, button } = parts(root);
  if (target instanceof Node && (menu?.contains(target) || button?.contains(target))) {
    if (target instanceof Element && target.closest("#navLinks a")) closeNavMenu(root);
    return;
  }
  closeNavMenu(root);
}

/** The "☰" button: opens the menu, or closes it when it is open. */
export function toggleNavMenu(): void {
  if (isNavMenuOpen()) closeNavMenu();
  else openNavMenu();
}
