import { registerAccountStateReset } from "../core/sign-in/account-memory.ts";
import { formatPoint, type LatLng } from "../shared/point.ts";

/** The saved home point, the fallback centre of searches. */
export type HomePoint = LatLng;

/** What `zu_home` holds: the typed address, or the GPS form of the point, with the point. */
export interface HomeLocation extends HomePoint {
  address: string;
}

/** Device key of the saved home point: JSON with `address`, `lat` and `lng`; account-bound. */
export const HOME_KEY = "zu_home";

export let homeLocation: HomePoint | null = null;

export function setHomeLocation(point: HomePoint | null): void {
  homeLocation = point;
}

/** The home point saved on the device, or null when there is none or it is not a pair of numbers. */
export function readSavedHome(storage: Pick<Storage, "getItem"> = localStorage): HomePoint | null {
  let saved: unknown;
  try {
    saved = JSON.parse(storage.getItem(HOME_KEY) ?? "null");
  } catch {
    return null;
  }
  const { lat, lng } = (saved ?? {}) as { lat?: unknown; lng?: unknown };
  return typeof lat === "number" && typeof lng === "number" && Number.isFinite(lat) && Number.isFinite(lng) ? { lat, lng } : null;
}

/** The stored address of a home point saved from a GPS fix: "GPS (54.3520, 18.6460)". */
export const gpsHomeAddress = (point: HomePoint) => `GPS (${formatPoint(point)})`;

/** Stores the home point on this device and makes it the page's; a storage failure reaches the caller first. */
export function saveHomeLocation(home: HomeLocation, storage: Pick<Storage, "setItem"> = localStorage): void {
  storage.setItem(HOME_KEY, JSON.stringify({ address: home.address, lat: home.lat, lng: home.lng }));
  setHomeLocation({ lat: home.lat, lng: home.lng });
}

/**
 * Once per page, at start: the home point saved on the device becomes the page's. It belongs to
 * the account, so it leaves the page with it.
 */
export function installHomeLocation(): void {
  const saved = readSavedHome();
  if (saved) setHomeLocation(saved);
  registerAccountStateReset("homeLocation", () => setHomeLocation(null));
}
