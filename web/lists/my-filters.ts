/**
 * The My screen's tag filter and tab switching, as page state that outlives the screen's mounts:
 * the confirmed tags, the drawer's working selection, and the functions that draw the drawer's
 * pills, chips and label into the screen's elements. Each draws nothing for an element that is not
 * on screen; the state changes and the notice to the screen happen all the same.
 */
import { escAttr, escHtml } from "../core/page/markup.ts";
import { T } from "../i18n/dictionary.ts";
import { trTag } from "../i18n/display-names.ts";
import { lang } from "../i18n/lang.ts";
import { tagEmoji } from "../shared/filter-tags.ts";
import { clearCityField, setActiveCityFilter } from "./city-filter.ts";
import { drawerTags } from "./my-filter-rules.ts";
import { myPlaces, renderMyPlaces, setMyTab } from "./saved-state.ts";

/** The confirmed tag filter. */
export let activeMyTagFilters: string[] = [];
/** The working selection inside the open drawer, applied only by the confirm button. */
export let selectedMyTags: string[] = [];

const OPEN_CLASS = "open";
const byId = (id: string) => document.getElementById(id);

export function getSelectedMyTags(): string[] {
  return selectedMyTags;
}

export function setSelectedMyTags(tags: string[]): void {
  selectedMyTags = [...tags];
}

/** A new tab empties both filters, closes the drawer and empties the city field, also when the screen is not mounted. */
export function switchMyTab(tab: string): void {
  setMyTab(tab);
  activeMyTagFilters = [];
  selectedMyTags = [];
  setActiveCityFilter(null);
  clearCityField();
  byId("myTagDrawer")?.classList.remove(OPEN_CLASS);
  renderMyTagSelectedChips();
  renderMyPlaces();
}

/** One pill per tag of the user's ratings (all the vocabulary without any); the working selection restarts from the confirmed tags. */
export function initMyTagPills(): void {
  const container = byId("myTagPills");
  if (container) {
    container.innerHTML = drawerTags(myPlaces)
      .map((tag) => {
        const active = activeMyTagFilters.includes(tag) ? " active" : "";
        return `<button type="button" class="pill${active}" data-action="toggleDrawerTag" data-kind="my" data-tag="${escAttr(tag)}">${escHtml(tagEmoji(tag))} ${escHtml(trTag(tag, lang))}</button>`;
      })
      .join("");
  }
  selectedMyTags = [...activeMyTagFilters];
}

/** The drawer's header: opening draws the pills anew. */
export function toggleMyTagDrawer(): void {
  const drawer = byId("myTagDrawer");
  if (!drawer) return;
  if (drawer.classList.toggle(OPEN_CLASS)) initMyTagPills();
}

/** The confirm button: the working selection becomes the filter; an empty one clears it. */
export function confirmMyTagDrawer(): void {
  activeMyTagFilters = [...selectedMyTags];
  byId("myTagDrawer")?.classList.remove(OPEN_CLASS);
  renderMyTagSelectedChips();
  renderMyPlaces();
}

/** A chip's "×": the tag leaves the filter at once. */
export function removeMyTag(tag: string): void {
  activeMyTagFilters = activeMyTagFilters.filter((t) => t !== tag);
  selectedMyTags = [...activeMyTagFilters];
  renderMyTagSelectedChips();
  renderMyPlaces();
}

/** The drawer's label in the UI language, with the number of confirmed tags when there are any. */
export function myTagDrawerLabel(count: number): string {
  const label = T[lang].my_tag_filter_label;
  return count > 0 ? `${label} (${count})` : label;
}

/** The chips of the confirmed tags, each with its "×", and the drawer's label. */
export function renderMyTagSelectedChips(): void {
  const row = byId("myTagDrawerSelected");
  if (!row) return;
  const removeTitle = escAttr(T[lang].delete_title);
  row.innerHTML = activeMyTagFilters
    .map(
      (tag) =>
        `<span class="selected-chip">${escHtml(tagEmoji(tag))} ${escHtml(trTag(tag, lang))}<button type="button" class="tag-chip-x" data-action="removeMyTag" data-tag="${escAttr(tag)}" title="${removeTitle}" aria-label="${removeTitle}">×</button></span>`,
    )
    .join("");
  row.hidden = activeMyTagFilters.length === 0;
  const label = byId("myTagDrawer")?.querySelector(".tag-drawer-label");
  if (label) label.textContent = myTagDrawerLabel(activeMyTagFilters.length);
}

/** Filters stay while the user moves around the app, but not past the account: another user starts with none. */
export function resetMyTagFilters(): void {
  activeMyTagFilters = [];
  selectedMyTags = [];
}
