/**
 * The screen layer's only way to the page script: one stateless object whose members look their
 * page function or value up on the page's global object at the moment of each call, so a function
 * the page defines or replaces later (the scroll post-step around `showScreen`) is always the one
 * called, and the load order of the page script and the modules does not matter. A missing target
 * gives the member's fixed default, or does nothing.
 */

import type { PageEntry, PageName } from "../page-api/page-api.ts";
import { readShellPlatform } from "../start/shell.ts";

/** The page's global object, seen as a bag of named page functions and values. */
export type PageGlobals = Record<string, unknown>;

export function getWindow(): PageGlobals {
  return globalThis as unknown as PageGlobals;
}

type AnyFunction = (...args: never[]) => unknown;
/** The page names whose declared type is a function: the bridge's possible targets. */
type FunctionName = { [K in PageName]: NonNullable<PageEntry<K>> extends AnyFunction ? K : never }[PageName];
type Target<K extends FunctionName> = Extract<NonNullable<PageEntry<K>>, AnyFunction>;
type Args<K extends FunctionName> = Parameters<Target<K>>;
/** What the target gives, once waited for. */
type Result<K extends FunctionName> = Awaited<ReturnType<Target<K>>>;

function target<K extends FunctionName>(name: K): ((...args: unknown[]) => unknown) | null {
  const value = getWindow()[name];
  return typeof value === "function" ? (value as (...args: unknown[]) => unknown) : null;
}

function pageValue(name: PageName): unknown {
  return getWindow()[name];
}

/** Exactly `arity` arguments: extra ones dropped, missing ones passed as nothing. */
function take(args: readonly unknown[], arity: number): unknown[] {
  return Array.from({ length: arity }, (_, i) => args[i]);
}

/**
 * The members are typed by their page function's declaration: a member passes on the arguments its
 * target takes (`arity` is checked against them) and gives what it gives, so the two cannot disagree.
 */

/** A stand-in for code that loads at first use (see `markStandIn` of the page API): it answers later, with a promise. */
const STAND_IN = Symbol.for("velmora.standIn");

/**
 * Calls the target and returns its result, or the default when the target is missing or gives null or
 * nothing. A target whose code is not loaded yet cannot answer at once: its screen loads that code
 * before it shows, so meeting one here is a screen that did not name the feature it reads.
 */
function reader<K extends FunctionName>(name: K, arity: Args<K>["length"], fallback: () => Result<K>): (...args: Args<K>) => Result<K> {
  return (...args) => {
    let fn = target(name);
    if (fn && (fn as unknown as Record<symbol, unknown>)[STAND_IN] === true) {
      console.warn("Read before its feature's code was loaded:", name);
      fn = null;
    }
    const result = fn ? fn(...take(args, arity)) : undefined;
    return result == null ? fallback() : (result as Result<K>);
  };
}

/** Calls the target and gives nothing back; a missing target makes the call do nothing. */
function action<K extends FunctionName>(name: K, arity: Args<K>["length"]): (...args: Args<K>) => void {
  return (...args) => {
    target(name)?.(...take(args, arity));
  };
}

/** Waits for the target to complete; a missing target completes at once. */
function waiter<K extends FunctionName>(name: K, arity: Args<K>["length"]): (...args: Args<K>) => Promise<void> {
  return async (...args) => {
    const fn = target(name);
    if (fn) await fn(...take(args, arity));
  };
}

/** Waits for the target and completes with its result, or with the default for null or nothing. */
function waitingReader<K extends FunctionName>(
  name: K,
  arity: Args<K>["length"],
  fallback: () => Result<K>,
): (...args: Args<K>) => Promise<Result<K>> {
  return async (...args): Promise<Result<K>> => {
    const fn = target(name);
    const result = (fn ? await fn(...take(args, arity)) : undefined) as Result<K> | undefined;
    return result == null ? fallback() : result;
  };
}

/** A remover-returning subscription to a window event; the callback gets no arguments. */
function subscription(eventName: string): (callback: () => void) => () => void {
  return (callback) => {
    const win = getWindow() as unknown as Window;
    const listener = () => callback();
    win.addEventListener(eventName, listener);
    return () => win.removeEventListener(eventName, listener);
  };
}

/** One level of the points ladder, as the page's `getUserStatus` gives it. */
export interface UserStatus {
  min: number;
  medal: string;
  label: string;
  color: string;
}

