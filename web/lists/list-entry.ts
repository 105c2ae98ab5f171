import type { ListPlaceEntry, PlaceRating, PlaceRef, WishlistEntry } from "../shared/saved-records.ts";
import { myPlaces, wishlistPlaces } from "./saved-state.ts";

/** What a place added to a list takes its data from: the user's rating of it, else its wishlist entry, else the place itself. */
export function entrySource(place: PlaceRef): PlaceRating | WishlistEntry | PlaceRef {
  return (
    myPlaces.find((rating) => rating.placeId === place.placeId) ?? wishlistPlaces.find((wish) => wish.placeId === place.placeId) ?? place
  );
}

/** The picture a new entry starts from: the source's, else the place's, else none. */
export const entryPhoto = (source: PlaceRef, place: PlaceRef) => source.photo || place.photo || "";

/** A new list entry for the place, with the user's tags, scores and note from the source and the picture given. */
export function listEntryOf(
  place: PlaceRef,
  source: PlaceRating | WishlistEntry | PlaceRef,
  photo: string,
  now = Date.now(),
): ListPlaceEntry {
  const rating = source as Partial<PlaceRating>;
  return {
    placeId: place.placeId,
    name: source.name || place.name,
    address: source.address || place.address,
    lat: source.lat ?? place.lat,
    lng: source.lng ?? place.lng,
    photo,
    tags: Array.isArray(rating.tags) ? [...rating.tags] : [],
    scores: rating.scores ? { ...rating.scores } : {},
    avgScore: typeof rating.avgScore === "number" ? rating.avgScore : undefined,
    note: typeof rating.note === "string" ? rating.note : "",
    addedAt: now,
  };
}

/** Whether a list holds the place already. */
export const holdsPlace = (list: { places?: ListPlaceEntry[] }, placeId: string) =>
  (list.places ?? []).some((entry) => entry.placeId === placeId);

/** A new list id: the time in base 36 and three random base-36 characters. */
export const newListId = (now = Date.now()) => now.toString(36) + Math.random().toString(36).slice(2, 5).padEnd(3, "0");
