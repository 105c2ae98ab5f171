import { _fb } from "../core/backend/backend-alias.ts";
import { showToast } from "../core/page/toast.ts";
import { pageText } from "../i18n/page-text.ts";
import { keylessPhotoAddress } from "../shared/photo-url.ts";
import type { SavedCollection } from "../shared/saved-records.ts";
import { errorCodeOf, isRefusal } from "./cloud-errors.ts";
import { forgetChange, rememberChange, type UnsentChange } from "./unsent-changes.ts";

/** The record as stored: plain data, every missing value null, the photo address without a key. */
export function storedSavedRecord(entry: object): Record<string, unknown> {
  const copy = JSON.parse(JSON.stringify(entry, (_key, value) => (value === undefined ? null : value))) as Record<string, unknown>;
  if (typeof copy.photo === "string") copy.photo = keylessPhotoAddress(copy.photo);
  return copy;
}

export type WriteOutcome = "stored" | "kept" | "refused";

/**
 * Writes one saved record whole (no merge) and settles its unsent change: acknowledged, kept for
 * the next sign-in, or refused by the rules (not sent again).
 */
export async function writeSavedRecord(
  uid: string,
  collection: SavedCollection,
  entry: { placeId: string },
  change: UnsentChange,
): Promise<{ outcome: WriteOutcome; error?: unknown }> {
  try {
    await _fb.setDoc(_fb.doc(window._db as NonNullable<Window["_db"]>, "users", uid, collection, entry.placeId), storedSavedRecord(entry));
    forgetChange(collection, entry.placeId, change);
    return { outcome: "stored" };
  } catch (error) {
    if (isRefusal(error)) forgetChange(collection, entry.placeId, change);
    return { outcome: isRefusal(error) ? "refused" : "kept", error };
  }
}

/** Deletes one saved record and settles its unsent removal the same way. */
export async function deleteSavedRecord(
  uid: string,
  collection: SavedCollection,
  placeId: string,
  change: UnsentChange,
): Promise<WriteOutcome> {
  try {
    await _fb.deleteDoc(_fb.doc(window._db as NonNullable<Window["_db"]>, "users", uid, collection, placeId));
    forgetChange(collection, placeId, change);
    return "stored";
  } catch (error) {
    console.warn(`delete ${collection}/${placeId}:`, errorCodeOf(error));
    if (isRefusal(error)) forgetChange(collection, placeId, change);
    return isRefusal(error) ? "refused" : "kept";
  }
}

/**
 * Saves one rating or wishlist entry of the signed-in user. The change is remembered first, so a
 * write that does not reach the back end is sent at the next sign-in. True when stored.
 */
export async function saveToCloud(
  collection: SavedCollection,
  entry: { placeId?: string; [field: string]: unknown } | null | undefined,
): Promise<boolean> {
  const user = window.currentUser;
  // Remembered even when the back end is not ready: the next sign-in sends it.
  const change = user && entry?.placeId ? rememberChange(collection, entry.placeId, "put") : null;
  if (!window._fbReady || !user) {
    showToast(pageText("db_no_connection"));
    return false;
  }
  if (!entry?.placeId || !change) {
    showToast(pageText("db_missing_place_id"));
    return false;
  }
  const { outcome, error } = await writeSavedRecord(user.uid, collection, entry as { placeId: string }, change);
  if (outcome === "stored") return true;
  showToast(pageText("db_save_error") + errorCodeOf(error));
  return false;
}
