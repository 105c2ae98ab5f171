/**
 * The Explore form: where, what and when to search, and the results area. It holds no search state:
 * every control writes page state or calls a page function through the bridge, and the search reads
 * the fields by their ids. It renders once per mount and never again, so what the page code writes
 * into its elements (pills, chips, the location line, the results) stays.
 */
import { useRef } from "preact/hooks";
import { useTranslation } from "react-i18next";
import { bridge } from "../core/shell/legacy-bridge.ts";

/**
 * Pairs of label and metres. The metres serve as the option's value and as its key, so they must
 * stay unique, and 1000 has to remain in the table because the radius select starts on it.
 */
const RADII: readonly [string, number][] = [
  ["500m", 500],
  ["1 km", 1000],
  ["2 km", 2000],
  ["5 km", 5000],
  ["10 km", 10000],
  ["20 km", 20000],
];
/**
 * The option's value is the number turned into a string, not the label: 4 becomes "4" although its
 * label reads "4.0+". The `start` given for this table must use that same form.
 */
const MIN_RATINGS: readonly [string, number][] = [
  ["3.0+", 3],
  ["3.5+", 3.5],
  ["4.0+", 4],
  ["4.5+", 4.5],
];
/**
 * Review counts, used like the ratings above: the select starts at "50", so that row must stay or
 * the start value would match no option.
 */
const MIN_REVIEWS: readonly [string, number][] = [
  ["10+", 10],
  ["50+", 50],
  ["100+", 100],
  ["500+", 500],
];

/** A minimum's select: the zero choice "any", then the table's choices. */
function MinimumSelect(props: { id: string; label: string; start: string; choices: readonly [string, number][] }) {
  const { t } = useTranslation();
  // `start` has to equal "0" or one of the stringified values. It applies when the select is
  // created: the form reset leaves the minimums alone, so a rating changed to 4.5 survives the
  // reset button, while a new mount builds a new select that is back at 4.
  return (
    <label class="explore-field">
      <span>{props.label}</span>
      <select id={props.id} class="explore-select" value={props.start}>
        <option value="0">{t("explore.any")}</option>
        {props.choices.map(([label, value]) => (
          <option key={value} value={String(value)}>
            {label}
          </option>
        ))}
      </select>
    </label>
  );
}

/**
 * The checkboxes have no `checked` prop, so the form reset can untick them directly in the page.
 * Unticking from script fires no change event, which is why the reset also hides the sub-options
 * itself, finding them by the wrapper's id and the `rated-sub-options` class. Renaming either
 * breaks that lookup without an error.
 */
function RatedOnlyBlock() {
  const { t } = useTranslation();
  // A ref, because the form reset writes `hidden` on the same element from outside. A state value
  // would go stale: after tick and reset it would still say "shown", so the next tick would set
  // the same value, render nothing and leave the sub-options hidden.
  const subOptions = useRef<HTMLDivElement>(null);
  return (
    <div id="myRatedFilterWrap" class="rated-filter">
      <label class="explore-check">
        <input
          id="filterMyRated"
          type="checkbox"
          onChange={(event) => {
            // The form's one value of its own: the sub-options follow the checkbox.
            if (subOptions.current) subOptions.current.hidden = !event.currentTarget.checked;
            // The call carries no value. By the time a change event fires the checkbox already has
            // its new state, and the sub-options have been updated just above, so page code that
            // looks at either finds them in step.
            bridge.toggleMyRatedFilter();
          }}
        />
        <span>{t("explore.myRatedFilter")}</span>
      </label>
      <div class="rated-sub-options" ref={subOptions} hidden>
        <button
          type="button"
          class="explore-icon-btn"
          title={t("explore.syncAggregates")}
          aria-label={t("explore.syncAggregates")}
          onClick={() => void bridge.syncMyAggregates()}
        >
          🔄
        </button>
        <label class="explore-check">
          <input id="filterAllRadius" type="checkbox" onChange={() => bridge.toggleAllRadiusFilter()} />
          <span>{t("explore.allRadius")}</span>
        </label>
      </div>
    </div>
  );
}

/**
 * The ids are the contract with the page code: the reset finds the fields, the buttons and the
 * results area by them and skips silently what it can't find, so a renamed id shows no error.
 * Handlers are wrapped in arrow functions, so the bridge member is looked up at the click and
 * doesn't receive the event as an argument.
 */
