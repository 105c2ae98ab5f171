/*
 * Gathers the place functions in one object, which serves both as the value copied onto `window`
 * and as the source of its types. Importing it publishes nothing: `installPlaces` does that, then
 * binds the sheets' click and input actions by name and turns on the closing of suggestion lists.
 */
import { registerClickActions, registerInputActions } from "../core/actions.ts";
import { acAddrModal, clearAddrModal, closeAddrModal, openAddrModal, saveAddrModal } from "./address-sheet.ts";
import { haversine } from "./distance.ts";
import { tryGPS, useGPS } from "./gps.ts";
import { acHome, closeHomeModal, saveHome, setHomeMode, showHomeModal } from "./home-sheet.ts";
import { isOpenAtTime, resetNow, toggleOpenFilter } from "./opening-hours.ts";
import { fetchAC, fetchACGeocode, geocodeText, getPlaceLocation } from "./place-lookups.ts";
import { clearSmartSearch, geocodePlaceId, setSmartMode, smartSearch } from "./smart-search.ts";
import { buildACList, hideAC, installSuggestionListClosing } from "./suggestion-list.ts";

/** The place features' page functions, on `window` by their own names for the screen layer, the bridge and the core. */
const PLACES_GLOBALS = {
  useGPS,
  tryGPS,
  openAddrModal,
  acAddrModal,
  clearAddrModal,
  saveAddrModal,
  closeAddrModal,
  showHomeModal,
  setHomeMode,
  acHome,
  saveHome,
  closeHomeModal,
  haversine,
  fetchAC,
  fetchACGeocode,
  getPlaceLocation,
  geocodeText,
  geocodePlaceId,
  buildACList,
  hideAC,
  smartSearch,
  clearSmartSearch,
  setSmartMode,
  toggleOpenFilter,
  isOpenAtTime,
  resetNow,
};

const fieldText = (element: HTMLElement) => (element as HTMLInputElement).value;

/** The location sheets' buttons and fields, and the page-wide click that closes suggestion lists. */
export function installPlaces(): void {
  // Copies the references at this moment, replacing any writable property of the same name on
  // `window`.
  Object.assign(window, PLACES_GLOBALS);
  registerClickActions({
    closeAddrModal,
    clearAddrModal,
    saveAddrModal: () => void saveAddrModal(),
    // The inner call reaches the imported `setHomeMode`, not this method, since a shorthand method
    // does not bind its own name. A missing or unknown `data-mode` counts as "gps".
    setHomeMode(element) {
      setHomeMode(element.dataset.mode === "addr" ? "addr" : "gps");
    },
    saveHome: () => void saveHome(),
    closeHomeModal,
  });
  registerInputActions({
    acAddrModal: (element) => acAddrModal(fieldText(element)),
    acHome: (element) => acHome(fieldText(element)),
  });
  installSuggestionListClosing();
}

type PlacesGlobals = typeof PLACES_GLOBALS;
/**
 * Derived from the object, so a function added there is typed on `Window` without a second list.
 */
declare global {
  interface Window extends PlacesGlobals {}
}
