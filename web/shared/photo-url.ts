/**
 * A place's picture addresses. `photoUrl` carries the platform's maps key and is for showing only;
 * anything stored where others read it takes `placePhotoRef`, which never holds the key, and is
 * shown again through `photoSrc`, which adds the key back to a places photo address.
 */
import type { Place } from "./place.ts";
import { photoMediaUrl, placesEndpoint } from "./places-request.ts";

const PLACEHOLDER_COLOURS = "1a1a1a/555";
const PLACEHOLDER_TEXT = "🍽";

function placeholderBase(): string {
  return window.VELMORA_CONFIG?.services.placeholder ?? "";
}

/** The placeholder-image service's picture: "WxH", the two colours, the plate as its text. */
export function placeholderUrl(width: number, height: number): string {
  return `${placeholderBase()}/${width}x${height}/${PLACEHOLDER_COLOURS}?text=${encodeURIComponent(PLACEHOLDER_TEXT)}`;
}

/** The placeholder of a place without photos: w × round(4w/3), the card's portrait shape. */
const portraitPlaceholder = (width: number) => placeholderUrl(width, Math.round((width * 4) / 3));

function photoName(place: Pick<Place, "photos"> | null | undefined, index: number): string | null {
  const photos = place?.photos ?? [];
  if (!photos.length) return null;
  return photos[Math.min(Math.max(index, 0), photos.length - 1)]?.name || null;
}

/** The picture of a place at width w, photo number idx (the last one past the end); keyed, for display. */
export function photoUrl(place: Pick<Place, "photos"> | null | undefined, width = 400, index = 0): string {
  const name = photoName(place, index);
  return name ? photoMediaUrl(name, { maxWidthPx: width }) : portraitPlaceholder(width);
}

/** The same picture as `photoUrl`'s first, without the key: what a stored record may hold. */
export function placePhotoRef(place: Pick<Place, "photos"> | null | undefined, width = 400): string {
  const name = photoName(place, 0);
  if (!name) return portraitPlaceholder(width);
  const keyless = new URL(photoMediaUrl(name, { maxWidthPx: width }), location.href);
  keyless.searchParams.delete("key");
  return keyless.toString();
}

/** Whether an address is a photo media address of this platform's places service. */
function isPlacesPhoto(address: URL): boolean {
  const base = new URL(placesEndpoint().base || "/", location.href);
  const basePath = base.pathname.replace(/\/$/, "");
  return address.origin === base.origin && address.pathname.startsWith(`${basePath}/v1/places/`) && address.pathname.endsWith("/media");
}

/** Whether a text is a photo media address on the configured places base, keyed or not. */
export function isPlacesPhotoAddress(stored: string): boolean {
  try {
    return isPlacesPhoto(new URL(stored, location.href));
  } catch {
    return false;
  }
}

/** A stored picture address as shown: a keyless places photo gets the platform's key; others stay. */
export function photoSrc(stored: string | null | undefined): string {
  if (!stored) return "";
  let address: URL;
  try {
    address = new URL(stored, location.href);
  } catch {
    return stored;
  }
  if (!isPlacesPhoto(address) || address.searchParams.has("key")) return stored;
  address.searchParams.set("key", placesEndpoint().key);
  return address.toString();
}

/** An address as a stored record keeps it: a places photo address loses its key; storage and placeholder addresses stay. */
export function keylessPhotoAddress(address: string): string {
  if (!address) return address;
  let url: URL;
  try {
    url = new URL(address, location.href);
  } catch {
    return address;
  }
  if (!isPlacesPhoto(url) || !url.searchParams.has("key")) return address;
  url.searchParams.delete("key");
  return url.toString();
}
