/**
 * The My screen: the user's lists (one, or all merged), the wishlist and the rated places, narrowed
 * by the tag and city filters the page keeps, with the list's followers. It keeps view state only:
 * everything else is read through the bridge and read again at every `zu_myplaces_changed`.
 */
import { memo } from "preact/compat";
import { useEffect, useRef, useState } from "preact/hooks";
import { useTranslation } from "react-i18next";
import { bridge } from "../core/shell/legacy-bridge.ts";
import type { PlaceList, PlaceRating, WishlistEntry } from "../shared/saved-records.ts";
import { hasUnseenFollowers, type ListFollowerRecord } from "./list-followers.ts";
import { type FollowedMatch, ListCard, MatchCard, PlacePhotoGrid, RatingCard, WishCard } from "./my-cards.tsx";
import { filterPlaces, passesTagFilter } from "./my-filter-rules.ts";
import { ListHeader, placesCountText } from "./my-list-header.tsx";
import { ALL_LISTS_ID, allListsView, GRID_PAGE_SIZE, GRID_THRESHOLD, type MyView, shownList, statusSymbol } from "./my-screen-view.ts";

/**
 * One snapshot of the page's records and filters, replaced as a whole on a reload so that a render
 * does not mix old lists with new filters.
 */
interface PageState {
  lists: PlaceList[];
  myPlaces: PlaceRating[];
  wishlist: WishlistEntry[];
  tagFilter: string[];
  city: string | null;
  chosenId: string | null;
  /** Counts the reads: each one is a change of the tag filter, for the followed matches and the grids. */
  version: number;
}

/**
 * The arrays are copied, so a later push or removal in the page's own arrays cannot alter a
 * snapshot already drawn. The copy is shallow: the entries are still the objects the bridge handed
 * out, so the screen must not change them.
 */
function readPageState(version: number): PageState {
  return {
    lists: [...bridge.getUserLists()],
    myPlaces: [...bridge.getMyPlaces()],
    wishlist: [...bridge.getWishlistPlaces()],
    tagFilter: [...bridge.getActiveMyTagFilters()],
    city: bridge.getActiveCityFilter(),
    chosenId: bridge.getActiveListId(),
    version,
  };
}

/**
 * A new array at each call gives the state setter a new reference, so the screen redraws even if
 * the bridge returns the same array changed in place.
 */
const readFollowers = () => [...(bridge.getListFollowers() as ListFollowerRecord[])];
/**
 * Copied for the same reason: `toggleFollowersPanel` reads it again right after marking a list as
 * seen.
 */
const readSeenAt = () => ({ ...bridge.getListFollowersSeenAt() });

/** The drawer's pills, chips and label are drawn by the page's filter functions; the screen draws its frame once. */
const TagDrawer = memo(
  () => {
    // The functions in my-filters.ts find these elements by `myTagDrawer`, `myTagDrawerSelected`,
    // `myTagPills` and the class `tag-drawer-label`. They skip a missing element silently, so a
    // renamed id here would leave the drawer empty without an error.
    const { t } = useTranslation();
    return (
      <div id="myTagDrawer" class="my-tag-drawer">
        <button type="button" class="my-tag-drawer-head" onClick={() => bridge.toggleMyTagDrawer()}>
          <span class="tag-drawer-label">{t("my.tagFilterLabel")}</span>
          <span class="my-tag-drawer-arrow" aria-hidden="true">
            ▼
          </span>
        </button>
        <div id="myTagDrawerSelected" class="my-tag-selected" hidden />
        <div class="my-tag-drawer-body">
          <div id="myTagPills" class="my-tag-pills" />
          <button type="button" class="my-primary-btn" onClick={() => bridge.confirmMyTagDrawer()}>
            {t("my.tagFilterConfirm")}
          </button>
        </div>
      </div>
    );
  },
  () => true,
);

