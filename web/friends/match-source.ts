import { _fb } from "../core/backend/backend-alias.ts";
import type { UserProfile } from "../core/backend/user-profile.ts";

/**
 * Taste matching's candidates, read in bounded pieces instead of the whole `users` collection: the
 * profiles that share at least one taste tag with the viewer (`array-contains-any`, in chunks of
 * the back end's limit of 30 values), of the active country when there is one, the most active
 * first; a viewer without tags gets the most active users of the country. Each piece is limited.
 */

/** The profile fields matching shows or compares, with the uid and the stored score. */
export type MatchEntry = Pick<UserProfile, "name" | "avatar" | "city" | "country" | "bio" | "tasteTags" | "visited"> & {
  uid: string;
  score: number;
};

/** The hosted back end takes at most this many values in one `array-contains-any` filter. */
export const ANY_LIMIT = 30;
/** Profiles read per chunk of tags: what the ten best matches are picked from. */
export const CANDIDATES_PER_CHUNK = 300;

/** The viewer's distinct tags cut into pieces the back end takes in one filter. */
export function tagChunks(tags: readonly string[]): string[][] {
  const distinct = [...new Set(tags)];
  const chunks: string[][] = [];
  for (let i = 0; i < distinct.length; i += ANY_LIMIT) chunks.push(distinct.slice(i, i + ANY_LIMIT));
  return chunks;
}

/** Most active first, equal scores by uid, so equal matches come in the same order at every load. */
export const byActivity = (a: MatchEntry, b: MatchEntry) => b.score - a.score || (a.uid < b.uid ? -1 : a.uid > b.uid ? 1 : 0);

interface Snapshot {
  id: string;
  data(): unknown;
}
type Fns = {
  collection: (db: unknown, ...path: string[]) => unknown;
  query: (target: unknown, ...constraints: unknown[]) => unknown;
  where: (field: string, op: string, value: unknown) => unknown;
  orderBy: (field: string, dir?: "asc" | "desc") => unknown;
  limit: (n: number) => unknown;
  getDocs: (target: unknown) => Promise<{ docs: Snapshot[] }>;
};

function entryOf(snap: Snapshot): MatchEntry {
  const data = snap.data() as UserProfile;
  return {
    uid: snap.id,
    score: typeof data.score === "number" ? data.score : 0,
    name: data.name,
    avatar: data.avatar,
    city: data.city,
    country: data.country,
    bio: data.bio,
    tasteTags: data.tasteTags,
    visited: data.visited,
  };
}

/** Reads the candidates, each profile once, in the order of `byActivity`. */
export async function readMatchEntries(fns: Fns, db: unknown, viewer: { tags: readonly string[]; country: string }): Promise<MatchEntry[]> {
  const users = fns.collection(db, "users");
  const country = viewer.country ? [fns.where("country", "==", viewer.country)] : [];
  const ordered = [fns.orderBy("score", "desc"), fns.orderBy("__name__", "asc"), fns.limit(CANDIDATES_PER_CHUNK)];
  const chunks = tagChunks(viewer.tags);
  const queries = chunks.length
    ? chunks.map((chunk) => fns.query(users, fns.where("tasteTags", "array-contains-any", chunk), ...country, ...ordered))
    : [fns.query(users, ...country, ...ordered)];
  const reads = await Promise.all(queries.map((q) => fns.getDocs(q)));
  const byUid = new Map<string, MatchEntry>();
  for (const snap of reads.flatMap((read) => read.docs)) if (!byUid.has(snap.id)) byUid.set(snap.id, entryOf(snap));
  return [...byUid.values()].sort(byActivity);
}

/** The candidates through the page's back end. */
export function loadMatchEntries(viewer: { tags: readonly string[]; country: string }): Promise<MatchEntry[]> {
  return readMatchEntries(_fb as unknown as Fns, window._db, viewer);
}
