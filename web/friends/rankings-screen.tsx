/**
 * The Rankings screen: the hunters (the best users by points, read in score order, with the trend
 * since the last visit on this device), the public lists of the best scorers, and a city's contest lists.
 * Shown at "/app/rankings" and created anew on every visit; a load that a newer one or leaving
 * the screen overtakes sets and writes nothing.
 */
import { useEffect, useMemo, useRef, useState } from "preact/hooks";
import { useTranslation } from "react-i18next";
import type { DatabaseFns } from "../core/backend/backend-types.ts";
import { bridge } from "../core/shell/legacy-bridge.ts";
import { getUserStatus } from "../shared/score.ts";
import { citySuggestions, type Hunter, hunterRows, type ListRow, trendOf } from "./rankings-data.ts";
import { loadRankingData, type RankingTab } from "./rankings-load.ts";
import { rankingSource } from "./rankings-source.ts";
import "./rankings.css";

/**
 * Looked up by position less one for hunters and by row index for lists; past the third entry the
 * lookup gives undefined, and each caller supplies its own fallback.
 */
const MEDALS = ["🥇", "🥈", "🥉"];

/** The reads of a load, through the page's back-end handles. */
const backendRankingSource = () => rankingSource(bridge.db, bridge.fb as Partial<DatabaseFns> | undefined, bridge.plCities);
/**
 * The numbers are the `RankingTab` values that choose the load and the body; `as const` keeps them
 * literal, so `setTab(index)` type-checks.
 */
const TABS = [
  [0, "rankings.tabHunters"],
  [1, "rankings.tabLists"],
  [2, "rankings.tabCities"],
] as const;

/**
 * A smaller position is a better one: base 5 and position 3 show ▲2, base 3 and position 5 show
 * ▼2. A user without a base gets the same dot as one who has not moved.
 */
function Trend({ base, position }: { base: number | undefined; position: number }) {
  const { t } = useTranslation();
  const trend = trendOf(base, position);
  if (trend.kind === "same") return <span class="rank-trend">●</span>;
  const up = trend.kind === "up";
  return (
    <span class="rank-trend" style={{ color: up ? "#7FA081" : "#e08080" }}>
      {up ? "▲" : "▼"}
      {trend.by}
      <span class="rank-trend-caption">{t("rankings.trend")}</span>
    </span>
  );
}

/** The hunters rows; the trend compares each user's overall position with the stored one. */
export function HuntersRanking({
  hunters,
  trendBase,
  overall,
  city,
}: {
  hunters: readonly Hunter[];
  trendBase: Record<string, number>;
  overall: Record<string, number>;
  /**
   * Has to be the city the hunters were loaded for: the rows are filtered by it again, and
   * `overall` is consulted only when it is set.
   */
  city: string;
}) {
  const { t } = useTranslation();
  // Memoized on the identity of the loaded data, so opening the suggestions or other redraws of
  // the screen do not filter and number the rows again.
  const rows = useMemo(() => hunterRows(hunters, city, (hunter) => overall[hunter.uid] ?? 0), [hunters, city, overall]);
  if (rows.length === 0) {
    return (
      <div class="rank-empty">
        <div class="rank-empty-icon">🏆</div>
        {t("rankings.noTippedUsers")}
      </div>
    );
  }
  return (
    <ol class="rank-rows">
      {rows.map(({ hunter, position, overall }) => {
        // Inside this callback `overall` is the row's own number and hides the record of that
        // name. The row prints the position within the city, while the trend uses the overall one:
        // first in a city but 40th overall, with a base of 45, shows 1 and ▲5.
        const status = getUserStatus(hunter.score);
        return (
          <li key={hunter.uid}>
            <button type="button" class="rank-row" data-uid={hunter.uid} onClick={() => bridge.openFriendCard(hunter.uid)}>
              <span class="rank-medal">{MEDALS[position - 1] ?? ""}</span>
              <span class="rank-main">
                <span class="rank-name">{hunter.name || hunter.email || t("rankings.anonymous")}</span>
                <span class="rank-sub">
                  {status.medal} {t(`enums.userStatus.${status.label}`, { defaultValue: status.label })} · {hunter.score}{" "}
                  {t("rankings.points")}
                </span>
              </span>
              <span class="rank-side">
                <span class="rank-caption">{t("rankings.position")}</span>
                <span class="rank-position">{position}</span>
                <Trend base={trendBase[hunter.uid]} position={overall} />
              </span>
            </button>
          </li>
        );
      })}
    </ol>
  );
}

