/**
 * The My screen's city filter: the confirmed city text, the suggestions under the field and the
 * field's buttons. Typing alone filters nothing; a picked suggestion or the filter button applies it.
 */
import { buildACList, hideAC } from "../shared/suggestion-list.ts";
import { CITY_SUGGESTION_MIN_CHARS, citySuggestions } from "./my-filter-rules.ts";
import { myPlaces, renderMyPlaces, wishlistPlaces } from "./saved-state.ts";

/** The confirmed city text, or null. */
export let activeCityFilter: string | null = null;

const LIST_ID = "cityAC";
const field = () => document.getElementById("cityFilterInput") as HTMLInputElement | null;
const clearButton = () => document.getElementById("cityFilterClear");

export function setActiveCityFilter(city: string | null): void {
  activeCityFilter = city;
}

function showClearButton(shown: boolean): void {
  const button = clearButton();
  if (button) button.style.display = shown ? "" : "none";
}

/** Empties the field and hides its clear button and suggestions, where they are on screen. */
export function clearCityField(): void {
  const input = field();
  if (input) input.value = "";
  showClearButton(false);
  hideAC(LIST_ID);
}

function cityRow(item: { text: string }): HTMLElement {
  const row = document.createElement("div");
  row.className = "city-ac-item";
  row.textContent = item.text;
  return row;
}

/** Every input in the field: the clear button follows the text; from two characters the matching address parts are offered. */
export function cityFilterAC(text: string): void {
  showClearButton(text !== "");
  if (text.length < CITY_SUGGESTION_MIN_CHARS) document.getElementById(LIST_ID)?.replaceChildren();
  const parts = citySuggestions(text, [...myPlaces, ...wishlistPlaces]);
  if (parts.length === 0) {
    hideAC(LIST_ID);
    return;
  }
  buildACList(LIST_ID, [{ header: "", items: parts.map((part) => ({ text: part })), onSelect: (item) => selectCity(item.text) }], cityRow);
}

/** A picked suggestion goes into the field and applies at once. */
export function selectCity(text: string): void {
  const input = field();
  if (input) input.value = text;
  hideAC(LIST_ID);
  showClearButton(true);
  activeCityFilter = text;
  renderMyPlaces();
}

/** The filter button: the typed text, trimmed, is the filter; an empty field clears it. */
export function applyCityFilter(): void {
  const typed = field()?.value.trim() ?? "";
  activeCityFilter = typed === "" ? null : typed;
  hideAC(LIST_ID);
  renderMyPlaces();
}

export function clearCityFilter(): void {
  clearCityField();
  activeCityFilter = null;
  renderMyPlaces();
}
