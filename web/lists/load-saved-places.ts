import { _fb } from "../core/backend/backend-alias.ts";
import { attempt } from "../core/page/attempt.ts";
import { currentSignInRun } from "../core/sign-in/sign-in-run.ts";
import type { PlaceRating, SavedCollection, WishlistEntry } from "../shared/saved-records.ts";
import { mergeStoredSet } from "./merge-stored.ts";
import { deleteSavedRecord, writeSavedRecord } from "./save-to-cloud.ts";
import {
  myPlaces,
  readVisitedMirror,
  readWishlistMirror,
  renderMyPlaces,
  setMyPlaces,
  setWishlistPlaces,
  wishlistPlaces,
} from "./saved-state.ts";
import { forgetChange, unsentChanges } from "./unsent-changes.ts";

const placeIdOf = (entry: { placeId: string }) => entry.placeId;

async function readAll<T>(uid: string, collection: SavedCollection): Promise<T[]> {
  const snapshot = await _fb.getDocs(_fb.collection(window._db as NonNullable<Window["_db"]>, "users", uid, collection));
  return snapshot.docs.map((doc) => doc.data() as T);
}

function syncReviewPoints(): void {
  attempt("syncReviewPoints", () => window.syncReviewPoints?.());
}

/** Merges one collection into the device copy and sends its unsent changes, one after another. */
function mergeAndSend<T extends { placeId: string }>(uid: string, collection: SavedCollection, stored: T[], device: T[]) {
  const { merged, toSend, superseded } = mergeStoredSet({ stored, device, unsent: unsentChanges(collection), idOf: placeIdOf });
  for (const { id, change } of superseded) forgetChange(collection, id, change);
  const send = async () => {
    for (const { id, entry, change } of toSend) {
      if (currentSignInRun()?.uid !== uid) return;
      if (entry) await writeSavedRecord(uid, collection, entry, change);
      else await deleteSavedRecord(uid, collection, id, change);
    }
  };
  return { merged, send };
}

/**
 * The sign-in load of the ratings and the wishlist: the device copies first, then both stored
 * collections, merged with the device's unsent changes, which are sent once the load is done.
 */
export async function loadMyPlaces(): Promise<void> {
  setMyPlaces(readVisitedMirror());
  setWishlistPlaces(readWishlistMirror());
  const user = window.currentUser;
  if (!window._fbReady || !user) {
    if (myPlaces.length) syncReviewPoints();
    return;
  }
  let visited: PlaceRating[];
  let wishlist: WishlistEntry[];
  try {
    visited = await readAll<PlaceRating>(user.uid, "visited");
    wishlist = await readAll<WishlistEntry>(user.uid, "wishlist");
  } catch (err) {
    console.warn("loadMyPlaces:", (err as { code?: string })?.code ?? err);
    if (currentSignInRun()?.uid === user.uid) syncReviewPoints();
    return;
  }
  // A late answer for an account that has left lands nowhere.
  if (currentSignInRun()?.uid !== user.uid) return;
  const places = mergeAndSend(user.uid, "visited", visited, myPlaces);
  const wishes = mergeAndSend(user.uid, "wishlist", wishlist, wishlistPlaces);
  setMyPlaces(places.merged);
  setWishlistPlaces(wishes.merged);
  syncReviewPoints();
  renderMyPlaces();
  void places.send().then(wishes.send);
}
