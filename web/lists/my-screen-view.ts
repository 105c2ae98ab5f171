/**
 * What the My screen draws from the page's records: the all-lists view, the shown list, the
 * card's short address, the status symbols and the public link of a list. No state of its own.
 */
import type { ListPlaceEntry, PlaceList } from "../shared/saved-records.ts";

/** A view with more places than this shows the photo grid instead of cards. */
export const GRID_THRESHOLD = 10;
/** Tiles a grid shows at first, and tiles each "show more" adds. */
export const GRID_PAGE_SIZE = 20;
/** The rating criteria in the order of the score chips. */
export const SCORE_CRITERIA = ["Jedzenie", "Obsługa", "Cena/jakość", "Klimat", "Parking", "Kreatywność"] as const;
/** The id of the all-lists view. */
export const ALL_LISTS_ID = "__ALL__";

export type MyView = "lists" | "wishlist" | "visited";

const union = (kept: readonly string[], added: readonly string[]) => [...new Set([...kept, ...added])];

/**
 * Every list's places once, in order of first appearance: the first entry of a place keeps its
 * fields, and each later entry of the same place adds its tags after the kept ones.
 */
export function mergeAllLists(lists: readonly PlaceList[]): ListPlaceEntry[] {
  const byPlace = new Map<string, ListPlaceEntry>();
  for (const list of lists) {
    for (const entry of list.places ?? []) {
      const key = entry.placeId ?? "";
      const kept = byPlace.get(key);
      if (kept) kept.tags = union(kept.tags ?? [], entry.tags ?? []);
      else byPlace.set(key, { ...entry, tags: [...(entry.tags ?? [])] });
    }
  }
  return [...byPlace.values()];
}

/** The all-lists view as a list of its own: private, named by the caller in the UI language. */
export function allListsView(lists: readonly PlaceList[], name: string): PlaceList {
  return { id: ALL_LISTS_ID, name, status: "private", places: mergeAllLists(lists) };
}

/** The list the lists view shows: the all-lists view, the chosen list, or none. */
export function shownList(lists: readonly PlaceList[], chosenId: string | null, allListsName: string): PlaceList | null {
  if (chosenId === ALL_LISTS_ID) return allListsView(lists, allListsName);
  return lists.find((list) => list.id === chosenId) ?? null;
}

/** The first two comma-separated parts of an address. */
export function shortAddress(address: string | null | undefined): string {
  return (address ?? "").split(",").slice(0, 2).join(",");
}

export function statusSymbol(status: string | undefined): string {
  if (status === "public") return "🌍";
  if (status === "foodies") return "👥";
  return "🔒";
}

/** The public link of a list: the site's origin, "/list/" and the list id. */
export function publicListLink(siteOrigin: string, listId: string): string {
  return `${siteOrigin}/list/${encodeURIComponent(listId)}`;
}

/** An average worth showing: set and not 0. */
export const shownScore = (score: unknown): score is number => typeof score === "number" && Number.isFinite(score) && score !== 0;
