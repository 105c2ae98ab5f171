/*
 * Brings the copies of ratings held inside list entries back in line with the user's own ratings.
 * A pure step compares each entry with the rating of the same place and builds new lists, and
 * syncListTagsFromReviews then puts them in the shared state, saves the changed ones in turn and
 * shows one message.
 */
import { showToast } from "../core/page/toast.ts";
import { pageText } from "../i18n/page-text.ts";
import { fillTemplate } from "../i18n/template.ts";
import type { ListPlaceEntry, PlaceList, PlaceRating } from "../shared/saved-records.ts";
import { saveListToCloud } from "./save-list.ts";
import { myPlaces, renderMyPlaces, setUserLists, userLists } from "./saved-state.ts";
import { rememberChange } from "./unsent-changes.ts";

/**
 * Sorts copies, since sort works in place and would reorder the stored tags. Repeats count: a, a
 * does not equal a, b.
 */
const sameTags = (a: readonly string[] = [], b: readonly string[] = []) =>
  a.length === b.length && [...a].sort().every((tag, i) => tag === [...b].sort()[i]);

/** Whether an entry no longer shows the user's rating: other tags (in any order), or another non-zero average. */
export function isStale(entry: ListPlaceEntry, rating: PlaceRating): boolean {
  if (!sameTags(entry.tags ?? [], rating.tags ?? [])) return true;
  // A missing or zero average never makes an entry stale: entry 8 with rating 0 stays, with rating
  // 9 it is refreshed.
  return typeof rating.avgScore === "number" && rating.avgScore !== 0 && rating.avgScore !== entry.avgScore;
}

function refreshed(entry: ListPlaceEntry, rating: PlaceRating): ListPlaceEntry {
  return {
    ...entry,
    tags: rating.tags ?? [],
    scores: rating.scores ?? entry.scores,
    avgScore: rating.avgScore ?? entry.avgScore,
    note: rating.note || entry.note,
  };
}

/** The lists with their entries refreshed from the ratings, the lists that changed and the changed entries. */
export function refreshListsFromRatings(lists: PlaceList[], ratings: PlaceRating[], now: number) {
  // If a place has two ratings, the later one in the array wins.
  const byPlace = new Map(ratings.map((rating) => [rating.placeId, rating]));
  let entries = 0;
  const changed: PlaceList[] = [];
  const next = lists.map((list) => {
    let touched = false;
    const places = (list.places ?? []).map((entry) => {
      const rating = entry.placeId ? byPlace.get(entry.placeId) : undefined;
      if (!rating || !isStale(entry, rating)) return entry;
      touched = true;
      entries++;
      return refreshed(entry, rating);
    });
    // Handing back the same object leaves an untouched list's updatedAt alone and keeps it out of
    // the saves.
    if (!touched) return list;
    const updated = { ...list, places, updatedAt: now };
    changed.push(updated);
    return updated;
  });
  return { next, changed, entries };
}

/** Copies the user's current ratings into their list entries, saves each changed list once and says what changed. */
export async function syncListTagsFromReviews(): Promise<void> {
  if (!myPlaces.length || !userLists.length) {
    showToast(pageText("sync_no_data"));
    return;
  }
  const now = Date.now();
  const { next, changed, entries } = refreshListsFromRatings(userLists, myPlaces, now);
  // Noted before the first await, with the same time as the lists' updatedAt. The array runs
  // parallel to changed, so changes[i] belongs to list i.
  const changes = changed.map((list) => rememberChange("lists", list.id, "put", now));
  setUserLists(next);
  let allStored = true;
  for (const [i, list] of changed.entries()) {
    // The await stands left of && so that one failed save does not skip the lists after it, while
    // allStored stays false from then on.
    allStored = (await saveListToCloud(list, { report: false, change: changes[i] })) && allStored;
  }
  if (!entries) {
    showToast(pageText("sync_all_up_to_date"));
    return;
  }
  // Two entries refreshed in one list give p 2 and l 1.
  showToast(
    allStored ? fillTemplate(pageText("sync_done_places_lists"), { p: entries, l: changed.length }) : pageText("change_kept_on_device"),
  );
  renderMyPlaces();
}
