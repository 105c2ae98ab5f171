import type { UserProfile } from "../core/backend/user-profile.ts";
import { calcScore } from "../shared/score.ts";
import { type ProfileStats, profileStats, type RatedPlace } from "./profile-stats.ts";

/** The database calls the mount makes. */
export interface SettingsDatabase {
  doc(db: unknown, ...path: string[]): unknown;
  collection(db: unknown, ...path: string[]): unknown;
  getDoc(ref: unknown): Promise<{ exists(): boolean; data(): unknown }>;
  getDocs(ref: unknown): Promise<{ size: number }>;
}

/** What the Settings mount reads its statistics from: the screen passes the bridge's, the benchmark its own. */
export interface StatsSources {
  fb: SettingsDatabase;
  db: unknown;
  /** The position every screen shows for a score: 1 + the users above it. */
  rankPosition(score: number): Promise<number>;
  places(): readonly RatedPlace[];
  scored(placeId: string): boolean;
}

/** The profile as the mount read it: undefined while it runs, an empty record when it failed. */
export type LoadedProfile = UserProfile | undefined;

/** The own profile, an empty record when it is missing or its read fails. */
export async function readSettingsProfile(sources: Pick<StatsSources, "fb" | "db">, uid: string): Promise<UserProfile> {
  try {
    const snapshot = await sources.fb.getDoc(sources.fb.doc(sources.db, "users", uid));
    return snapshot.exists() ? (snapshot.data() as UserProfile) : {};
  } catch (err) {
    console.warn("Settings profile read:", (err as Error)?.message ?? err);
    return {};
  }
}

async function countLists(sources: StatsSources, uid: string): Promise<number> {
  try {
    return (await sources.fb.getDocs(sources.fb.collection(sources.db, "users", uid, "lists"))).size;
  } catch (err) {
    console.warn("Settings list count:", (err as Error)?.message ?? err);
    return 0;
  }
}

/** The position among all users that every screen shows; null when it could not be counted. */
async function rankOf(sources: StatsSources, score: number): Promise<number | null> {
  try {
    const position = await sources.rankPosition(score);
    return position > 0 ? position : null;
  } catch (err) {
    console.warn("Settings rank:", (err as Error)?.message ?? err);
    return null;
  }
}

/** The statistics of the mount: the lists counted and the rank read at once, from the profile just read. */
export async function loadProfileStats(sources: StatsSources, uid: string, profile: UserProfile): Promise<ProfileStats> {
  const [lists, rankPos] = await Promise.all([countLists(sources, uid), rankOf(sources, calcScore(profile))]);
  return profileStats(profile, lists, sources.places(), sources.scored, rankPos);
}