export function ExploreScreen() {
  const { t } = useTranslation();
  // A plain read at render time, not a subscription: signing in or out later doesn't add or remove
  // the rated-only block by itself. The next mount does, since its new key renders a fresh form.
  // Without the block, the reset's steps for it do nothing.
  const signedIn = Boolean(bridge.currentUser);
  // The date and time inputs start without a value, and the mount sets them to now right after
  // rendering. The hidden inputs start empty too; the reset clears them together with the visible
  // search field.
  return (
    <div class="explore-form">
      <section class="explore-card explore-where">
        <div class="explore-label" id="exploreWhereLabel">
          {t("explore.whereLabel")}
        </div>
        <div class="smart-field">
          <span id="searchIcon" class="smart-icon" aria-hidden="true">
            📍
          </span>
          <input
            id="fSmart"
            class="smart-input"
            type="text"
            autocomplete="off"
            placeholder={t("explore.searchPlaceholder")}
            aria-labelledby="exploreWhereLabel"
            onInput={(event) => bridge.smartSearch(event.currentTarget.value)}
          />
          <button id="fSmartClear" type="button" class="smart-clear" hidden onClick={() => bridge.clearSmartSearch()}>
            ✕
          </button>
          <div id="acSmart" class="ac-list" />
        </div>
        <input id="fArea" type="hidden" />
        <input id="fSearch" type="hidden" />
        <select id="fRadius" class="explore-select" value="1000" aria-labelledby="exploreWhereLabel">
          {RADII.map(([label, metres]) => (
            <option key={metres} value={String(metres)}>
              {label}
            </option>
          ))}
        </select>
        {signedIn && <RatedOnlyBlock />}
        <button id="mainSearchBtn" type="button" class="explore-search-btn" onClick={() => bridge.doSearch()}>
          {t("explore.searchBtn")}
        </button>
        <button type="button" class="explore-reset-btn" onClick={() => bridge.resetExploreForm()}>
          {t("explore.resetBtn")}
        </button>
      </section>

      <section id="tagDrawer" class="explore-card tag-drawer">
        <button type="button" class="tag-drawer-head" onClick={() => bridge.toggleTagDrawer()}>
          <span class="tag-drawer-label">{t("explore.whatLabel")}</span>
          <span class="tag-drawer-arrow" aria-hidden="true">
            ▼
          </span>
        </button>
        <div id="tagDrawerSelected" class="tag-chips" />
        <div class="tag-drawer-body">
          <div id="tagPills" class="tag-pills" />
          <button type="button" class="explore-search-btn" onClick={() => bridge.confirmTagDrawer()}>
            {t("explore.confirmTags")}
          </button>
        </div>
      </section>

      <section class="explore-card">
        <div class="explore-label-row">
          <span class="explore-label" id="exploreVisitLabel">
            {t("explore.visitTimeLabel")}
          </span>
          <button type="button" class="open-filter" onClick={() => bridge.toggleOpenFilter()}>
            <span id="openFilterLabel">{t("explore.openFilter")}</span>
            <span id="openFilterTrack" class="open-filter-track">
              <span id="openFilterThumb" class="open-filter-thumb" />
            </span>
          </button>
        </div>
        <div class="explore-row">
          <input id="fDate" class="explore-input" type="date" aria-labelledby="exploreVisitLabel" />
          <input id="fTime" class="explore-input" type="time" aria-labelledby="exploreVisitLabel" />
          <button type="button" class="explore-now-btn" onClick={() => bridge.resetNow()}>
            {t("explore.now")}
          </button>
        </div>
      </section>

      <section class="explore-card">
        <div class="explore-label">{t("explore.minReqLabel")}</div>
        <div class="explore-row">
          <MinimumSelect id="fMinRating" label={t("explore.minRating")} start="4" choices={MIN_RATINGS} />
          <MinimumSelect id="fMinReviews" label={t("explore.minReviews")} start="50" choices={MIN_REVIEWS} />
        </div>
      </section>

      <div class="explore-row explore-location">
        <button id="gpsBtn" type="button" class="explore-loc-btn" onClick={() => bridge.useGPS()}>
          <span id="gpsBtnLabel">{t("explore.gps")}</span>
        </button>
        <button id="addrBtn" type="button" class="explore-loc-btn" onClick={() => bridge.openAddrModal()}>
          <span id="addrBtnLabel">{t("explore.enterAddress")}</span>
        </button>
      </div>
      <div id="addrPinLabel" class="explore-pin-line" hidden>
        📍 <span id="addrPinText" />
      </div>
      <input id="fAddr" type="hidden" />

      <div id="resultsArea" class="results-area" />
    </div>
  );
}
