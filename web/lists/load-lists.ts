import { _fb } from "../core/backend/backend-alias.ts";
import { OWNER_KEY } from "../core/sign-in/device-data.ts";
import { currentSignInRun } from "../core/sign-in/sign-in-run.ts";
import type { PlaceList } from "../shared/saved-records.ts";
import { readableList } from "./list-reads.ts";
import { deleteListFromCloud, saveListToCloud, wholeListEdits } from "./save-list.ts";
import { LISTS_KEY, myTab, readListsMirror, renderMyPlaces, setUserLists, userLists } from "./saved-state.ts";
import { applyStoredLists, watchOwnLists } from "./stored-lists.ts";
import { forgetChange, unsentChanges } from "./unsent-changes.ts";

/** An unsent change of an older form carries no edits: the device's list goes on top of the stored one whole, as of that change. */
const unsentWholeEdits = (list: PlaceList) => wholeListEdits(list, unsentChanges("lists")[list.id]?.at);

function redrawWhenOnLists(): void {
  if (myTab === "lists") renderMyPlaces();
}

/** The load in progress, which the start-up push waits for. */
let loading: Promise<void> | null = null;
let pushing: Promise<void> | null = null;

/** Whether this account is still the one in the app. */
const stillIn = (uid: string) => currentSignInRun()?.uid === uid;

/**
 * Sends the lists with unsent changes, deletions included, one after another; nothing the device
 * did not change is written. Only the user's own lists are sent.
 */
async function sendUnsentLists(uid: string): Promise<void> {
  for (const [id, change] of Object.entries(unsentChanges("lists"))) {
    if (!stillIn(uid)) return;
    if (change.kind === "delete") {
      await deleteListFromCloud(id, { report: false, change });
      continue;
    }
    const list = userLists.find((candidate) => candidate.id === id);
    if (!list) forgetChange("lists", id, change);
    else if (!list.ownerUid || list.ownerUid === uid) await saveListToCloud(list, { report: false, change });
  }
}

/** The stored records as read: each document's id and data, in the order the back end gave them. */
type StoredRecord = { id: string; data: Record<string, unknown> };

async function readStoredLists(uid: string): Promise<StoredRecord[]> {
  const snapshot = await _fb.getDocs(_fb.collection(window._db as NonNullable<Window["_db"]>, "users", uid, "lists"));
  return snapshot.docs.map((doc) => ({ id: doc.id, data: (doc.data() ?? {}) as Record<string, unknown> }));
}

/**
 * Deletes nameless records, one after another (a failure only leaves it unshown), and reads the
 * rest; a record of another form is left unshown and stays stored.
 */
async function dropJunk(uid: string, records: StoredRecord[]): Promise<PlaceList[]> {
  const named: PlaceList[] = [];
  for (const { id, data } of records) {
    if (data.name === undefined || data.name === null || data.name === "") {
      await _fb.deleteDoc(_fb.doc(window._db as NonNullable<Window["_db"]>, "users", uid, "lists", id)).catch(() => {});
      continue;
    }
    const list = readableList(data, typeof data.id === "string" && data.id ? data.id : id);
    if (list) named.push(list);
  }
  return named;
}

/** Contest lists of an older form, without `active`: set it, save them and their contest copy. */
async function completeContestLists(uid: string): Promise<void> {
  for (const list of userLists.filter((candidate) => candidate.isContest && candidate.active === undefined)) {
    if (!stillIn(uid)) return;
    await saveListToCloud(list, { report: false });
    await window.saveContestListToCloud(list);
  }
}

async function load(): Promise<void> {
  setUserLists(readListsMirror());
  redrawWhenOnLists();
  const user = window.currentUser;
  if (!user || !window._fbReady) return;
  let stored: PlaceList[];
  try {
    stored = await dropJunk(user.uid, await readStoredLists(user.uid));
  } catch (err) {
    console.warn("loadLists:", (err as { code?: string })?.code ?? err);
    // The listener brings the stored lists once the back end answers again.
    if (stillIn(user.uid)) watchOwnLists(user.uid, unsentWholeEdits);
    return;
  }
  if (!stillIn(user.uid)) return;
  // The device copy as it is now: a change made while the reads ran is in it and in the unsent
  // changes, whose edits go on top of what is stored.
  applyStoredLists(stored, unsentWholeEdits, true);
  redrawWhenOnLists();
  watchOwnLists(user.uid, unsentWholeEdits);
  await sendUnsentLists(user.uid);
  await completeContestLists(user.uid);
}

/** Loads the user's lists: the device copy at once, then the stored lists merged with the unsent changes. */
export function loadLists(): Promise<void> {
  const running = load().finally(() => {
    if (loading === running) loading = null;
  });
  loading = running;
  return running;
}

/**
 * The start-up push, 2000 ms after sign-in: waits for the load in progress, then sends exactly the
 * lists this device changed and the back end has not acknowledged. A mirror of another account is
 * removed instead.
 */
export function syncLocalListsToCloud(): Promise<void> {
  const running = push().finally(() => {
    if (pushing === running) pushing = null;
  });
  pushing = running;
  return running;
}

/** Resolves when the lists' load and start-up push in progress have ended, however they ended. */
export async function listsSettled(): Promise<void> {
  if (loading) await loading.catch(() => {});
  if (pushing) await pushing.catch(() => {});
}

async function push(): Promise<void> {
  const user = window.currentUser;
  if (!user || !window._fbReady) return;
  const owner = localStorage.getItem(OWNER_KEY);
  if (owner && owner !== user.uid) {
    localStorage.removeItem(LISTS_KEY);
    console.warn("syncLocalListsToCloud: the device's lists belong to another account; removed");
    return;
  }
  if (loading) await loading.catch(() => {});
  if (!stillIn(user.uid)) return;
  await sendUnsentLists(user.uid);
}

/** For the screens: `userLists` itself. */
export const getUserLists = (): PlaceList[] => userLists;
