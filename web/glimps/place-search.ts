/**
 * The recorder's place field: eating places the places service suggests for the typed name, 280 ms
 * after the last key, drawn only for the latest text. A pick becomes the Glimp's place.
 */
import { lang } from "../i18n/lang.ts";
import { pageText } from "../i18n/page-text.ts";
import { typingLookup } from "../shared/latest-answer.ts";
import { placesAutocomplete } from "../shared/places-request.ts";
import { buildACList, hideAC, showACNotice } from "../shared/suggestion-list.ts";
import { EATING_PLACE_TYPES, PLACE_SEARCH_PAUSE_MS, type PlaceRow, placeRows } from "./place-rows.ts";
import { recorder } from "./recorder-state.ts";
import { showPlace } from "./recorder-view.ts";

const LIST_ID = "recPlaceAC";
/**
 * One lookup serves the whole module, so typing, picking a place and closing the recorder all act
 * on the same waiting search.
 */
const lookup = typingLookup(PLACE_SEARCH_PAUSE_MS);

export const cancelPlaceSearch = (): void => lookup.cancel();

/**
 * The service's name and address go in through textContent, so any markup in them shows as plain
 * characters. An empty address gets no line of its own.
 */
function row(item: PlaceRow & { text: string }): HTMLElement {
  const made = document.createElement("div");
  made.className = "rec-place-row";
  const name = document.createElement("div");
  name.className = "rec-place-name";
  name.textContent = `📍 ${item.name}`;
  made.append(name);
  if (item.address) {
    const address = document.createElement("div");
    address.className = "rec-place-address";
    address.textContent = item.address;
    made.append(address);
  }
  return made;
}

export function recPlaceSearch(text: string): void {
  // Spaces at the ends don't count, so " a " is still too short. Such a text also drops the place
  // chosen earlier.
  if (text.trim().length < 2) {
    lookup.cancel();
    const list = document.getElementById(LIST_ID);
    list?.replaceChildren();
    hideAC(LIST_ID);
    // This must be cleared before showPlace, which reads it to reset the title and dim the record
    // and gallery buttons. With no place, showPlace leaves the typed text in the field.
    recorder.selectedPlace = null;
    const info = document.getElementById("recPlaceInfo");
    if (info) info.textContent = "";
    showPlace();
    return;
  }
  lookup.restart(async (isCurrent) => {
    try {
      const reply = await placesAutocomplete({ input: text, languageCode: lang, includedPrimaryTypes: EATING_PLACE_TYPES });
      // Checked before the reply's error, so a failure reported for outdated text is dropped
      // without a warning.
      if (!isCurrent()) return;
      if (reply.error) throw new Error(reply.error.message);
      const rows = placeRows(reply);
      if (rows.length === 0) {
        showACNotice(LIST_ID, pageText("no_restaurants_found"));
        return;
      }
      buildACList(
        LIST_ID,
        [{ header: "", items: rows.map((r) => ({ ...r, text: r.name })), onSelect: (r) => selectRecPlace(r.id, r.name, r.address) }],
        row,
      );
    } catch (error) {
      console.warn("The place search failed:", error);
    }
  });
}

export function selectRecPlace(id: string, name: string, address: string): void {
  // Cancelled first, so an answer still on its way cannot draw the list again after the pick.
  lookup.cancel();
  recorder.selectedPlace = { id, name, address };
  const field = document.getElementById("recPlaceInput") as HTMLInputElement | null;
  if (field) field.value = name;
  hideAC(LIST_ID);
  showPlace();
}
