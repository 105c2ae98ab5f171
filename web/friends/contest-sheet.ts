import { PL_CITIES } from "../shared/pl-cities.ts";
import { buildACList, hideAC } from "../shared/suggestion-list.ts";

/**
 * The list sheet's contest switch and contest city field. The sheet owns `contestMode` and the
 * chosen visibility; the switch flips the one and sets the other through the sheet's own functions.
 */

const byId = (id: string) => document.getElementById(id);

/** How many names an empty contest city field suggests. */
const FIRST_CITIES = 8;

function showElement(id: string, shown: boolean): void {
  const element = byId(id);
  if (element) element.hidden = !shown;
}

/** The contest switch: a contest list is public and named after its city, so the name fields go while it is on. */
export function toggleContestMode(): void {
  const on = !(window.getContestMode?.() ?? false);
  window.setContestMode?.(on);
  const toggle = byId("contestToggle");
  toggle?.classList.toggle("active", on);
  toggle?.setAttribute("aria-pressed", String(on));
  showElement("contestCityWrap", on);
  const statusRow = byId("listStatusRow");
  if (statusRow) statusRow.style.opacity = on ? "0.4" : "";
  if (on) {
    const publicButton = statusRow?.querySelector<HTMLElement>('[data-status="public"]');
    if (publicButton) window.selectListStatus?.(publicButton);
    const name = byId("listNameInput") as HTMLInputElement | null;
    if (name) name.value = "";
  }
  for (const id of ["listNameLabel", "listNameInput", "listDescInput"]) showElement(id, !on);
}

/**
 * The contest city suggestions: the first eight cities for an empty text, else every city that
 * starts with the text in lower case (accents kept, so "lo" finds Londyn and not Łódź).
 */
export function contestCitySuggestions(text: string, cities: readonly string[] = PL_CITIES): string[] {
  if (text === "") return cities.slice(0, FIRST_CITIES);
  const typed = text.toLowerCase();
  return cities.filter((city) => city.toLowerCase().startsWith(typed));
}

/** Fills the suggestions under the contest city field; no match hides them. */
export function contestCityAC(text: string): void {
  const items = contestCitySuggestions(text).map((city) => ({ text: city }));
  buildACList("contestCityAC", [{ header: "", items, onSelect: (item) => selectContestCity(item.text) }]);
}

export function selectContestCity(city: string): void {
  const field = byId("contestCityInput") as HTMLInputElement | null;
  if (field) field.value = city;
  hideAC("contestCityAC");
}
