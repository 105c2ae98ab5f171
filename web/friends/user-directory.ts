import { _fb } from "../core/backend/backend-alias.ts";
import type { UserProfile } from "../core/backend/user-profile.ts";
import { calcScore } from "../shared/score.ts";

export { rankPosition, userRankPosition } from "../shared/rank-position.ts";

/** The profile fields that rankings, profile cards and taste matching show or compare. */
const DIRECTORY_FIELDS = [
  "name",
  "avatar",
  "city",
  "country",
  "bio",
  "tasteTags",
  "listsVisibility",
  "reviewsVisibility",
  "visited",
] as const satisfies readonly (keyof UserProfile)[];

/** One user of the directory: those fields of the profile, its uid and its points score. */
export type DirectoryEntry = Pick<UserProfile, (typeof DIRECTORY_FIELDS)[number]> & { uid: string; score: number };

export interface UserDirectory {
  /** The account that read it. */
  readBy: string;
  /** When the read started, ms: its age counts from then. */
  loadedAt: number;
  /** Every profile, highest score first; equal scores keep the order in which they were read. */
  entries: readonly DirectoryEntry[];
  byUid: ReadonlyMap<string, DirectoryEntry>;
}

/** How long a directory serves before the next caller reads every profile again. */
export const DIRECTORY_MAX_AGE_MS = 5 * 60_000;

let kept: UserDirectory | null = null;
let reading: { uid: string; promise: Promise<UserDirectory> } | null = null;

/** Forgets the directory, read or being read; the account that read it has left. */
export function resetUserDirectory(): void {
  kept = null;
  reading = null;
}

function entryOf(uid: string, profile: UserProfile): DirectoryEntry {
  const entry: DirectoryEntry = { uid, score: calcScore(profile) };
  for (const field of DIRECTORY_FIELDS) {
    if (profile[field] !== undefined) (entry as Record<string, unknown>)[field] = profile[field];
  }
  return entry;
}

async function readDirectory(uid: string): Promise<UserDirectory> {
  const loadedAt = Date.now();
  const snapshot = await _fb.getDocs(_fb.collection(window._db as NonNullable<Window["_db"]>, "users"));
  const entries = snapshot.docs.map((d) => entryOf(d.id, d.data() as UserProfile));
  // Array sort is stable, so equal scores keep the reading order.
  entries.sort((a, b) => b.score - a.score);
  return { readBy: uid, loadedAt, entries, byUid: new Map(entries.map((e) => [e.uid, e])) };
}

/**
 * Every user's profile with its score, read once and kept for the signed-in account for at most
 * five minutes; `fresh` reads again. Callers at the same time share one read. A read that ends
 * after its account left is handed to its caller but not kept.
 */
export function loadUserDirectory(options: { fresh?: boolean } = {}): Promise<UserDirectory> {
  const uid = window.currentUser?.uid;
  if (!uid || !window._fbReady || !window._db) return Promise.reject(new Error("not signed in"));
  if (!options.fresh && kept?.readBy === uid && Date.now() - kept.loadedAt <= DIRECTORY_MAX_AGE_MS) return Promise.resolve(kept);
  if (!options.fresh && reading?.uid === uid) return reading.promise;
  const promise = readDirectory(uid).then(
    (directory) => {
      if (reading?.promise === promise) reading = null;
      if (window.currentUser?.uid === uid && (kept?.readBy !== uid || kept.loadedAt <= directory.loadedAt)) kept = directory;
      return directory;
    },
    (err) => {
      if (reading?.promise === promise) reading = null;
      throw err;
    },
  );
  reading = { uid, promise };
  return promise;
}
