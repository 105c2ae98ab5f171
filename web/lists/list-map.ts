/**
 * List maps: one static map picture with a marker per place, drawn into the area under the own
 * list shown on the My screen or under another user's list in the lists sheet. Places without
 * coordinates are looked up first, one after another; an own list keeps what was found, so the
 * next toggle asks nothing.
 */
import { escAttr, escHtml, safeUrl } from "../core/page/markup.ts";
import { showToast } from "../core/page/toast.ts";
import { pageText } from "../i18n/page-text.ts";
import { placeDetails } from "../shared/places-request.ts";
import { pointFromLocation } from "../shared/point.ts";
import type { ListPlaceEntry } from "../shared/saved-records.ts";
import { hasCoordinates, type MapPlace, mapPixelWidth, mapsSearchAddress, staticMapAddress } from "./list-map-view.ts";
import { userLists } from "./saved-state.ts";

const OWN_AREA = "listMapWrap_OWN";
const OWN_FRAME = "listMapFrame_OWN";
const FRIEND_AREA = "friendListMapWrap";
const FRIEND_FRAME = "friendListMapFrame";
const LOOKUP_FIELDS = ["id", "location", "displayName", "formattedAddress"];
const PLACE_FALLBACK_NAME = "Miejsce";

const byId = (id: string) => document.getElementById(id);
const services = () => window.VELMORA_CONFIG?.services;
/** Areas start hidden; only a drawn map shows one. */
const isShown = (area: HTMLElement) => area.style.display === "block";

/** The areas maps were drawn in, by their placeholder's id: the placeholder is gone once a map is there. */
const drawnAreas = new Map<string, HTMLElement>();
/** Each toggle's turn: lookups that end after a newer toggle of the same area draw nothing. */
const turns = new Map<string, number>();

function takeTurn(area: string): () => boolean {
  const turn = (turns.get(area) ?? 0) + 1;
  turns.set(area, turn);
  return () => turns.get(area) === turn;
}

/** Asks the places service, one place after another, for each entry without coordinates and writes what it finds into the entry. */
async function lookUpMissingCoordinates(entries: readonly ListPlaceEntry[]): Promise<void> {
  for (const entry of entries) {
    if (hasCoordinates(entry) || !entry.placeId) continue;
    try {
      const point = pointFromLocation((await placeDetails(entry.placeId, LOOKUP_FIELDS, "pl")).location);
      if (point) {
        entry.lat = point.lat;
        entry.lng = point.lng;
      }
    } catch (err) {
      console.warn("list map lookup:", (err as Error)?.message ?? err);
    }
  }
}

function markMapButton(listId: string, accent: boolean): void {
  const button = byId(`mapBtn_${listId}`);
  if (!button) return;
  // Without the accent the stylesheet's plain look (border and muted text) shows again.
  button.style.borderColor = accent ? "var(--accent)" : "";
  button.style.color = accent ? "var(--accent)" : "";
}

type MapText = "fetching_location_toast" | "location_fetch_failed" | "fetching_location_pin" | "no_places_with_location";

/**
 * Looks the entries without coordinates up, then draws the map and shows the area; says so and
 * draws nothing when no entry has a position, or when a newer toggle came first. True when drawn.
 */
async function drawListMap(
  area: HTMLElement,
  frameId: string,
  entries: ListPlaceEntry[],
  current: () => boolean,
  texts: { looking: MapText; none: MapText },
): Promise<boolean> {
  if (entries.some((entry) => !hasCoordinates(entry))) {
    showToast(pageText(texts.looking));
    await lookUpMissingCoordinates(entries);
    if (!current()) return false;
  }
  const located = entries.filter(hasCoordinates) as (ListPlaceEntry & MapPlace)[];
  if (located.length === 0) {
    showToast(pageText(texts.none));
    return false;
  }
  buildListMapIframe(frameId, located);
  if (!area.isConnected) return false;
  area.style.display = "block";
  area.scrollIntoView({ behavior: "smooth", block: "nearest" });
  return true;
}

/** The My screen's map button: shows the own list's map, or hides it. */
export async function toggleListMapOwn(listId: string): Promise<void> {
  const area = byId(OWN_AREA);
  if (!area) return;
  const current = takeTurn(OWN_AREA);
  if (isShown(area)) {
    area.style.display = "none";
    markMapButton(listId, false);
    return;
  }
  const entries = userLists.find((list) => list.id === listId)?.places ?? [];
  const texts = { looking: "fetching_location_toast", none: "location_fetch_failed" } as const;
  if (await drawListMap(area, OWN_FRAME, entries, current, texts)) markMapButton(listId, true);
}

/** The lists sheet's map button: the shown list's places, looked up where needed but stored nowhere. */
export async function toggleFriendListMap(): Promise<void> {
  const area = byId(FRIEND_AREA);
  if (!area) return;
  const current = takeTurn(FRIEND_AREA);
  if (isShown(area)) {
    area.style.display = "none";
    return;
  }
  const entries = [...((window as { _friendListPlacesForMap?: ListPlaceEntry[] })._friendListPlacesForMap ?? [])];
  await drawListMap(area, FRIEND_FRAME, entries, current, { looking: "fetching_location_pin", none: "no_places_with_location" });
}

function areaOf(frameId: string): HTMLElement | null {
  const placeholder = byId(frameId);
  if (placeholder?.parentElement) return placeholder.parentElement;
  const drawn = drawnAreas.get(frameId);
  return drawn?.isConnected ? drawn : null;
}

/** Draws the map picture and, for several places, a row of links into the area of the given placeholder, replacing an earlier map. */
export function buildListMapIframe(frameId: string, places: readonly MapPlace[]): void {
  const area = areaOf(frameId);
  if (!area || places.length === 0) return;
  drawnAreas.set(frameId, area);
  const width = mapPixelWidth(area.clientWidth, window.devicePixelRatio);
  const linksBase = services()?.mapsLinks ?? "";
  byId(frameId)?.remove();
  for (const earlier of area.querySelectorAll(".list-map-link, .map-open-btns")) earlier.remove();

  const link = document.createElement("a");
  link.className = "list-map-link";
  link.target = "_blank";
  link.rel = "noopener";
  link.href = safeUrl(mapsSearchAddress(linksBase, places));
  const picture = document.createElement("img");
  picture.className = "list-map-img";
  picture.alt = "Mapa";
  picture.loading = "eager";
  picture.src = safeUrl(staticMapAddress(services()?.maps ?? "", window.GOOGLE_KEY ?? "", places, width));
  link.append(picture);
  area.prepend(link);

  if (places.length < 2) return;
  const row = document.createElement("div");
  row.className = "map-open-btns";
  row.innerHTML = places
    .map(
      (place) =>
        `<a class="map-open-btn" target="_blank" rel="noopener" href="${escAttr(safeUrl(mapsSearchAddress(linksBase, [place])))}">📍 ${escHtml(place.name) || PLACE_FALLBACK_NAME}</a>`,
    )
    .join("");
  area.append(row);
}
