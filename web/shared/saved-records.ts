/**
 * The records of a user's saved places and own lists, as the device and the back end hold them.
 * Stored values stay Polish (tags, criterion names); the screens show them through the display names.
 */

/** A place handed from a card, the detail or a list to the add sheet, the list picker or the rating form. */
export interface PlaceRef {
  placeId: string;
  name: string;
  address: string;
  photo: string;
  lat?: number;
  lng?: number;
}

/** `users/{uid}/wishlist/{placeId}`: the place reference, the typed note and when it was added. */
export interface WishlistEntry extends PlaceRef {
  note: string;
  addedAt: number;
}

/** `users/{uid}/visited/{placeId}`: the user's rating of a place, as far as this feature reads it. */
export interface PlaceRating extends PlaceRef {
  scores?: Record<string, number>;
  tags?: string[];
  avgScore?: number;
  note?: string;
  [field: string]: unknown;
}

/** One place of a list; the back end keeps exactly the ten fields of `StoredListEntry`. */
export interface ListPlaceEntry {
  placeId?: string;
  name?: string;
  address?: string;
  lat?: number;
  lng?: number;
  tags?: string[];
  avgScore?: number | null;
  note?: string;
  addedAt?: number;
  photo?: string;
  scores?: Record<string, number>;
  [field: string]: unknown;
}

export interface StoredListEntry {
  placeId: string;
  name: string;
  address: string;
  lat: number;
  lng: number;
  tags: string[];
  avgScore: number | null;
  note: string;
  addedAt: number;
  photo: string;
}

export type ListStatus = "public" | "foodies" | "private";

/** `users/{uid}/lists/{listId}`, and its public copy `lists/{listId}` while it is "public". */
export interface PlaceList {
  id: string;
  name: string;
  desc?: string;
  status?: ListStatus;
  slug?: string;
  places: ListPlaceEntry[];
  createdAt?: number;
  /** When the user last changed the list (ms); an older unsent edit gives way to a newer stored one. */
  updatedAt?: number;
  likes?: number;
  likedBy?: string[];
  isContest?: boolean;
  city?: string;
  active?: boolean;
  ownerUid?: string;
  ownerName?: string;
  /** Raised only by other users; the owner's writes never carry it. */
  reactions?: { up?: number; down?: number };
  [field: string]: unknown;
}

/** The two saved-place collections under `users/{uid}/`. */
export type SavedCollection = "visited" | "wishlist";
