/**
 * The address sheet behind the Explore form's address button: a typed address with merged
 * suggestions from the places service and a text search, placed when it is saved.
 */
import { showToast } from "../core/page/toast.ts";
import { T } from "../i18n/dictionary.ts";
import { lang } from "../i18n/lang.ts";
import { fillTemplate } from "../i18n/template.ts";
import { answerTickets, typingLookup } from "../shared/latest-answer.ts";
import { buildACList, hideAC } from "../shared/suggestion-list.ts";
import { silencePendingGps } from "./gps.ts";
import { setLocationMode, showLocationLine, typedAddress } from "./location-mode.ts";
import { addrModalLoc, setAddrModalLoc, setSavedAddrLoc } from "./location-state.ts";
import { fetchAC, fetchACGeocode, geocodeText, getPlaceLocation, type Suggestion } from "./place-lookups.ts";
import { sheetOpenings } from "./sheet-opening.ts";

export const ADDR_PAUSE_MS = 200;
export const ADDR_MIN_CHARS = 2;
const ADDR_MAX_SUGGESTIONS = 7;
const LIST_ID = "acAddrModal";

const byId = <E extends HTMLElement>(id: string) => document.getElementById(id) as E | null;
const input = () => byId<HTMLInputElement>("addrModalInput");

/** The sources joined in order; empty texts and texts already seen are dropped; the first `max` remain. */
export function mergeSuggestions(sources: readonly Suggestion[][], max: number): Suggestion[] {
  const seen = new Set<string>();
  const merged: Suggestion[] = [];
  for (const item of sources.flat()) {
    if (item.text === "" || seen.has(item.text)) continue;
    seen.add(item.text);
    merged.push(item);
  }
  return merged.slice(0, max);
}

const openings = sheetOpenings();
const lookup = typingLookup(ADDR_PAUSE_MS);
/** A pick's point lands only while the pick is in force: no later pick, no edit of the text. */
const picks = answerTickets();

function showClear(shown: boolean): void {
  const clear = byId("addrModalClear");
  if (clear) clear.hidden = !shown;
}

/** Any change of the text ends the pick in force, so the text is placed anew at saving. */
function forgetPick(): void {
  picks.drop();
  setAddrModalLoc(null);
}

function pickAddress(item: Suggestion): void {
  const field = input();
  if (field) field.value = item.text;
  showClear(true);
  hideAC(LIST_ID);
  forgetPick();
  if (!item.placeId) return;
  const isCurrent = picks.next();
  void getPlaceLocation(item.placeId).then((point) => {
    if (point && isCurrent()) setAddrModalLoc(point);
  });
}

export function openAddrModal(): void {
  const typed = typedAddress()?.value.trim() ?? "";
  const current = byId("addrModalCurrent");
  const currentText = byId("addrModalCurrentText");
  if (currentText) currentText.textContent = typed;
  if (current) current.hidden = typed === "";
  const field = input();
  if (field) field.value = "";
  showClear(false);
  lookup.cancel();
  hideAC(LIST_ID);
  forgetPick();
  openings.open();
  byId("addrModal")?.classList.add("show");
}

/** Every input of the sheet's field. */
export function acAddrModal(text: string): void {
  showClear(text !== "");
  forgetPick();
  if (text.length < ADDR_MIN_CHARS) {
    lookup.cancel();
    hideAC(LIST_ID);
    return;
  }
  lookup.restart(async (isCurrent) => {
    const sources = await Promise.all([fetchAC(text), fetchACGeocode(text)]);
    if (!isCurrent()) return;
    buildACList(LIST_ID, [{ header: "", items: mergeSuggestions(sources, ADDR_MAX_SUGGESTIONS), onSelect: pickAddress }]);
  });
}

export function clearAddrModal(): void {
  const field = input();
  if (field) field.value = "";
  showClear(false);
  lookup.cancel();
  forgetPick();
  hideAC(LIST_ID);
  field?.focus();
}

export function closeAddrModal(): void {
  openings.close();
  lookup.cancel();
  picks.drop();
  byId("addrModal")?.classList.remove("show");
  hideAC(LIST_ID);
}

export function saveAddrModal(): Promise<void> {
  return openings.saveOnce(byId<HTMLButtonElement>("addrModalSaveBtn"), async (stillOpen) => {
    const text = input()?.value.trim() ?? "";
    if (text === "") {
      closeAddrModal();
      return;
    }
    let point = addrModalLoc;
    if (!point) {
      point = await geocodeText(text);
      if (!stillOpen()) return;
    }
    const field = typedAddress();
    if (field) field.value = text;
    // An address that cannot be placed keeps no older point: the search places its text anew.
    setSavedAddrLoc(point);
    if (point) {
      showToast(fillTemplate(T[lang].addr_saved_toast, { address: text, lat: point.lat.toFixed(4), lng: point.lng.toFixed(4) }));
    }
    showLocationLine(text);
    setLocationMode("addr");
    silencePendingGps();
    closeAddrModal();
    setAddrModalLoc(null);
  });
}
