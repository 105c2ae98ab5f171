/**
 * The landing page's guide accordion and leaderboard tabs: at most one guide item is open, and
 * exactly one leaderboard panel is shown.
 */

/** Closes every guide item, then opens the clicked one unless it was the open one. */
export function toggleManual(button: HTMLElement, root: ParentNode = document): void {
  const item = button.closest(".manual-item");
  const wasOpen = item?.classList.contains("open") ?? false;
  for (const other of root.querySelectorAll<HTMLElement>(".manual-item")) setManualItem(other, false);
  if (item instanceof HTMLElement && !wasOpen) setManualItem(item, true);
}

function setManualItem(item: HTMLElement, open: boolean): void {
  item.classList.toggle("open", open);
  item.querySelector(".manual-head")?.setAttribute("aria-expanded", String(open));
  const body = item.querySelector<HTMLElement>(".manual-body");
  if (body) body.hidden = !open;
}

/** Hides every panel and unmarks every tab, then shows `lb-{name}` and marks the clicked tab. */
export function switchLbTab(name: string, button: HTMLElement, root: Document = document): void {
  for (const panel of root.querySelectorAll<HTMLElement>(".lb-panel")) panel.hidden = true;
  for (const tab of root.querySelectorAll<HTMLElement>(".lb-tab")) {
    tab.classList.remove("active");
    tab.setAttribute("aria-selected", "false");
  }
  const panel = root.getElementById(`lb-${name}`);
  if (panel) panel.hidden = false;
  button.classList.add("active");
  button.setAttribute("aria-selected", "true");
}
