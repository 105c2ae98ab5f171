import { _fb } from "../core/backend/backend-alias.ts";
import { CONTEST_SIZE, storedListEntry } from "../shared/list-record.ts";
import type { PlaceList } from "../shared/saved-records.ts";

/** The author of a contest copy: the signed-in user. */
interface Author {
  uid: string;
  displayName?: string | null;
  email?: string | null;
}

/**
 * The contest copy `contestLists/{id}`: the list as the device holds it, its places as the list
 * record stores them (the keyless picture address), the author, and `active` at exactly ten places.
 */
export function contestCopy(list: PlaceList, author: Author, now: number = Date.now()): Record<string, unknown> {
  const places = (list.places ?? []).map((entry) => storedListEntry(entry, now));
  const copy: Record<string, unknown> = {
    ...list,
    places,
    authorUid: author.uid,
    authorName: author.displayName || author.email || "",
    createdAt: list.createdAt || now,
    active: places.length === CONTEST_SIZE,
  };
  // The database takes no undefined values.
  for (const [key, value] of Object.entries(copy)) if (value === undefined) delete copy[key];
  return copy;
}

/** Writes a contest list's copy anew; a failure is only logged, since the ranking reads the owner's record. */
export async function saveContestListToCloud(list: PlaceList): Promise<void> {
  const user = window.currentUser;
  if (!user || !window._fbReady || !window._db) return;
  try {
    await _fb.setDoc(_fb.doc(window._db, "contestLists", list.id), contestCopy(list, user));
  } catch (err) {
    console.warn(`contest copy of ${list.id}:`, (err as { code?: string })?.code ?? err);
  }
}
