/**
 * The search tag drawer of the Explore form: pills for the vocabulary, a working selection made in
 * the open drawer, and the confirmed tags (`ingredients`) that only the confirm button sets. The
 * chips under the header show the confirmed tags; a chip's "×" takes its tag off at once.
 */

import { escAttr, escHtml } from "../core/page/markup.ts";
import { loadedPageEntry } from "../core/page-api/page-api.ts";
import { T } from "../i18n/dictionary.ts";
import { trTag as trTagIn } from "../i18n/display-names.ts";
import { lang } from "../i18n/lang.ts";
import { FILTER_TAGS, tagEmoji } from "../shared/filter-tags.ts";
import { currentResults } from "./current-results.ts";
import { doSearch } from "./search-run.ts";
import { searchCenter } from "./search-state.ts";
import { ingredients, setIngredients } from "./search-switches.ts";

/** The drawer's working selection; it becomes the search's tags only when confirmed. */
export let selectedSearchTags: string[] = [];

const OPEN_CLASS = "open";
const trTag = (tag: string) => trTagIn(tag, lang);
const byId = (id: string) => document.getElementById(id);

function pillsOf(container: HTMLElement | null): HTMLElement[] {
  return container ? Array.from(container.querySelectorAll<HTMLElement>("[data-tag]")) : [];
}

/** Marks exactly the pills whose tag is confirmed. */
function markConfirmedPills(): void {
  for (const pill of pillsOf(byId("tagPills"))) pill.classList.toggle("active", ingredients.includes(pill.dataset.tag ?? ""));
}

/** A search runs at once only when there is something to search again: results or a search point. */
function searchAgainIfShown(): void {
  if (currentResults.length > 0 || searchCenter) void doSearch();
}

/** Fills the drawer with one pill per tag; nothing while the form is not on the page. */
export function initTagPills(): void {
  const container = byId("tagPills");
  if (!container) return;
  container.innerHTML = FILTER_TAGS.map((tag) => {
    const active = ingredients.includes(tag) ? " active" : "";
    return `<button type="button" class="pill${active}" data-action="toggleDrawerTag" data-kind="search" data-tag="${escAttr(tag)}">${escHtml(tagEmoji(tag))} ${escHtml(trTag(tag))}</button>`;
  }).join("");
  selectedSearchTags = [...ingredients];
}

/** The header's tap: opening starts the working selection again from the confirmed tags. */
export function toggleTagDrawer(): void {
  const drawer = byId("tagDrawer");
  if (!drawer) return;
  const opening = !drawer.classList.contains(OPEN_CLASS);
  drawer.classList.toggle(OPEN_CLASS, opening);
  if (!opening) return;
  selectedSearchTags = [...ingredients];
  markConfirmedPills();
}

function toggledIn(selection: readonly string[], tag: string, on: boolean): string[] {
  if (!on) return selection.filter((t) => t !== tag);
  return selection.includes(tag) ? [...selection] : [...selection, tag];
}

/**
 * A pill's tap: flips it and changes the working selection of its drawer, this one for kind
 * "search", the My screen's for any other kind. Nothing reaches a search before confirmation.
 */
export function toggleDrawerTag(pill: HTMLElement, tag: string, kind: string): void {
  const on = pill.classList.toggle("active");
  if (kind === "search") {
    selectedSearchTags = toggledIn(selectedSearchTags, tag, on);
    return;
  }
  // The My screen's drawer is drawn by the lists code, so its selection is on the page whenever this runs for it.
  const mine = loadedPageEntry("getSelectedMyTags")?.();
  if (mine) window.setSelectedMyTags?.(toggledIn(mine, tag, on));
}

/** The confirm button: the working selection becomes the search's tags. */
export function confirmTagDrawer(): void {
  setIngredients(selectedSearchTags);
  byId("tagDrawer")?.classList.remove(OPEN_CLASS);
  renderSearchSelectedChips();
  searchAgainIfShown();
}

/** A chip's "×": the tag leaves the search at once, without opening the drawer. */
export function removeSearchTag(tag: string): void {
  setIngredients(ingredients.filter((t) => t !== tag));
  selectedSearchTags = [...ingredients];
  renderSearchSelectedChips();
  for (const pill of pillsOf(byId("tagPills"))) if (pill.dataset.tag === tag) pill.classList.remove("active");
  searchAgainIfShown();
}

/** Redraws the chips of the confirmed tags and the header's label with their count. */
export function renderSearchSelectedChips(): void {
  const row = byId("tagDrawerSelected");
  if (!row) return;
  const removeTitle = escAttr(T[lang].delete_title);
  row.innerHTML = ingredients
    .map(
      (tag) =>
        `<span class="tag-chip">${escHtml(tagEmoji(tag))} ${escHtml(trTag(tag))}<button type="button" class="tag-chip-x" data-action="removeSearchTag" data-tag="${escAttr(tag)}" title="${removeTitle}" aria-label="${removeTitle}">×</button></span>`,
    )
    .join("");
  const label = byId("tagDrawer")?.querySelector(".tag-drawer-label");
  if (label) label.textContent = `🏷 ${T[lang].what_label}${ingredients.length ? ` (${ingredients.length})` : ""}`;
}

/** The form reset: no tags confirmed or chosen, no pill marked, the chips redrawn, the drawer closed. */
export function resetSearchTags(): void {
  setIngredients([]);
  selectedSearchTags = [];
  for (const pill of pillsOf(byId("tagPills"))) pill.classList.remove("active");
  renderSearchSelectedChips();
  byId("tagDrawer")?.classList.remove(OPEN_CLASS);
}

/** The pills' and chips' taps; each carries its tag in `data-tag`, never as text in the markup's code. */
export const TAG_DRAWER_ACTIONS = {
  toggleDrawerTag: (element: HTMLElement) => toggleDrawerTag(element, element.dataset.tag ?? "", element.dataset.kind ?? ""),
  removeSearchTag: (element: HTMLElement) => removeSearchTag(element.dataset.tag ?? ""),
};
