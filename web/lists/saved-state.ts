import { registerAccountStateReset } from "../core/sign-in/account-memory.ts";
import type { PlaceList, PlaceRating, WishlistEntry } from "../shared/saved-records.ts";
import { readMirror, writeMirror } from "./device-mirror.ts";

/**
 * The page's working copies of the signed-in user's saved places and lists, each mirrored on the
 * device. Every change goes to memory and mirror first; the back-end write follows.
 */
export const VISITED_KEY = "zu_visited";
export const WISHLIST_KEY = "zu_wishlist";
export const LISTS_KEY = "zu_lists";

export let myPlaces: PlaceRating[] = [];
export let wishlistPlaces: WishlistEntry[] = [];
export let userLists: PlaceList[] = [];
/** The view the My screen opens on: "lists", "visited" or "wishlist". */
export let myTab = "lists";
/** The list the My screen shows; set after a list is created, deleted or given a place. */
export let activeListId: string | null = null;

export function setMyPlaces(places: PlaceRating[]): void {
  myPlaces = places;
  writeMirror(VISITED_KEY, places);
}

export function setWishlistPlaces(places: WishlistEntry[]): void {
  wishlistPlaces = places;
  writeMirror(WISHLIST_KEY, places);
}

export function setUserLists(lists: PlaceList[]): void {
  userLists = lists;
  writeMirror(LISTS_KEY, lists);
}

export function setMyTab(tab: string): void {
  myTab = tab;
}

export function setActiveListId(listId: string | null): void {
  activeListId = listId;
}

export const readVisitedMirror = () => readMirror<PlaceRating[]>(VISITED_KEY, []);
export const readWishlistMirror = () => readMirror<WishlistEntry[]>(WISHLIST_KEY, []);
export const readListsMirror = () => readMirror<PlaceList[]>(LISTS_KEY, []);

/** Once per page: the sets leave page memory with the account (their mirrors leave with the device data). */
export function installSavedState(): void {
  registerAccountStateReset("myPlaces", () => {
    myPlaces = [];
  });
  registerAccountStateReset("wishlistPlaces", () => {
    wishlistPlaces = [];
  });
  registerAccountStateReset("userLists", () => {
    userLists = [];
    activeListId = null;
  });
}

/** The window event after which a mounted My screen reads the saved places, the lists and the filters again. */
export const MY_PLACES_CHANGED = "zu_myplaces_changed";

/** Tells the My screen to read the shared state again; with no screen mounted nobody listens. */
export function renderMyPlaces(): void {
  window.dispatchEvent(new Event(MY_PLACES_CHANGED));
}
