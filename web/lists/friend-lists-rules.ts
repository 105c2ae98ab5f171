/**
 * Who sees which of another user's lists and ratings, and the small readings of a list record
 * that the lists sheet shows. Pure, so the tables of cases test them without a page.
 */
import type { Visibility } from "../core/backend/user-profile.ts";
import type { PageKey } from "../i18n/locales/page.pl.ts";
import type { ListPlaceEntry, ListStatus, PlaceList } from "../shared/saved-records.ts";

export interface Viewer {
  isSelf: boolean;
  isFriend: boolean;
}

/** The owner's lists setting, applied when a user's card opens the lists: the toast of a refusal, or null. */
export function listsGuardRefusal(setting: Visibility, viewer: Viewer): PageKey | null {
  if (viewer.isSelf) return null;
  if (setting === "private") return "friend_lists_private_toast";
  if (setting === "foodies" && !viewer.isFriend) return "friend_lists_foodies_toast";
  return null;
}

/**
 * The statuses a view asks for, so that no read is refused for a list the viewer may not see:
 * the overview sheet shows public lists only; the back view adds "foodies" lists for a friend,
 * and shows the owner every list (null: no status filter).
 */
export function statusesShown(view: "overview" | "backView", viewer: Viewer): ListStatus[] | null {
  if (view === "overview") return ["public"];
  if (viewer.isSelf) return null;
  return viewer.isFriend ? ["public", "foodies"] : ["public"];
}

/** Whether the owner's ratings setting lets the viewer see the rated places. */
export function ratingsShown(setting: Visibility, viewer: Viewer): boolean {
  return viewer.isSelf || setting === "public" || (setting === "foodies" && viewer.isFriend);
}

/** A stored status; a list without one counts as public. */
export const statusOf = (list: Pick<PlaceList, "status">): ListStatus => list.status ?? "public";

export const STATUS_LINE_KEYS: Record<ListStatus, PageKey> = {
  public: "friend_list_status_public",
  foodies: "friend_list_status_foodies",
  private: "friend_list_status_private",
};

/** A reaction counter as shown: never below 0, 0 when missing or not a number. */
export function reactionCount(value: unknown): number {
  return typeof value === "number" && Number.isFinite(value) ? Math.max(0, value) : 0;
}

/** Whether the list's map can show anything: some place with both coordinates non-zero. */
export const hasMapPlaces = (places: readonly ListPlaceEntry[]): boolean => places.some((place) => !!place.lat && !!place.lng);

/** The first two comma-separated parts of an address, as the place cards show it. */
export const shortAddress = (address: unknown): string =>
  typeof address === "string"
    ? address
        .split(",")
        .slice(0, 2)
        .map((part) => part.trim())
        .join(", ")
    : "";

/** Newest first by `createdAt`, a list without one counting as 0. */
export const newestFirst = <T extends Pick<PlaceList, "createdAt">>(lists: readonly T[]): T[] =>
  [...lists].sort((a, b) => (b.createdAt ?? 0) - (a.createdAt ?? 0));

/** How many places the back view's card leaves out after its first two. */
export const morePlaces = (count: number): number => Math.max(0, count - 2);