/** The ranked lists; a row opens the list's detail in the lists sheet. */
export function ContestListsRanking({ lists, city }: { lists: readonly ListRow[]; city: string | null }) {
  const { t } = useTranslation();
  if (lists.length === 0) {
    return (
      <div class="rank-empty">
        <div class="rank-empty-icon">📋</div>
        {city === null ? t("rankings.noContestLists") : t("rankings.noContestListsFor", { city })}
      </div>
    );
  }
  // The rows arrive sorted, so the index is the place and equal scores get consecutive places. The
  // key joins owner and list id, which keeps lists of two owners apart even if their ids coincide.
  return (
    <ol class="rank-rows">
      {lists.map((list, i) => (
        <li key={`${list.ownerUid}/${list.id}`}>
          <button
            type="button"
            class="rank-row"
            data-list-id={list.id}
            onClick={() => bridge.viewContestList(list.id, list.ownerUid, list.authorName)}
          >
            <span class="rank-medal">{MEDALS[i] ?? i + 1}</span>
            <span class="rank-main">
              <span class="rank-name">{list.name}</span>
              <span class="rank-sub">
                👤 {list.authorName} · {list.places} {t("rankings.places")} · {list.city}
              </span>
            </span>
            <span class="rank-side rank-votes">
              <span>👍 {list.up}</span>
              <span>👎 {list.down}</span>
            </span>
          </button>
        </li>
      ))}
    </ol>
  );
}

/**
 * One record serves all three tabs. A load replaces just the fields of its own kind and stamps its
 * key, so the other kind's data may be older than the key says.
 */
interface Loaded {
  /** The load these results belong to; while it is not the current one, the screen shows loading. */
  key: string | null;
  /**
   * The message of a failed load, cleared by the next one that succeeds.
   */
  error: string | null;
  hunters: Hunter[];
  lists: ListRow[];
  /**
   * Survives city loads, which bring no base of their own, so a city's trends compare with the
   * same positions as the full list shown before it.
   */
  trendBase: Record<string, number>;
  overall: Record<string, number>;
}

/**
 * Tab and applied city make a key; a new key starts a load, and its outcome is stored under that
 * key. Drawing depends on whether the stored key matches the wanted one, so a change of tab or
 * city needs no separate reset of the data.
 */
