/**
 * The Explore form's rated-only switch with its two companions: everywhere (no distance limit)
 * and the rebuild of the user's own places' aggregates.
 */
import { showToast } from "../core/page/toast.ts";
import { pageText } from "../i18n/page-text.ts";
import { fillTemplate } from "../i18n/template.ts";
import type { PlaceRating } from "../shared/saved-records.ts";
import { regeneratePlaceAggregate } from "./aggregate-rebuild.ts";
import { doSearch } from "./search-run.ts";
import { filterMyRatedActive, setFilterAllRadiusActive, setFilterMyRatedActive } from "./search-switches.ts";

const checked = (id: string) => (document.getElementById(id) as HTMLInputElement | null)?.checked === true;
const radiusSelect = () => document.getElementById("fRadius") as HTMLSelectElement | null;

function enableRadius(enabled: boolean): void {
  const select = radiusSelect();
  if (!select) return;
  select.disabled = !enabled;
  select.style.opacity = enabled ? "1" : "0.4";
}

export function toggleMyRatedFilter(): void {
  setFilterMyRatedActive(checked("filterMyRated"));
  if (filterMyRatedActive) {
    void doSearch();
    return;
  }
  setFilterAllRadiusActive(false);
  const all = document.getElementById("filterAllRadius") as HTMLInputElement | null;
  if (all) all.checked = false;
  enableRadius(true);
}

export function toggleAllRadiusFilter(): void {
  const everywhere = checked("filterAllRadius");
  setFilterAllRadiusActive(everywhere);
  enableRadius(!everywhere);
  if (filterMyRatedActive) void doSearch();
}

/** Rebuilds the aggregate of every rated place of the user, one after another; the toast says how many worked and how many failed. */
export async function syncMyAggregates(): Promise<void> {
  const ratings = (window.getMyPlaces?.() ?? []) as PlaceRating[];
  if (!ratings.length) {
    showToast(pageText("sync_nothing_rated"));
    return;
  }
  showToast(fillTemplate(pageText("sync_started"), { n: ratings.length }));
  let failed = 0;
  for (const rating of ratings) {
    try {
      await regeneratePlaceAggregate(rating.placeId);
    } catch (error) {
      failed++;
      console.warn("syncMyAggregates:", rating.placeId, (error as Error)?.message ?? error);
    }
  }
  const done = fillTemplate(pageText("sync_done_places"), { n: ratings.length - failed });
  showToast(failed ? `${done} · ${fillTemplate(pageText("sync_failed_places"), { n: failed })}` : done);
  if (filterMyRatedActive) void doSearch();
}
