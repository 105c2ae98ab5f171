/**
 * The smart box of the Explore form: one field for a city, a district, an address or a restaurant.
 * Only a picked suggestion counts: a restaurant makes the next search show that place, anything
 * else becomes the area to search in. The typed text alone is never a search term.
 */
import { T } from "../i18n/dictionary.ts";
import { lang } from "../i18n/lang.ts";
import { answerTickets, typingLookup } from "../shared/latest-answer.ts";
import { type AutocompleteSuggestionReply, placesAutocomplete } from "../shared/places-request.ts";
import type { LatLng } from "../shared/point.ts";
import { buildACList, hideAC, showACNotice } from "../shared/suggestion-list.ts";
import { setCurrentResults } from "./current-results.ts";
import { setSavedAddrLoc } from "./location-state.ts";
import { geocodeText, getPlaceLocation, type Suggestion, toSuggestion } from "./place-lookups.ts";

/** A suggestion counts as a restaurant when any one of its types is among these. */
export const RESTAURANT_TYPES: readonly string[] = [
  "restaurant",
  "food",
  "cafe",
  "bar",
  "bakery",
  "meal_takeaway",
  "meal_delivery",
  "night_club",
  "liquor_store",
];

export const SMART_PAUSE_MS = 220;
export const SMART_MIN_CHARS = 2;
const SMART_MAX_SUGGESTIONS = 8;
/** Shorter texts without suggestions show nothing rather than the not-found row. */
const NOT_FOUND_MIN_CHARS = 4;

export interface SmartSuggestion extends Suggestion {
  /** The place types of a place suggestion; empty for a query suggestion. */
  types: string[];
  restaurant: boolean;
}

export type SearchMode = "area" | "restaurant";

/** The kind of the last pick; read by the search run. */
export let searchMode: SearchMode = "area";
/** The place id of the picked restaurant, else null. */
export let smartPlaceId: string | null = null;
/** The point of the picked area or restaurant, null until known. */
export let areaCenter: LatLng | null = null;

export function setAreaCenter(point: LatLng | null): void {
  areaCenter = point ? { lat: point.lat, lng: point.lng } : null;
}

/** The search run resets the kind of pick when both the box and the area are empty. */
export function setSmartPick(mode: SearchMode, placeId: string | null): void {
  searchMode = mode;
  smartPlaceId = placeId;
}

export function toSmartSuggestion(reply: AutocompleteSuggestionReply): SmartSuggestion {
  const types = reply.placePrediction?.types ?? [];
  return { ...toSuggestion(reply), types, restaurant: types.some((type) => RESTAURANT_TYPES.includes(type)) };
}

const byId = <E extends HTMLElement>(id: string) => document.getElementById(id) as E | null;

function setField(id: string, value: string): void {
  const field = byId<HTMLInputElement>(id);
  if (field) field.value = value;
}

export function setSmartMode(mode: string): void {
  const icon = byId("searchIcon");
  if (icon) icon.textContent = mode === "restaurant" ? "🍽" : "📍";
}

function showClear(shown: boolean): void {
  const clear = byId("fSmartClear");
  if (clear) clear.hidden = !shown;
}

const lookup = typingLookup(SMART_PAUSE_MS);
/** A pick's point lands only while that pick is in force: no later pick, no clearing. */
const picks = answerTickets();

/** Ends the pick in force, so its point lookup still on its way lands nowhere. */
export function endSmartPick(): void {
  picks.drop();
}

function pointLands(point: LatLng | null, isCurrent: () => boolean): void {
  if (!point || !isCurrent()) return;
  setAreaCenter(point);
  setSavedAddrLoc(point);
}

/** The place's point becomes the area centre and the kept address point; nothing changes without one. */
export async function geocodePlaceId(placeId: string, isCurrent: () => boolean = picks.next()): Promise<void> {
  pointLands(await getPlaceLocation(placeId), isCurrent);
}

function smartRow(item: SmartSuggestion): HTMLElement {
  const row = document.createElement("div");
  const icon = document.createElement("span");
  icon.className = "ac-icon";
  icon.textContent = item.restaurant ? "🍽" : "📍";
  row.append(icon, item.text);
  return row;
}

export function pickSmartSuggestion(item: SmartSuggestion): void {
  setField("fSmart", item.text);
  showClear(true);
  hideAC("acSmart");
  const isCurrent = picks.next();
  setAreaCenter(null);
  if (item.restaurant) {
    setSmartPick("restaurant", item.placeId);
    setField("fSearch", item.text);
    setField("fArea", "");
    setSmartMode("restaurant");
  } else {
    setSmartPick("area", null);
    setField("fArea", item.text);
    setField("fSearch", "");
    setSmartMode("area");
  }
  if (item.placeId) void geocodePlaceId(item.placeId, isCurrent);
  else if (!item.restaurant) void geocodeText(item.text).then((point) => pointLands(point, isCurrent));
}

async function lookUpSmart(text: string, isCurrent: () => boolean): Promise<void> {
  let replies: AutocompleteSuggestionReply[];
  try {
    const reply = await placesAutocomplete({ input: text, languageCode: lang });
    replies = reply.suggestions ?? [];
  } catch (err) {
    console.warn("smartSearch:", (err as Error)?.message ?? err);
    return;
  }
  if (!isCurrent()) return;
  const items = replies
    .slice(0, SMART_MAX_SUGGESTIONS)
    .map(toSmartSuggestion)
    .filter((item) => item.text !== "");
  if (items.length === 0) {
    if (text.length >= NOT_FOUND_MIN_CHARS) showACNotice("acSmart", T[lang].addr_not_found);
    else hideAC("acSmart");
    return;
  }
  buildACList("acSmart", [{ header: "", items, onSelect: pickSmartSuggestion }], smartRow);
}

/** Every input of the box: a lookup after a pause in typing; the last pick stays in force meanwhile. */
export function smartSearch(text: string): void {
  showClear(text !== "");
  if (text.length < SMART_MIN_CHARS) {
    lookup.cancel();
    hideAC("acSmart");
    setSmartMode("area");
    return;
  }
  lookup.restart((isCurrent) => lookUpSmart(text, isCurrent));
}

export function clearSmartSearch(): void {
  lookup.cancel();
  endSmartPick();
  setField("fSmart", "");
  showClear(false);
  setField("fArea", "");
  setField("fSearch", "");
  setSmartMode("area");
  hideAC("acSmart");
  setAreaCenter(null);
  setSmartPick("area", null);
  byId("resultsArea")?.replaceChildren();
  setCurrentResults([]);
}
