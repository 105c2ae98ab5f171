/**
 * The suggestion list under a typed field. Rows pick on a mouse press or at the end of a touch that
 * did not move, before the click that follows, because any click on the page closes every list.
 * Every text goes in as text: suggestions come from the places service.
 */

export interface SuggestionSection<T extends { text: string }> {
  /** Shown above the items when not empty and the section has items. */
  header: string;
  items: readonly T[];
  onSelect: (item: T) => void;
}

export type RowMaker<T> = (item: T) => HTMLElement;

/** The classes of every suggestion list the page-wide click closes, the feed's and the My screen's city lists among them. */
const LIST_SELECTOR = ".ac-list, .feed-city-ac, .city-ac";
/** Elements whose clicks stay inside them: the panels of the location sheets. */
const KEEPS_LISTS_SELECTOR = "[data-keeps-suggestions]";
/** A finger that travels farther than this was scrolling the list, not picking. */
const TOUCH_SLOP_PX = 8;

function plainRow(item: { text: string }): HTMLElement {
  const row = document.createElement("div");
  row.textContent = item.text;
  return row;
}

function onPick(row: HTMLElement, pick: () => void): void {
  let start: { x: number; y: number } | null = null;
  let moved = false;
  row.addEventListener(
    "touchstart",
    (event) => {
      const touch = event.touches[0];
      start = touch ? { x: touch.clientX, y: touch.clientY } : null;
      moved = false;
    },
    { passive: true },
  );
  row.addEventListener(
    "touchmove",
    (event) => {
      const touch = event.touches[0];
      if (start && touch && Math.hypot(touch.clientX - start.x, touch.clientY - start.y) > TOUCH_SLOP_PX) moved = true;
    },
    { passive: true },
  );
  row.addEventListener("touchend", (event) => {
    const still = start !== null && !moved;
    start = null;
    if (!still) return;
    // No mouse events and no click follow a touch whose end is taken, so the row picks once.
    event.preventDefault();
    event.stopPropagation();
    pick();
  });
  row.addEventListener("mousedown", (event) => {
    event.preventDefault();
    event.stopPropagation();
    pick();
  });
}

/** Fills the list from its sections in order and shows it when it holds at least one row. */
export function buildACList<T extends { text: string }>(
  listId: string,
  sections: readonly SuggestionSection<T>[],
  rowMaker: RowMaker<T> = plainRow,
): void {
  const list = document.getElementById(listId);
  if (!list) return;
  list.replaceChildren();
  for (const section of sections) {
    if (section.header !== "" && section.items.length > 0) {
      const header = document.createElement("div");
      header.className = "ac-header";
      header.textContent = section.header;
      list.append(header);
    }
    for (const item of section.items) {
      const row = rowMaker(item);
      row.classList.add("ac-item");
      onPick(row, () => section.onSelect(item));
      list.append(row);
    }
  }
  list.classList.toggle("show", list.childElementCount > 0);
  // A long list scrolls inside, so the keyboard must be able to reach it too.
  list.tabIndex = 0;
}

/** One muted row that cannot be picked, in place of suggestions. */
export function showACNotice(listId: string, text: string): void {
  const list = document.getElementById(listId);
  if (!list) return;
  const row = document.createElement("div");
  row.className = "ac-notice";
  row.textContent = text;
  list.replaceChildren(row);
  list.classList.add("show");
}

export function hideAC(listId: string): void {
  document.getElementById(listId)?.classList.remove("show");
}

export function hideAllAC(root: ParentNode = document): void {
  for (const list of root.querySelectorAll(LIST_SELECTOR)) list.classList.remove("show");
}

/** Any click on the page closes every open list, except a click inside a location sheet's panel. */
export function installSuggestionListClosing(root: Document = document): void {
  root.addEventListener("click", (event) => {
    if (event.target instanceof Element && event.target.closest(KEEPS_LISTS_SELECTOR)) return;
    hideAllAC(root);
  });
}
