/**
 * The Explore form's reset: an empty form with no results, GPS as the location, no tags and every
 * switch off. It also runs before the form is ever mounted (right after a fresh sign-in), so each
 * step that writes an element skips it when it is missing; the page state is reset in every case.
 * The radius, the minimums, the date and time, the last GPS fix and the home point stay.
 */

import { hideAC } from "../shared/suggestion-list.ts";
import { setCurrentResults } from "./current-results.ts";
import { silencePendingGps } from "./gps.ts";
import { hideLocationLine, setLocationMode, typedAddress } from "./location-mode.ts";
import { setAddrModalLoc, setSavedAddrLoc } from "./location-state.ts";
import { resetOpenFilter } from "./opening-hours.ts";
import { setCurrentPage } from "./results-list.ts";
import { clearSearchCenterLabel, endSearches } from "./search-state.ts";
import { setFilterAllRadiusActive, setFilterMyRatedActive } from "./search-switches.ts";
import { endSmartPick, setAreaCenter, setSmartMode } from "./smart-search.ts";
import { resetSearchTags } from "./tag-drawer.ts";

const byId = <E extends HTMLElement = HTMLElement>(id: string) => document.getElementById(id) as E | null;

function emptyField(id: string): void {
  const field = byId<HTMLInputElement>(id);
  if (field) field.value = "";
}

function uncheck(id: string): void {
  const box = byId<HTMLInputElement>(id);
  if (box) box.checked = false;
}

/** The rated-only block's sub-options show only while its checkbox is on. */
export function showRatedSubOptions(shown: boolean): void {
  const options = byId("myRatedFilterWrap")?.querySelector<HTMLElement>(".rated-sub-options");
  if (options) options.hidden = !shown;
}

export function resetExploreForm(): void {
  // Whatever the search on its way, or a picked place's point, would still show or set lands nowhere.
  endSearches();
  endSmartPick();
  silencePendingGps();

  emptyField("fArea");
  setAreaCenter(null);
  clearSearchCenterLabel();
  emptyField("fSearch");

  emptyField("fSmart");
  const clear = byId("fSmartClear");
  if (clear) clear.hidden = true;

  setFilterMyRatedActive(false);
  uncheck("filterMyRated");
  showRatedSubOptions(false);

  resetOpenFilter();

  setFilterAllRadiusActive(false);
  uncheck("filterAllRadius");
  const radius = byId<HTMLSelectElement>("fRadius");
  if (radius) {
    radius.disabled = false;
    radius.style.opacity = "1";
  }

  setSmartMode("area");
  hideAC("acSmart");

  const address = typedAddress();
  if (address) address.value = "";
  hideLocationLine();
  setLocationMode("gps");
  setAddrModalLoc(null);
  setSavedAddrLoc(null);

  byId("resultsArea")?.replaceChildren();
  setCurrentResults([]);
  setCurrentPage(0);

  resetSearchTags();
}
