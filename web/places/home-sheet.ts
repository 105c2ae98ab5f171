/**
 * The home-point sheet: the device-wide fallback point of searches, set from a GPS fix or from a
 * typed address, stored on this device only. It opens after a fresh sign-in and from Settings.
 */
import { showToast } from "../core/page/toast.ts";
import type { PageKey } from "../i18n/dictionary.ts";
import { T } from "../i18n/dictionary.ts";
import { lang } from "../i18n/lang.ts";
import { pageText } from "../i18n/page-text.ts";
import { answerTickets, typingLookup } from "../shared/latest-answer.ts";
import type { LatLng } from "../shared/point.ts";
import { buildACList, hideAC } from "../shared/suggestion-list.ts";
import { gpsFixLine, positionPoint } from "./gps.ts";
import { gpsHomeAddress, type HomeLocation, saveHomeLocation } from "./home-location.ts";
import { fetchAC, geocodeText, getPlaceLocation, type Suggestion } from "./place-lookups.ts";
import { sheetOpenings } from "./sheet-opening.ts";

export type HomeMode = "gps" | "addr";

export const HOME_PAUSE_MS = 200;
export const HOME_MIN_CHARS = 3;
const HOME_MAX_SUGGESTIONS = 6;
const HOME_GPS_OPTIONS: PositionOptions = { enableHighAccuracy: true, timeout: 12000, maximumAge: 0 };
const HOME_FOCUS_DELAY_MS = 100;
const LIST_ID = "acHome";

/** The sheet's short messages by the position error's code. */
const HOME_GPS_ERRORS: Readonly<Record<number, PageKey>> = {
  1: "gps_no_permission_short",
  2: "gps_unavailable_short",
  3: "gps_timeout_short",
};

/** The mode chosen in this opening of the sheet, or none. */
export let homeModeChoice: HomeMode | null = null;
/** The point the sheet would save: the GPS fix or the picked suggestion's point. */
export let homeGpsLoc: LatLng | null = null;

const byId = <E extends HTMLElement>(id: string) => document.getElementById(id) as E | null;
const input = () => byId<HTMLInputElement>("homeInput");

type Tone = "muted" | "accent" | "error";

function showStatus(text: string, tone: Tone): void {
  const status = byId("homeGpsStatus");
  if (!status) return;
  status.textContent = text;
  status.dataset.tone = tone;
}

function highlightMode(mode: HomeMode | null): void {
  byId("homeModeGPS")?.classList.toggle("active", mode === "gps");
  byId("homeModeAddr")?.classList.toggle("active", mode === "addr");
}

const openings = sheetOpenings();
const lookup = typingLookup(HOME_PAUSE_MS);
/** A fix or a pick's point lands only while what asked for it is still in force in this opening. */
const points = answerTickets();

function resetPoint(): void {
  points.drop();
  homeGpsLoc = null;
}

export function showHomeModal(): void {
  openings.open();
  homeModeChoice = null;
  resetPoint();
  const wrap = byId("homeAddrWrap");
  if (wrap) wrap.hidden = true;
  const field = input();
  if (field) field.value = "";
  lookup.cancel();
  hideAC(LIST_ID);
  highlightMode(null);
  showStatus(T[lang].home_choose_mode, "muted");
  byId("homeModal")?.classList.add("show");
}

function askHomeFix(): void {
  if (!navigator.geolocation) {
    showStatus(`❌ ${T[lang].gps_unavailable_short}${T[lang].gps_choose_addr_suffix}`, "error");
    return;
  }
  const isCurrent = points.next();
  navigator.geolocation.getCurrentPosition(
    (position) => {
      if (!isCurrent()) return;
      homeGpsLoc = positionPoint(position);
      showStatus(gpsFixLine(homeGpsLoc), "accent");
    },
    (error) => {
      if (!isCurrent()) return;
      homeGpsLoc = null;
      const key = HOME_GPS_ERRORS[error.code] ?? "gps_err_generic";
      showStatus(`❌ ${pageText(key)}${T[lang].gps_choose_addr_suffix}`, "error");
    },
    HOME_GPS_OPTIONS,
  );
}

export function setHomeMode(mode: HomeMode): void {
  homeModeChoice = mode;
  highlightMode(mode);
  resetPoint();
  lookup.cancel();
  hideAC(LIST_ID);
  const wrap = byId("homeAddrWrap");
  if (mode === "gps") {
    if (wrap) wrap.hidden = true;
    showStatus(T[lang].fetching_location_status, "muted");
    askHomeFix();
    return;
  }
  if (wrap) wrap.hidden = false;
  showStatus(T[lang].home_addr_hint, "muted");
  const stillOpen = openings.current();
  setTimeout(() => {
    if (stillOpen() && homeModeChoice === "addr") input()?.focus();
  }, HOME_FOCUS_DELAY_MS);
}

function pickHome(item: Suggestion): void {
  const field = input();
  if (field) field.value = item.text;
  hideAC(LIST_ID);
  resetPoint();
  if (!item.placeId) return;
  const isCurrent = points.next();
  void getPlaceLocation(item.placeId).then((point) => {
    if (!point || !isCurrent()) return;
    homeGpsLoc = point;
    showStatus(`✓ ${item.text.split(",")[0]}`, "accent");
  });
}

/** Every input of the sheet's address field; an edit drops the picked point. */
export function acHome(text: string): void {
  if (homeGpsLoc) showStatus(T[lang].home_addr_hint, "muted");
  resetPoint();
  if (text.length < HOME_MIN_CHARS) {
    lookup.cancel();
    hideAC(LIST_ID);
    return;
  }
  lookup.restart(async (isCurrent) => {
    const items = (await fetchAC(text)).slice(0, HOME_MAX_SUGGESTIONS);
    if (!isCurrent()) return;
    buildACList(LIST_ID, [{ header: "", items, onSelect: pickHome }]);
  });
}

export function closeHomeModal(): void {
  openings.close();
  lookup.cancel();
  points.drop();
  byId("homeModal")?.classList.remove("show");
  hideAC(LIST_ID);
}

/** Stores the point and closes the sheet; a device that refuses to store keeps the sheet open and says so. */
function storeHome(home: HomeLocation, savedText: string): void {
  try {
    saveHomeLocation(home);
  } catch (err) {
    console.warn("saveHome:", (err as Error)?.message ?? err);
    showToast(`❌ ${T[lang].storage_unavailable}`);
    return;
  }
  closeHomeModal();
  showToast(savedText);
}

export function saveHome(): Promise<void> {
  return openings.saveOnce(byId<HTMLButtonElement>("homeModalSaveBtn"), async (stillOpen) => {
    if (homeModeChoice === null) {
      showToast(T[lang].home_choose_mode);
      return;
    }
    if (homeModeChoice === "gps") {
      if (!homeGpsLoc) showToast(T[lang].home_gps_wait);
      else storeHome({ address: gpsHomeAddress(homeGpsLoc), ...homeGpsLoc }, T[lang].home_gps_saved);
      return;
    }
    const text = input()?.value.trim() ?? "";
    if (text === "") {
      showToast(T[lang].home_enter_address);
      return;
    }
    const point = homeGpsLoc ?? (await geocodeText(text));
    if (!stillOpen() || homeModeChoice !== "addr") return;
    if (!point) {
      showToast(T[lang].home_addr_not_found);
      return;
    }
    storeHome({ address: text, lat: point.lat, lng: point.lng }, T[lang].home_addr_saved);
  });
}