/** The first level, given when the page cannot say. */
export function firstUserStatus(): UserStatus {
  return { min: 0, medal: "🍽\uFE0F", label: "Świeżak", color: "#888" };
}

export type PushPermission = "granted" | "denied" | "default";

/** Asks the native shell at the moment of the call, as the page asked it at load. */
function isAndroidNative(): boolean {
  return readShellPlatform(window.Capacitor) === "android";
}

interface AuthFunctions {
  updateProfile?: (user: unknown, profile: { displayName: string }) => Promise<void>;
}

async function updateAuthDisplayName(user: unknown, name: string): Promise<void> {
  const authFns = pageValue("_authFns") as AuthFunctions | null | undefined;
  const update = authFns?.updateProfile;
  if (typeof update === "function") await update(user, { displayName: name });
}

function entryOf<R>(objectName: PageName, key: string, fallback: () => R): () => R {
  return () => {
    const holder = pageValue(objectName) as Record<string, unknown> | null | undefined;
    const value = holder?.[key];
    return value == null ? fallback() : (value as R);
  };
}

function valueOr<R>(name: PageName, fallback: () => R): R {
  const value = pageValue(name);
  return value == null ? fallback() : (value as R);
}

const list = <T = unknown>(): T[] => [];
const map = <T = unknown>(): Record<string, T> => ({});
const none = (): null => null;

