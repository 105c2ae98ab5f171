/**
 * Where a search searches: the point and its label, resolved from the picked area, the typed
 * address, the GPS button, the home point and the device's last fix, asking the device when
 * nothing else gives one. A search that is no longer the latest writes nothing but a fix.
 */
import { T } from "../i18n/dictionary.ts";
import { lang } from "../i18n/lang.ts";
import { formatPoint, type LatLng } from "../shared/point.ts";
import { gpsFixLine } from "./gps.ts";
import { homeLocation } from "./home-location.ts";
import { locationMode, showLocationLine } from "./location-mode.ts";
import { addrModalLoc, savedAddrLoc, setSavedAddrLoc, setUserLocation, userLocation } from "./location-state.ts";
import { areaCenter, setAreaCenter, setSmartPick } from "./smart-search.ts";

/** The form's location fields, trimmed. */
export interface LocationFields {
  area: string;
  address: string;
  smart: string;
}

export interface SearchPoint {
  point: LatLng;
  label: string;
}

export interface PointDeps {
  geocode(text: string): Promise<LatLng | null>;
  /** One position request; rejects when the device gives none. */
  position(options: PositionOptions): Promise<LatLng>;
  /** A loading view of the results area, as plain text. */
  loading(text: string): void;
  toast(text: string): void;
  /** Whether this search is still the latest. */
  isCurrent(): boolean;
}

export const GPS_SEARCH_OPTIONS: PositionOptions = { enableHighAccuracy: true, timeout: 10000 };
export const LAST_RESORT_OPTIONS: PositionOptions = { timeout: 8000 };

/** A box and an area both empty end the pick; an empty address as well ends its point and the area's. */
export function clearStaleLocation(fields: LocationFields): void {
  if (!fields.smart && !fields.area) {
    setSmartPick("area", null);
    if (!fields.address) {
      setSavedAddrLoc(null);
      setAreaCenter(null);
    }
  } else if (!fields.address && !fields.area) {
    setSavedAddrLoc(null);
  }
}

async function findAreaCenter(area: string, deps: PointDeps): Promise<LatLng | null> {
  if (areaCenter) return areaCenter;
  deps.loading(T[lang].search_geocoding_area);
  let found = await deps.geocode(area);
  const beforeComma = area.split(",")[0].trim();
  if (!found && beforeComma && beforeComma !== area) found = await deps.geocode(beforeComma);
  if (found && deps.isCurrent()) setAreaCenter(found);
  return found;
}

/** A fix becomes the device's last one even when the search that asked is superseded. */
async function askDevice(options: PositionOptions, deps: PointDeps): Promise<LatLng | null> {
  try {
    const fix = await deps.position(options);
    setUserLocation(fix);
    return userLocation;
  } catch {
    return null;
  }
}

async function referencePoint(fields: LocationFields, found: LatLng | null, deps: PointDeps): Promise<LatLng | null> {
  if (fields.area && found) return found;
  const gps = locationMode() === "gps";
  if (!gps && fields.address) {
    const kept = savedAddrLoc ?? addrModalLoc;
    if (kept) return kept;
    deps.loading(T[lang].search_geocoding_address);
    const placed = await deps.geocode(fields.address);
    if (placed && deps.isCurrent()) setSavedAddrLoc(placed);
    if (placed) return placed;
  } else if (gps) {
    let point = userLocation;
    if (!point) {
      deps.loading(`⏳ ${T[lang].gps_fetching}`);
      point = await askDevice(GPS_SEARCH_OPTIONS, deps);
      if (deps.isCurrent()) {
        if (point) showLocationLine(gpsFixLine(point));
        else deps.toast(T[lang].gps_fetch_failed_use_addr);
      }
    }
    if (deps.isCurrent()) setSavedAddrLoc(null);
    if (point) return point;
  }
  return (!gps ? homeLocation : null) ?? userLocation ?? homeLocation;
}

function pointLabel(fields: LocationFields, point: LatLng): string {
  if (fields.area) return fields.area;
  if (fields.address) return fields.address;
  if (point === homeLocation) return T[lang].search_label_home;
  if (point === userLocation) return T[lang].search_label_gps;
  return formatPoint(point);
}

/** The search's one point and its label, or null when there is none at all. */
export async function resolveSearchPoint(fields: LocationFields, deps: PointDeps): Promise<SearchPoint | null> {
  const found = fields.area ? await findAreaCenter(fields.area, deps) : null;
  const reference = await referencePoint(fields, found, deps);
  let point = found ?? reference;
  if (!point) {
    deps.loading(T[lang].gps_fetching);
    point = await askDevice(LAST_RESORT_OPTIONS, deps);
  }
  if (!point) return null;
  return { point, label: pointLabel(fields, point) };
}
