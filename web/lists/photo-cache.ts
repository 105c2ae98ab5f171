import { _fb } from "../core/backend/backend-alias.ts";
import { safeUrl } from "../core/page/markup.ts";
import { isPlacesPhotoAddress, photoSrc } from "../shared/photo-url.ts";
import { photoMediaUrl, placeDetails } from "../shared/places-request.ts";
import type { ListPlaceEntry } from "../shared/saved-records.ts";

/**
 * One stored copy of each place's picture, `places/{placeId}/photo.jpg`, so that lasting records
 * hold an address the system owns instead of an expiring, keyed places address.
 */

/** A places id as the places service makes them; anything else never becomes a storage path. */
const PLACE_ID = /^[A-Za-z0-9_-]+$/;

const warn = (err: unknown) => (err as { code?: string })?.code ?? (err as Error)?.message ?? String(err);

/**
 * The stored copy's address, copying the picture on first use. Only a photo of the places service
 * is ever fetched and stored: any other address (a placeholder, a picture from another user's list,
 * a foreign host) comes back unchanged, as does every address when no copy can be made. Never rejects.
 */
export async function uploadPlacePhotoToStorage(placeId: string, photoAddress: string): Promise<string> {
  const storage = window._storage;
  const fns = window._storageFns;
  if (!storage || !fns || !photoAddress || !PLACE_ID.test(placeId ?? "")) return photoAddress;
  const file = fns.ref(storage, `places/${placeId}/photo.jpg`);
  const stored = () => fns.getDownloadURL(file).catch(() => null);
  try {
    const existing = await stored();
    if (existing) return existing;
    if (!isPlacesPhotoAddress(photoAddress)) return photoAddress;
    const answer = await fetch(photoSrc(photoAddress));
    if (!answer.ok) return photoAddress;
    const picture = await answer.blob();
    if (!(answer.headers.get("content-type") ?? picture.type).startsWith("image/")) return photoAddress;
    await fns.uploadBytes(file, picture, { contentType: "image/jpeg" });
    return await fns.getDownloadURL(file);
  } catch (err) {
    // The file is made once and never replaced: a refused upload may mean another call made it meanwhile.
    const madeMeanwhile = await stored();
    if (madeMeanwhile) return madeMeanwhile;
    console.warn(`photo copy of ${placeId}:`, warn(err));
    return photoAddress;
  }
}

/** Pictures already repaired once: a repaired address that fails too starts no second repair. */
const repaired = new WeakSet<object>();

/** Writes the repaired address into the signed-in user's own public copy; another user's list is left as it is. */
async function repairPublicCopy(listId: string, placeId: string, address: string): Promise<void> {
  const db = window._db;
  const uid = window.currentUser?.uid;
  if (!db || !uid) return;
  const copy = _fb.doc(db, "lists", listId);
  const snapshot = await _fb.getDoc(copy);
  if (!snapshot.exists()) return;
  const data = snapshot.data() as { ownerUid?: string; places?: ListPlaceEntry[] };
  if (data.ownerUid !== uid || !Array.isArray(data.places)) return;
  const at = data.places.findIndex((entry) => entry?.placeId === placeId);
  if (at < 0) return;
  const places = data.places.map((entry, i) => (i === at ? { ...entry, photo: address } : entry));
  await _fb.updateDoc(copy, { places });
}

/**
 * The error handler of a place picture: shows the place's current photo, stored once, and on the
 * user's own public list repairs that place's entry (found by its id, not by its position).
 */
export async function fixPlacePhoto(img: unknown, placeId: string, listId?: string | null, _placeIndex?: number): Promise<void> {
  if (!placeId || !window.GOOGLE_KEY || !(img instanceof HTMLImageElement) || repaired.has(img)) return;
  repaired.add(img);
  try {
    const details = await placeDetails(placeId, ["photos"], "pl");
    const photoName = details.photos?.[0]?.name;
    if (!photoName) return;
    const media = photoMediaUrl(photoName, { maxWidthPx: 400 });
    const address = await uploadPlacePhotoToStorage(placeId, media);
    if (!address) return;
    img.src = safeUrl(photoSrc(address));
    if (listId && window._fbReady && address !== media) await repairPublicCopy(listId, placeId, address);
  } catch (err) {
    console.warn(`fixPlacePhoto ${placeId}:`, warn(err));
  }
}