export function RankingsScreen() {
  const { t } = useTranslation();
  const [tab, setTab] = useState<RankingTab>(0);
  // The text in the field is kept apart from the city that loads: on the cities tab it can be half
  // typed while `appliedCity` still holds the last pick. Both outlive a change of tab.
  const [cityText, setCityText] = useState("");
  const [appliedCity, setAppliedCity] = useState("");
  const [suggestionsOpen, setSuggestionsOpen] = useState(false);
  const [state, setState] = useState<Loaded>({ key: null, error: null, hunters: [], lists: [], trendBase: {}, overall: {} });
  /** The latest load; an older one finds itself overtaken and lands nothing. */
  const latest = useRef(0);

  // The hunters and the cities tabs read again for a city; the lists tab has none.
  const loadCity = tab === 1 ? "" : appliedCity;
  // For example "2|Gdańsk" on the cities tab, and "1|" on the lists tab whatever city is applied.
  const key = `${tab}|${loadCity}`;
  // Derived rather than stored, so it is already true in the first render after a change, before
  // the effect runs; rows of the previous tab or city are not drawn under the new one.
  const loading = state.key !== key;
  useEffect(() => {
    const run = ++latest.current;
    // Also handed to the load, which checks it before replacing the positions stored on the
    // device.
    const isCurrent = () => latest.current === run;
    const source = backendRankingSource();
    // Without a source there is nothing to wait for; stamping the key ends the loading state and
    // leaves the data held, at first empty, as it is.
    if (!source) {
      setState((s) => ({ ...s, key }));
      return;
    }
    loadRankingData(tab, loadCity, source, isCurrent).then(
      (result) => {
        // Null means the load saw itself abandoned; the second check covers being overtaken after
        // the load's own last look.
        if (!result || !isCurrent()) return;
        if (result.tab === 0)
          setState((s) => ({
            ...s,
            key,
            error: null,
            hunters: result.hunters,
            trendBase: result.trendBase ?? s.trendBase,
            overall: result.overall,
          }));
        else setState((s) => ({ ...s, key, error: null, lists: result.lists }));
      },
      (err: unknown) => {
        // The rows stay in the state, but the error is drawn in their place. A rejection without a
        // message is shown as its text.
        if (isCurrent()) setState((s) => ({ ...s, key, error: (err as Error)?.message ?? String(err) }));
      },
    );
    // Runs before the next key's effect and on unmount, where no later run would raise the
    // counter. If run 3 is left, the counter goes to 4 and the next load is 5; the gap does no
    // harm, since the numbers are only compared for equality.
    return () => {
      // Leaving the screen or starting another load abandons this one.
      if (latest.current === run) latest.current++;
    };
  }, [key]);

  const suggestions = useMemo(() => citySuggestions(cityText, bridge.plCities), [cityText]);

  // On the hunters tab each keystroke applies the text, so "Gd" already loads "0|Gd" and overtakes
  // the load for "G". On the cities tab typing just narrows the suggestions, and a city has to be
  // picked.
  const typeCity = (text: string) => {
    setCityText(text);
    setSuggestionsOpen(true);
    if (tab === 0) setAppliedCity(text);
  };
  const pickRankingCity = (city: string) => {
    setCityText(city);
    setAppliedCity(city);
    setSuggestionsOpen(false);
  };
  const clearRankingCity = () => {
    setCityText("");
    setAppliedCity("");
    setSuggestionsOpen(false);
  };

  // The order matters: until the key matches, the error and the data belong to another load, so
  // loading is tested first, and an error hides any rows kept from before.
  let body: preact.JSX.Element;
  if (loading) {
    body = <div class="rank-empty">⏳ {t("common.loading")}</div>;
  } else if (state.error !== null) {
    body = <div class="rank-empty rank-error">{t("rankings.loadError", { error: state.error })}</div>;
  } else if (tab === 0) {
    body = <HuntersRanking hunters={state.hunters} trendBase={state.trendBase} overall={state.overall} city={appliedCity} />;
  } else if (tab === 2 && !appliedCity) {
    // Tested before the lists, because a load without a city resolves to no lists and would
    // otherwise read as a city with none.
    body = (
      <div class="rank-empty">
        <div class="rank-empty-icon">🏙</div>
        {t("rankings.selectCityAbove")}
      </div>
    );
  } else {
    // The lists tab passes null even when a city is still applied from another tab, so its empty
    // line does not name a city that played no part.
    body = <ContestListsRanking lists={state.lists} city={tab === 2 ? appliedCity : null} />;
  }

  // The city field is absent on the lists tab, but its text and open state are kept for the
  // return. Suggestions close on a pick or a clear, not on blur; preventing the default of
  // mousedown keeps the focus in the input while one is clicked.
  return (
    <div class="app-screen rankings-screen" data-screen="rankings">
      <h1 class="rank-title">
        {t("rankings.title")} <em>🏆</em>
      </h1>
      <p class="rank-subtitle">{t("rankings.subtitle")}</p>
      <div class="rank-tabs" role="tablist">
        {TABS.map(([index, key]) => (
          <button
            key={index}
            type="button"
            role="tab"
            aria-selected={tab === index}
            class={tab === index ? "rank-tab active" : "rank-tab"}
            onClick={() => setTab(index)}
          >
            {t(key)}
          </button>
        ))}
      </div>
      {tab !== 1 && (
        <div class="rank-city">
          <input
            class="rank-city-input"
            type="text"
            autocomplete="off"
            value={cityText}
            placeholder={t(tab === 0 ? "rankings.cityFilterPlaceholder" : "rankings.cityPlaceholder")}
            aria-label={t(tab === 0 ? "rankings.cityFilterPlaceholder" : "rankings.cityPlaceholder")}
            onFocus={() => setSuggestionsOpen(true)}
            onInput={(event) => typeCity((event.currentTarget as HTMLInputElement).value)}
          />
          {tab === 0 && appliedCity && (
            <button
              type="button"
              class="rank-city-clear"
              title={t("rankings.cityFilterClear")}
              aria-label={t("rankings.cityFilterClear")}
              onClick={clearRankingCity}
            >
              ✕
            </button>
          )}
          {suggestionsOpen && (
            <ul class="rank-city-suggestions">
              {suggestions.length === 0 ? (
                <li class="rank-city-none">{t("rankings.cityNotFound")}</li>
              ) : (
                suggestions.map((city) => (
                  <li key={city}>
                    <button type="button" onMouseDown={(event) => event.preventDefault()} onClick={() => pickRankingCity(city)}>
                      {city}
                    </button>
                  </li>
                ))
              )}
            </ul>
          )}
        </div>
      )}
      {body}
    </div>
  );
}
