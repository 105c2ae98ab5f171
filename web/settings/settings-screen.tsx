/**
 * The Settings screen: the profile card, the tastes and the statistics, then the preferences and the
 * entries into other features. Shown at "/app/settings" and created anew on every visit; it reads the
 * profile once in the background, and that read never replaces a value the user changed meanwhile.
 */
import { useEffect, useState } from "preact/hooks";
import { useTranslation } from "react-i18next";
import type { AppUser } from "../core/backend/backend-types.ts";
import { bridge } from "../core/shell/legacy-bridge.ts";
import { PreferenceSections } from "./preference-sections.tsx";
import { ProfileCard } from "./profile-card.tsx";
import type { ProfileStats, RatedPlace } from "./profile-stats.ts";
import { type LoadedProfile, loadProfileStats, readSettingsProfile, type SettingsDatabase, type StatsSources } from "./settings-load.ts";
import { StatsSection } from "./stats-section.tsx";
import { TasteSection } from "./taste-section.tsx";
import "./settings-screen.css";

/** The screen's sources: the page's back end and the position count through the bridge. */
function statsSources(): StatsSources | null {
  if (!bridge.db || !bridge.fb) return null;
  return {
    fb: bridge.fb as unknown as SettingsDatabase,
    db: bridge.db,
    rankPosition: (score) => bridge.rankPositionOf(score),
    places: () => bridge.getMyPlaces() as RatedPlace[],
    scored: (placeId) => localStorage.getItem(`zu_review_scored_${placeId}`) !== null,
  };
}

export function SettingsScreen() {
  const { t } = useTranslation();
  const user = bridge.currentUser as AppUser | null;
  const [profile, setProfile] = useState<LoadedProfile>(undefined);
  const [stats, setStats] = useState<ProfileStats | null>(null);

  useEffect(() => {
    bridge.checkAdminAccess();
    const sources = statsSources();
    if (!user || !sources) return;
    let live = true;
    (async () => {
      const record = await readSettingsProfile(sources, user.uid);
      if (!live) return;
      setProfile(record);
      const loaded = await loadProfileStats(sources, user.uid, record);
      if (live) setStats(loaded);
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