/** The city field is the page's: the screen never sets its text, so it is drawn once and left alone. */
const CityFilter = memo(
  () => {
    // The input has no `value` prop, so its text lives in the DOM. Each keystroke goes to the
    // bridge, and the filter is applied through the bridge by the button.
    const { t } = useTranslation();
    return (
      <div id="cityFilterWrap" class="my-city-filter">
        <div class="my-city-field">
          <input
            id="cityFilterInput"
            type="text"
            autocomplete="off"
            placeholder={t("my.cityFilterPlaceholder")}
            aria-label={t("my.cityFilterPlaceholder")}
            onInput={(event) => bridge.cityFilterAC(event.currentTarget.value)}
          />
          <button
            type="button"
            id="cityFilterClear"
            class="my-city-clear"
            style={{ display: "none" }}
            aria-label={t("common.delete")}
            onClick={() => bridge.clearCityFilter()}
          >
            ✕
          </button>
          <div id="cityAC" class="city-ac ac-list" />
        </div>
        <button type="button" class="my-primary-btn" onClick={() => bridge.applyCityFilter()}>
          {t("my.cityFilterBtn")}
        </button>
      </div>
    );
  },
  () => true,
);

/** The followed lists' section, filled by the following feature. */
const FollowedListsWrap = memo(
  () => <div id="followedListsWrap" />,
  () => true,
);

/**
 * `children` holds an optional action under the text, such as the button that creates the first
 * list.
 */
function Empty({ symbol, text, children }: { symbol: string; text: string; children?: preact.ComponentChildren }) {
  return (
    <div class="my-empty">
      <div class="my-empty-symbol">{symbol}</div>
      <div>{text}</div>
      {children}
    </div>
  );
}

/**
 * Data comes in through the bridge into `state`, and `placeArea` picks the rows to draw from it.
 * Actions go out through the bridge, and their effect returns either by a change notice or by an
 * explicit `reloadFromPageState`.
 */
