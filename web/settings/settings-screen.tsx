/**
 * The Settings screen: the profile card, the tastes and the statistics, then the preferences and the
 * entries into other features. Shown at "/app/settings" and created anew on every visit; it reads the
 * profile once in the background, and that read never replaces a value the user changed meanwhile.
 */
import { useEffect, useState } from "preact/hooks";
import { useTranslation } from "react-i18next";
import type { AppUser } from "../core/backend/backend-types.ts";
import type { UserProfile } from "../core/backend/user-profile.ts";
import { bridge } from "../core/shell/legacy-bridge.ts";
import { PreferenceSections } from "./preference-sections.tsx";
import { ProfileCard } from "./profile-card.tsx";
import { type ProfileStats, profileStats } from "./profile-stats.ts";
import { StatsSection } from "./stats-section.tsx";
import { TasteSection } from "./taste-section.tsx";
import "./settings-screen.css";

/** The profile as the mount read it: undefined while it runs, an empty record when it failed. */
export type LoadedProfile = UserProfile | undefined;

interface Database {
  doc(db: unknown, ...path: string[]): unknown;
  collection(db: unknown, ...path: string[]): unknown;
  getDoc(ref: unknown): Promise<{ exists(): boolean; data(): unknown }>;
  getDocs(ref: unknown): Promise<{ size: number }>;
}

const database = () => (bridge.db && bridge.fb ? { db: bridge.db, fb: bridge.fb as unknown as Database } : null);

async function readProfile(uid: string): Promise<UserProfile> {
  const backEnd = database();
  if (!backEnd) return {};
  try {
    const snapshot = await backEnd.fb.getDoc(backEnd.fb.doc(backEnd.db, "users", uid));
    return snapshot.exists() ? (snapshot.data() as UserProfile) : {};
  } catch (err) {
    console.warn("Settings profile read:", (err as Error)?.message ?? err);
    return {};
  }
}

async function countLists(uid: string): Promise<number> {
  const backEnd = database();
  if (!backEnd) return 0;
  try {
    return (await backEnd.fb.getDocs(backEnd.fb.collection(backEnd.db, "users", uid, "lists"))).size;
  } catch (err) {
    console.warn("Settings list count:", (err as Error)?.message ?? err);
    return 0;
  }
}

/** The position among all users that every screen shows; null when the directory could not be read. */
async function rankOf(score: number): Promise<number | null> {
  try {
    const directory = await bridge.loadUserDirectory();
    const position = directory ? bridge.rankPosition(directory, score) : 0;
    return position > 0 ? position : null;
  } catch (err) {
    console.warn("Settings rank:", (err as Error)?.message ?? err);
    return null;
  }
}

export function SettingsScreen() {
  const { t } = useTranslation();
  const user = bridge.currentUser as AppUser | null;
  const [profile, setProfile] = useState<LoadedProfile>(undefined);
  const [stats, setStats] = useState<ProfileStats | null>(null);

  useEffect(() => {
    bridge.checkAdminAccess();
    if (!user || !database()) return;
    let live = true;
    (async () => {
      const record = await readProfile(user.uid);
      if (!live) return;
      setProfile(record);
      const [lists, rankPos] = await Promise.all([countLists(user.uid), rankOf(bridge.calcScore(record))]);
      if (!live) return;
      const scored = (placeId: string) => localStorage.getItem(`zu_review_scored_${placeId}`) !== null;
      setStats(profileStats(record, lists, bridge.getMyPlaces() as { placeId?: string; avgScore?: number }[], scored, rankPos));
    })();
    return () => {
      live = false;
    };
  }, []);

  return (
    <div class="app-screen settings-screen" data-screen="settings">
      <h1 class="settings-title">{t("settings.title")}</h1>
      <ProfileCard user={user} profile={profile} stats={stats} />
      <TasteSection user={user} profile={profile} />
      <StatsSection stats={stats} />
      <PreferenceSections user={user} profile={profile} />
    </div>
  );
}
