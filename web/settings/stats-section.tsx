/*
 * Draws the statistics part of the Settings screen from a single ProfileStats object that the
 * parent loads and passes in. While that object is null the tiles show zeros and the level card is
 * left out, so no level or rank appears before it is known. The component keeps no state of its
 * own and never fetches: its refresh button reloads the whole page, which makes the screen mount
 * and count again.
 */
import { useTranslation } from "react-i18next";
import type { ProfileStats } from "./profile-stats.ts";

/** The level card with the points missing to the next level and the ranking position, and the five tiles. */
export function StatsSection({ stats }: { stats: ProfileStats | null }) {
  const { t } = useTranslation();
  // A level without a translation shows its own label, since that is passed as the default value.
  const statusLabel = (label: string) => t(`enums.userStatus.${label}`, { defaultValue: label });
  // Each tuple is drawn as one tile, keyed by its translated label. The icon could not serve as
  // the key, because two tiles share the star.
  const tiles: [icon: string, value: string, label: string][] = [
    ["💰", String(stats?.tips ?? 0), t("settings.statTips")],
    ["👍 · 👎", `${stats?.helpfulUp ?? 0} · ${stats?.helpfulDown ?? 0}`, t("settings.statHelpful")],
    ["⭐", String(stats?.strosik ?? 0), t("settings.statStrosik")],
    ["⭐", `${stats?.completedRatings ?? 0}/${stats?.totalRatings ?? 0}`, t("settings.statRatings")],
    ["📋", String(stats?.lists ?? 0), t("settings.statLists")],
  ];
  // The missing points are the next level's minimum less the score: with a minimum of 100 and a
  // score of 85, the text gets 15. A null nextStatus means there is no higher level and shows the
  // top-rank text instead. A null rankPos is drawn as "#—".
  return (
    <section class="settings-section" aria-labelledby="settingsStatsLabel">
      <div class="settings-label-row">
        <h2 id="settingsStatsLabel" class="settings-label">
          {t("settings.sectionStats")}
        </h2>
        <button
          type="button"
          class="settings-link"
          title={t("settings.refreshStats")}
          aria-label={t("settings.refreshStats")}
          onClick={() => location.reload()}
        >
          ↺
        </button>
      </div>
      {stats && (
        <div class="settings-card settings-status" data-testid="statusCard">
          <div>
            <div class="settings-status-level">
              {stats.status.medal} {statusLabel(stats.status.label)} · {stats.score} {t("rankings.points")}
            </div>
            <div class="settings-muted">
              {stats.nextStatus
                ? t("settings.missingPoints", {
                    n: stats.nextStatus.min - stats.score,
                    medal: stats.nextStatus.medal,
                    label: statusLabel(stats.nextStatus.label),
                  })
                : t("settings.topRank")}
            </div>
          </div>
          <div class="settings-rank">
            <span aria-hidden="true">🏆</span>
            <strong data-testid="rankPosition">#{stats.rankPos ?? "—"}</strong>
            <span class="settings-muted">{t("settings.rankingLabel")}</span>
          </div>
        </div>
      )}
      <div class="settings-tiles" data-testid="statTiles">
        {tiles.map(([icon, value, label]) => (
          <div key={label} class="settings-tile">
            <span aria-hidden="true">{icon}</span>
            <strong>{value}</strong>
            <span class="settings-muted">{label}</span>
          </div>
        ))}
      </div>
    </section>
  );
}