export function MyScreen() {
  const { t, i18n } = useTranslation();
  const lang = i18n.language;
  // The reads in these initialisers are passed as functions, so they run once per mount and not at
  // each render.
  const [view, setView] = useState<MyView>(() => (bridge.getMyTab() === "visited" ? "visited" : "lists"));
  const [state, setState] = useState<PageState>(() => readPageState(0));
  const [menuOpen, setMenuOpen] = useState(false);
  const [followed, setFollowed] = useState<FollowedMatch[]>([]);
  const [followers, setFollowers] = useState<ListFollowerRecord[]>(readFollowers);
  const [seenAt, setSeenAt] = useState<Record<string, number>>(readSeenAt);
  // One flag serves whichever list is shown, so the handlers that change the list or the view also
  // close the panel.
  const [panelOpen, setPanelOpen] = useState(false);
  // A ref, because the mount effect keeps the `reloadFromPageState` of the first render for good.
  // A counter held in state would stay 0 in that closure and give version 1 at every notice; the
  // ref goes 1, 2, 3.
  const versions = useRef(0);

  const reloadFromPageState = () => {
    versions.current += 1;
    setState(readPageState(versions.current));
  };

  // Effects run after the elements are in the document, which the bridge's drawing functions need
  // since they look them up by id. The pills and chips have to be drawn at each mount because the
  // confirmed tags outlive the screen.
  useEffect(() => {
    bridge.renderFollowedLists();
    bridge.initMyTagPills();
    bridge.renderMyTagSelectedChips();
    bridge.markNotifSeen("myScreen");
    const stopPlaces = bridge.onMyPlacesChange(reloadFromPageState);
    // Followers have their own notice and state, so a new follower neither raises the version nor
    // sends the grids back to their first page.
    const stopFollowers = bridge.onListFollowersChange(() => setFollowers(readFollowers()));
    // Without these calls the page would go on calling setters of a screen that has left the
    // document.
    return () => {
      stopPlaces();
      stopFollowers();
    };
  }, []);

  // The followed lists' places, asked again at every change of the tag filter; an answer overtaken by a newer change is dropped.
  useEffect(() => {
    // With no tags there is nothing to match, so no request goes out and earlier matches are
    // dropped.
    if (state.tagFilter.length === 0) {
      setFollowed([]);
      return;
    }
    // Each run has its own `live`. If version 4 arrives while the request of version 3 is pending,
    // the cleanup sets the flag of run 3 to false and its answer is ignored. A failed request is
    // only logged and leaves the earlier matches in place.
    let live = true;
    bridge.fetchFollowedListsPlaces().then(
      (places) => live && setFollowed(places as FollowedMatch[]),
      (err: unknown) => console.warn("followed lists' places:", err),
    );
    return () => {
      live = false;
    };
  }, [state.version]);

  // The listener exists only while the menu is open. The wrapper it tests also holds the toggle
  // button; if that counted as outside, pressing it would close the menu on mousedown and the
  // click would open it again.
  useEffect(() => {
    if (!menuOpen) return;
    const closeOutside = (event: MouseEvent) => {
      const menu = document.getElementById("listsDropdownWrap");
      if (!menu || !(event.target instanceof Node) || !menu.contains(event.target)) setMenuOpen(false);
    };
    document.addEventListener("mousedown", closeOutside);
    return () => document.removeEventListener("mousedown", closeOutside);
  }, [menuOpen]);

  // One visible count for both grids, back to one page at every change of the view, the list or the filters.
  const gridKey = `${view}|${state.chosenId}|${state.version}`;
  // The count is stored together with the key it belongs to, so no effect is needed to reset it.
  const [paging, setPaging] = useState({ key: gridKey, count: GRID_PAGE_SIZE });
  // A count kept under another key is ignored in the same render: after 60 tiles in one list, a
  // list with a new key starts at 20 at once.
  const visible = paging.key === gridKey ? paging.count : GRID_PAGE_SIZE;
  // Adds to `visible`, not to `paging.count`, so the first click under a new key gives 40 whatever
  // the old count was.
  const showMore = () => setPaging({ key: gridKey, count: visible + GRID_PAGE_SIZE });

  // The order matters: `switchMyTab` empties the tag and city filters in the page state, and the
  // reload at the end has to read them after that. Reading first would keep the old filters on
  // screen.
  const selectMyView = (next: "lists" | "wishlist") => {
    bridge.switchMyTab(next);
    setView(next);
    setMenuOpen(false);
    setPanelOpen(false);
    reloadFromPageState();
  };

  // Keeps the filters and does not read the page state again. The version stays the same, so the
  // followed lists' places are not requested anew.
  const openListInView = (listId: string) => {
    bridge.setActiveListId(listId);
    // The updater form changes only the chosen id on top of the latest snapshot, so a reload that
    // arrived just before is not lost.
    setState((current) => ({ ...current, chosenId: listId }));
    setMenuOpen(false);
    setPanelOpen(false);
    setView("lists");
  };

  // Closing only flips the flag. Opening also marks the list's followers as seen, and the times
  // are read again afterwards so that the unseen dot reflects the new mark.
  const toggleFollowersPanel = (listId: string) => {
    const opening = !panelOpen;
    setPanelOpen(opening);
    if (!opening) return;
    bridge.markListFollowersSeen(listId);
    setSeenAt(readSeenAt());
  };

  // Only a failure is handled here: it is logged and shown as a toast, and the snapshot stays as
  // it was.
  const syncTags = () => {
    bridge.syncListTagsFromReviews().catch((err: unknown) => {
      console.warn("syncListTagsFromReviews:", err);
      bridge.showToast(t("common.error"));
    });
  };

  const { lists, tagFilter, city } = state;
  const allListsName = t("my.allListsLabel");
  // Null when nothing is chosen or the chosen id matches no list; the menu label and `placeArea`
  // both handle that case.
  const list = shownList(lists, state.chosenId, allListsName);
  const menuLabel =
    view === "lists" && list ? (list.id === ALL_LISTS_ID ? `📚 ${allListsName}` : `📋 ${list.name}`) : t("my.selectListPlaceholder");
  // The matches are narrowed again at render by the current tags, so an answer fetched for an
  // earlier filter cannot show places that no longer fit. The city filter does not apply to them.
  const followedRows = tagFilter.length ? followed.filter((match) => passesTagFilter(match, tagFilter)) : [];

  // The loose parameter type lets ratings, list entries and followed matches share one grid. They
  // also share `visible`, so "show more" in either grid extends both.
  const grid = (places: readonly { placeId?: string; name?: string; photo?: string; avgScore?: number | null }[]) => (
    <PlacePhotoGrid places={places} visible={visible} onShowMore={showMore} />
  );

  // Called as a function and not used as a component: it is defined anew at each render, and as a
  // component it would count as a new type each time and remount all the cards.
  function placeArea() {
    if (view === "wishlist") {
      // The wishlist is drawn as cards at any length; the grid threshold is not applied to it.
      const rows = filterPlaces(state.wishlist, tagFilter, city);
      if (rows.length === 0) return <Empty symbol="📌" text={t("my.emptyWishlist")} />;
      return rows.map((entry) => <WishCard key={entry.placeId} entry={entry} />);
    }
    if (view === "visited") {
      // The threshold is compared after filtering: 30 ratings narrowed to 10 are drawn as cards,
      // while 11 still make a grid.
      const rows = filterPlaces(state.myPlaces, tagFilter, city);
      return (
        <>
          <h2 class="my-section-title">{t("my.allRatedHeader")}</h2>
          {rows.length === 0 ? (
            <Empty symbol="✅" text={t("my.emptyVisited")} />
          ) : rows.length > GRID_THRESHOLD ? (
            grid(rows)
          ) : (
            rows.map((rating, i) => <RatingCard key={rating.placeId} rating={rating} index={i} />)
          )}
        </>
      );
    }
    // Has to come before the check on `list`: with no lists at all, a chosen all-lists view would
    // still yield a list, only an empty one.
    if (lists.length === 0)
      return (
        <Empty symbol="📋" text={t("my.emptyNoLists")}>
          <button type="button" class="my-primary-btn" onClick={() => bridge.openListModal()}>
            {t("my.createFirstList")}
          </button>
        </Empty>
      );
    if (!list) return <Empty symbol="" text={t("my.emptySelectList")} />;
    // Only the rows below are filtered; `ListHeader` gets the whole list, so its place count does
    // not follow the filters.
    const rows = filterPlaces(list.places ?? [], tagFilter, city);
    // Tells the cards whether `list.id` names a list of the user or the merged view.
    const real = list.id !== ALL_LISTS_ID;
    return (
      <>
        <ListHeader
          list={list}
          followers={followers}
          unseen={hasUnseenFollowers(followers, seenAt, list.id)}
          panelOpen={panelOpen}
          onToggleFollowers={() => toggleFollowersPanel(list.id)}
        />
        {rows.length === 0 ? (
          <Empty symbol="🍽" text={t("my.emptyListPlaces")} />
        ) : rows.length > GRID_THRESHOLD ? (
          grid(rows)
        ) : (
          rows.map((entry, i) => <ListCard key={`${entry.placeId}-${i}`} entry={entry} listId={list.id} isRealList={real} index={i} />)
        )}
      </>
    );
  }

  // The tag drawer, the city field and the followed section are drawn in every view, so the
  // elements the page's functions look up stay in place while the user switches. The rated view
  // counts as part of the lists tab. The menu leaves out lists without a name, though their places
  // are still included in the all-lists count.
  return (
    <div class="app-screen my-screen" data-screen="my">
      <h1 class="my-title">
        {t("my.title")} <em>{t("my.titleEm")}</em>
      </h1>
      <p class="my-subtitle">{t("my.subtitle")}</p>
      <div class="my-tabs" role="tablist">
        <button
          type="button"
          role="tab"
          aria-selected={view !== "wishlist"}
          class={`my-tab${view !== "wishlist" ? " active" : ""}`}
          onClick={() => selectMyView("lists")}
        >
          {t("my.tabLists")}
        </button>
        <button
          type="button"
          role="tab"
          aria-selected={view === "wishlist"}
          class={`my-tab${view === "wishlist" ? " active" : ""}`}
          onClick={() => selectMyView("wishlist")}
        >
          {t("my.tabWishlist")}
        </button>
      </div>
      {view !== "wishlist" && lists.length > 0 && (
        <div class="my-lists-row">
          <div id="listsDropdownWrap" class="my-dropdown">
            <button type="button" class="my-dropdown-btn" aria-expanded={menuOpen} onClick={() => setMenuOpen(!menuOpen)}>
              <span class="my-dropdown-label">{menuLabel}</span> {menuOpen ? "▲" : "▼"}
            </button>
            {menuOpen && (
              <div class="my-dropdown-menu">
                <button type="button" class="my-dropdown-item" onClick={() => openListInView(ALL_LISTS_ID)}>
                  <span class="my-dropdown-name">📚 {allListsName}</span>
                  <span class="my-dropdown-meta">{placesCountText(t, lang, allListsView(lists, allListsName).places.length)}</span>
                </button>
                {lists
                  .filter((own) => own.name)
                  .map((own) => (
                    <div key={own.id} class="my-dropdown-item">
                      <button type="button" class="my-dropdown-choose" onClick={() => openListInView(own.id)}>
                        <span class="my-dropdown-name">
                          {own.name}
                          {hasUnseenFollowers(followers, seenAt, own.id) && <span class="my-dot" />}
                        </span>
                        <span class="my-dropdown-meta">
                          {placesCountText(t, lang, (own.places ?? []).length)} · {statusSymbol(own.status)}
                        </span>
                      </button>
                      <span class="my-dropdown-tools">
                        <button
                          type="button"
                          class="my-icon-btn"
                          aria-label={t("my.edit")}
                          onClick={(event) => {
                            // The click stops at this button, and the menu stays open behind the
                            // dialog.
                            event.stopPropagation();
                            bridge.openListModal(own.id);
                          }}
                        >
                          ✏️
                        </button>
                        <button
                          type="button"
                          class="my-icon-btn"
                          aria-label={t("common.delete")}
                          onClick={(event) => {
                            // The name goes along with the id; here too the menu is left open.
                            event.stopPropagation();
                            bridge.deleteList(own.id, own.name);
                          }}
                        >
                          🗑
                        </button>
                      </span>
                    </div>
                  ))}
                <button
                  type="button"
                  class="my-dropdown-item my-dropdown-create"
                  onClick={() => {
                    // Called without an id, unlike the edit button, which passes the id of its
                    // list.
                    bridge.openListModal();
                    setMenuOpen(false);
                  }}
                >
                  {t("my.createNewList")}
                </button>
              </div>
            )}
          </div>
          <button
            type="button"
            class={`my-chip-btn${view === "visited" ? " active" : ""}`}
            onClick={() => {
              // A change of the local view only: `switchMyTab` is not called, so the filters stay
              // and narrow the rated places as well. The view is part of `gridKey`, so paging
              // follows without a reload.
              setView("visited");
              setMenuOpen(false);
              setPanelOpen(false);
            }}
          >
            {t("my.allRated")}
          </button>
          <button type="button" class="my-icon-btn" title={t("my.syncTags")} aria-label={t("my.syncTags")} onClick={syncTags}>
            🔄
          </button>
        </div>
      )}
      <TagDrawer />
      <CityFilter />
      <div class="my-places">{placeArea()}</div>
      {followedRows.length > 0 && (
        <section class="my-followed-matches">
          <h2 class="my-section-title">{t("my.followedMatchesTitle")}</h2>
          {followedRows.length > GRID_THRESHOLD
            ? grid(followedRows)
            : followedRows.map((match, i) => <MatchCard key={`${match.listId}-${match.placeId}-${i}`} match={match} />)}
        </section>
      )}
      <FollowedListsWrap />
    </div>
  );
}