function createBridge() {
  const members = {
    // Application core
    showToast: action("showToast", 1),
    // The features' code a screen calls, loaded before it is shown; a page without lazily loaded code has it all.
    loadLazyCode: waitingReader("loadLazyCode", 1, () => true),
    showScreen: action("showScreen", 1),
    getListFollowers: entryOf<unknown[]>("_notifCache", "listFollowers", list),
    getListFollowersSeenAt: entryOf<Record<string, number>>("_notifSeenAt", "listFollowersByList", map),
    onListFollowersChange: subscription("zu_list_followers_changed"),
    onFriendsChange: subscription("zu_friends_changed"),
    onMyPlacesChange: subscription("zu_myplaces_changed"),
    getVisibility: reader("getVisibility", 2, () => "public" as const),
    saveUserProfile: waiter("saveUserProfile", 2),
    updateAuthDisplayName: (user: unknown, name: string): Promise<void> => updateAuthDisplayName(user, name),
    handleAuth: action("handleAuth", 0),
    requestPushPermission: waitingReader("_requestPushPermission", 0, none),
    checkPushPermission: waitingReader("_checkPushPermission", 0, () => "default" as const),
    manualCheckForUpdate: action("_manualCheckForUpdate", 0),
    isAndroidNative: (): boolean => isAndroidNative(),

    // UI language
    getAppLang: reader("_getAppLang", 0, () => "pl" as const),
    setAppLang: action("_setAppLang", 1),

    // Place discovery and reviews
    showHomeModal: action("showHomeModal", 0),
    showDetail: action("showDetail", 1),
    getPendingPlace: reader("getPendingPlace", 0, none),
    setPendingPlace: action("setPendingPlace", 1),
    setCurrentPlace: action("setCurrentPlace", 1),
    getReviewScores: reader("getReviewScores", 0, map),
    setReviewScore: action("setReviewScore", 2),
    getSelectedTags: reader("getSelectedTags", 0, list),
    setSelectedTags: action("setSelectedTags", 1),
    closeDetail: action("closeDetail", 0),
    closeReview: action("closeReview", 0),
    saveReview: waiter("saveReview", 0),
    openAddModal: action("openAddModal", 1),
    openReviewForPlace: action("openReviewForPlace", 0),
    openGallery: action("openGallery", 2),
    initTagPills: action("initTagPills", 0),
    resetExploreForm: action("resetExploreForm", 0),
    doSearch: action("doSearch", 0),
    smartSearch: action("smartSearch", 1),
    clearSmartSearch: action("clearSmartSearch", 0),
    toggleMyRatedFilter: action("toggleMyRatedFilter", 0),
    toggleAllRadiusFilter: action("toggleAllRadiusFilter", 0),
    syncMyAggregates: waiter("syncMyAggregates", 0),
    toggleTagDrawer: action("toggleTagDrawer", 0),
    confirmTagDrawer: action("confirmTagDrawer", 0),
    toggleOpenFilter: action("toggleOpenFilter", 0),
    resetNow: action("resetNow", 0),
    useGPS: action("useGPS", 0),
    openAddrModal: action("openAddrModal", 0),

    // Lists and saved places
    fetchFollowedListsPlaces: async (): Promise<unknown[]> => {
      const fn = target("fetchFollowedListsPlaces");
      const result = fn ? await fn() : undefined;
      // Any empty answer, not only null or nothing, gives the empty list.
      return (result || []) as unknown[];
    },
    getMyPlaces: reader("getMyPlaces", 0, list),
    openFriendListsModal: action("openFriendListsModal", 2),
    initListSearchTags: action("initListSearchTags", 0),
    onListSearchInput: action("onListSearchInput", 0),
    clearListSearch: action("clearListSearch", 0),
    setListSort: action("setListSort", 2),
    getWishlistPlaces: reader("getWishlistPlaces", 0, list),
    getUserLists: reader("getUserLists", 0, list),
    getActiveListId: reader("getActiveListId", 0, none),
    setActiveListId: action("setActiveListId", 1),
    getMyTab: reader("getMyTab", 0, () => "lists"),
    getActiveMyTagFilters: reader("getActiveMyTagFilters", 0, list),
    getActiveCityFilter: reader("getActiveCityFilter", 0, none),
    switchMyTab: action("switchMyTab", 1),
    toggleMyTagDrawer: action("toggleMyTagDrawer", 0),
    confirmMyTagDrawer: action("confirmMyTagDrawer", 0),
    cityFilterAC: action("cityFilterAC", 1),
    applyCityFilter: action("applyCityFilter", 0),
    clearCityFilter: action("clearCityFilter", 0),
    renderFollowedLists: action("renderFollowedLists", 0),
    // Without an id the page opens the form for a new list, which it recognises by null.
    openListModal: (listId?: string | null): void => {
      target("openListModal")?.(listId ?? null);
    },
    deleteList: action("deleteList", 2),
    toggleStatusPicker: action("toggleStatusPicker", 1),
    changeListStatus: action("changeListStatus", 2),
    shareList: action("shareList", 1),
    toggleListMapOwn: action("toggleListMapOwn", 1),
    removePlaceFromList: action("removePlaceFromList", 2),
    openListPickerForPlace: action("openListPickerForPlace", 1),
    navToPlace: action("navToPlace", 3),
    fixPlacePhoto: action("fixPlacePhoto", 4),
    editReviewById: action("editReviewById", 1),
    removeMyPlaceById: action("removeMyPlaceById", 1),
    removeWishById: action("removeWishById", 1),
    initMyTagPills: action("initMyTagPills", 0),
    renderMyTagSelectedChips: action("renderMyTagSelectedChips", 0),
    syncListTagsFromReviews: waiter("syncListTagsFromReviews", 0),

    // Friends, matching and rankings
    markNotifSeen: (...kinds: string[]): void => {
      target("markNotifSeen")?.(...kinds);
    },
    markListFollowersSeen: action("markListFollowersSeen", 1),
    openFriendCard: action("openFriendCard", 1),
    viewContestList: action("viewContestList", 3),
    calcScore: reader("calcScore", 1, () => 0),
    // Every user's profile with its score, read once for every screen that shows a ranking position.
    rankPositionOf: waitingReader("rankPositionOf", 1, () => 0),
    getUserStatus: reader("getUserStatus", 1, firstUserStatus),
    // The default depends on the argument: the text in lower case, diacritics kept.
    normalize: (text: string): string => {
      const fn = target("normalize");
      const result = fn ? fn(text) : undefined;
      return result == null ? text.toLowerCase() : (result as string);
    },
    openReviewsModal: action("openReviewsModal", 2),
    getFriends: reader("getFriends", 0, list),
    setFriends: action("setFriends", 1),
    loadFoodiesData: waitingReader("loadFoodiesData", 0, none),
    acceptFriendRequest: waiter("acceptFriendRequest", 1),
    rejectFriendRequest: waiter("rejectFriendRequest", 1),
    cancelFriendRequest: waiter("cancelFriendRequest", 1),
    removeFriendLinks: waiter("removeFriendLinks", 1),
    openAddFoodieModal: action("openAddFoodieModal", 0),
    openInviteModal: action("openInviteModal", 0),
    initInviteLink: action("initInviteLink", 0),
    sharePlace: action("sharePlace", 3),

    // Home feed and activity
    initHomeScreen: action("initHomeScreen", 0),
    loadActivityStream: waiter("loadActivityStream", 0),
    loadDiscoverFeed: waiter("loadDiscoverFeed", 0),
    toggleHomeExplore: action("toggleHomeExplore", 0),
    debouncedFeedSearch: action("debouncedFeedSearch", 0),
    clearFeedSearch: action("clearFeedSearch", 0),
    feedCityAC: action("feedCityAC", 1),
    clearFeedCityInput: action("clearFeedCityInput", 0),
    clearFeedCity: action("clearFeedCity", 0),
    // A screen has no sort button to hand over, so the page marks none.
    setFeedSort: (sortKey: string): void => {
      target("setFeedSort")?.(sortKey, null);
    },
    getFeedSort: reader("getFeedSort", 0, () => "recent"),
    feedPagePrev: action("feedPagePrev", 0),
    feedPageNext: action("feedPageNext", 0),
    refreshDiscoverCards: action("refreshDiscoverCards", 0),
    discoverCityAC: action("discoverCityAC", 1),
    clearDiscoverCityInput: action("clearDiscoverCityInput", 0),
    getPublishToFeed: reader("getPublishToFeed", 0, () => false),
    togglePublishToFeed: action("togglePublishToFeed", 0),

    // Glimps
    toggleGlimpsTable: action("toggleGlimpsTable", 0),
    openGlimpsGallery: action("openGlimpsGallery", 0),
    onTableTap: action("onTableTap", 1),
    rotateTable: action("rotateTable", 1),
    openGlimpRecorder: waiter("openGlimpRecorder", 0),

    // Chat and events
    loadEventInvites: action("loadEventInvites", 0),
    shareToChat: action("shareToChat", 3),
    openEventForm: action("openEventForm", 5),
    loadChatList: action("loadChatList", 0),
    openNewChatModal: action("openNewChatModal", 0),
    openNewGroupModal: action("openNewGroupModal", 0),
    openEventsGallery: waiter("openEventsGallery", 1),
    switchEventTab: action("switchEventTab", 1),
    getEventsGalleryTab: reader("getEventsGalleryTab", 0, () => "mine"),
    closeEventsGallery: action("closeEventsGallery", 0),
    loadEventsForGallery: waiter("loadEventsForGallery", 0),

    // Profile, settings and account
    getCountryFromCity: waitingReader("getCountryFromCity", 1, none),
    updateAvatarDisplay: action("updateAvatarDisplay", 2),
    openAvatarPicker: action("openAvatarPicker", 0),
    openDeleteAccountModal: action("openDeleteAccountModal", 0),
    openDataExportModal: action("openDataExportModal", 0),
    getUserTasteTags: reader("getUserTasteTags", 0, list),
    setUserTasteTags: action("setUserTasteTags", 1),

    // Administration and feedback
    checkAdminAccess: action("checkAdminAccess", 0),
    openSurveyModal: action("openSurveyModal", 0),
    openBugModal: action("openBugModal", 0),
    openReportContentModal: action("openReportContentModal", 1),
    openAdminPanel: action("openAdminPanel", 0),
  };

  // Value properties: read like fields, looked up anew on every access.
  const values = {
    get currentUser(): unknown {
      return valueOr("currentUser", none);
    },
    get db(): unknown {
      return pageValue("_db") ?? undefined;
    },
    get fb(): unknown {
      return pageValue("_fb") ?? undefined;
    },
    get googleKey(): string {
      return valueOr("GOOGLE_KEY", () => "");
    },
    get plCities(): string[] {
      return valueOr<string[]>("PL_CITIES", () => []);
    },
    get allTags(): string[] {
      return valueOr<string[]>("ALL_TAGS", () => []);
    },
    get filterTags(): string[] {
      const fn = target("getFilterTags");
      const result = fn ? fn() : undefined;
      return result == null ? [] : (result as string[]);
    },
  };

  return Object.defineProperties(members, Object.getOwnPropertyDescriptors(values)) as typeof members & typeof values;
}

export type Bridge = ReturnType<typeof createBridge>;

/** Made once, when the shared module is first evaluated; every screen-layer module gets this object. */
export const bridge: Bridge = createBridge();
