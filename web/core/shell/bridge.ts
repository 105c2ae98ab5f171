/**
 * The screen layer's only way to the page script: one stateless object whose members look their
 * page function or value up on the page's global object at the moment of each call, so a function
 * the page defines or replaces later (the scroll post-step around `showScreen`) is always the one
 * called, and the load order of the page script and the modules does not matter. A missing target
 * gives the member's fixed default, or does nothing.
 */

import { type NativeShellBridge, readShellPlatform } from "../start/shell.ts";

/** The page's global object, seen as a bag of named page functions and values. */
export type PageGlobals = Record<string, unknown>;

export function getWindow(): PageGlobals {
  return globalThis as unknown as PageGlobals;
}

type AnyFunction = (...args: unknown[]) => unknown;

function target(name: string): AnyFunction | null {
  const value = getWindow()[name];
  return typeof value === "function" ? (value as AnyFunction) : null;
}

function pageValue(name: string): unknown {
  return getWindow()[name];
}

/** Exactly `arity` arguments: extra ones dropped, missing ones passed as nothing. */
function take(args: readonly unknown[], arity: number): unknown[] {
  return Array.from({ length: arity }, (_, i) => args[i]);
}

/** Calls the target and returns its result, or the default when the target is missing or gives null or nothing. */
function reader<A extends unknown[], R>(name: string, arity: A["length"], fallback: () => R): (...args: A) => R {
  return (...args) => {
    const fn = target(name);
    const result = fn ? fn(...take(args, arity)) : undefined;
    return result == null ? fallback() : (result as R);
  };
}

/** Calls the target and gives nothing back; a missing target makes the call do nothing. */
function action<A extends unknown[]>(name: string, arity: A["length"]): (...args: A) => void {
  return (...args) => {
    target(name)?.(...take(args, arity));
  };
}

/** Waits for the target to complete; a missing target completes at once. */
function waiter<A extends unknown[]>(name: string, arity: A["length"]): (...args: A) => Promise<void> {
  return async (...args) => {
    const fn = target(name);
    if (fn) await fn(...take(args, arity));
  };
}

/** Waits for the target and completes with its result, or with the default for null or nothing. */
function waitingReader<A extends unknown[], R>(name: string, arity: A["length"], fallback: () => R): (...args: A) => Promise<R> {
  return async (...args) => {
    const fn = target(name);
    const result = fn ? await fn(...take(args, arity)) : undefined;
    return result == null ? fallback() : (result as R);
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
  return readShellPlatform((pageValue("Capacitor") ?? undefined) as NativeShellBridge | undefined) === "android";
}

interface AuthFunctions {
  updateProfile?: (user: unknown, profile: { displayName: string }) => Promise<void>;
}

async function updateAuthDisplayName(user: unknown, name: string): Promise<void> {
  const authFns = pageValue("_authFns") as AuthFunctions | null | undefined;
  const update = authFns?.updateProfile;
  if (typeof update === "function") await update(user, { displayName: name });
}

function entryOf<R>(objectName: string, key: string, fallback: () => R): () => R {
  return () => {
    const holder = pageValue(objectName) as Record<string, unknown> | null | undefined;
    const value = holder?.[key];
    return value == null ? fallback() : (value as R);
  };
}

function valueOr<R>(name: string, fallback: () => R): R {
  const value = pageValue(name);
  return value == null ? fallback() : (value as R);
}

const list = <T = unknown>(): T[] => [];
const map = <T = unknown>(): Record<string, T> => ({});
const none = (): null => null;

function createBridge() {
  const members = {
    // Application core
    showToast: action<[text: string]>("showToast", 1),
    showScreen: action<[name: string]>("showScreen", 1),
    getListFollowers: entryOf<unknown[]>("_notifCache", "listFollowers", list),
    getListFollowersSeenAt: entryOf<Record<string, number>>("_notifSeenAt", "listFollowersByList", map),
    onListFollowersChange: subscription("zu_list_followers_changed"),
    onFriendsChange: subscription("zu_friends_changed"),
    onMyPlacesChange: subscription("zu_myplaces_changed"),
    getVisibility: reader<[profile: unknown, kind: string], string>("getVisibility", 2, () => "public"),
    saveUserProfile: waiter<[uid: string, fields: Record<string, unknown>]>("saveUserProfile", 2),
    updateAuthDisplayName: (user: unknown, name: string): Promise<void> => updateAuthDisplayName(user, name),
    handleAuth: action<[]>("handleAuth", 0),
    requestPushPermission: waitingReader<[], string | null>("_requestPushPermission", 0, none),
    checkPushPermission: waitingReader<[], PushPermission>("_checkPushPermission", 0, () => "default"),
    manualCheckForUpdate: action<[]>("_manualCheckForUpdate", 0),
    isAndroidNative: (): boolean => isAndroidNative(),

    // UI language
    getAppLang: reader<[], string>("_getAppLang", 0, () => "pl"),
    setAppLang: action<[code: string]>("_setAppLang", 1),

    // Place discovery and reviews
    showHomeModal: action<[]>("showHomeModal", 0),
    showDetail: action<[placeId: string]>("showDetail", 1),
    getPendingPlace: reader<[], unknown>("getPendingPlace", 0, none),
    setCurrentPlace: action<[place: unknown]>("setCurrentPlace", 1),
    getReviewScores: reader<[], Record<string, number>>("getReviewScores", 0, map),
    setReviewScore: action<[criterion: string, value: number]>("setReviewScore", 2),
    getSelectedTags: reader<[], string[]>("getSelectedTags", 0, list),
    setSelectedTags: action<[tags: string[]]>("setSelectedTags", 1),
    closeDetail: action<[]>("closeDetail", 0),
    closeReview: action<[]>("closeReview", 0),
    openAddModal: action<[placeId: string]>("openAddModal", 1),
    openReviewForPlace: action<[]>("openReviewForPlace", 0),
    openGallery: action<[photos: string[], startIndex: number]>("openGallery", 2),
    initTagPills: action<[]>("initTagPills", 0),
    resetExploreForm: action<[]>("resetExploreForm", 0),
    doSearch: action<[]>("doSearch", 0),
    smartSearch: action<[text: string]>("smartSearch", 1),
    clearSmartSearch: action<[]>("clearSmartSearch", 0),
    toggleMyRatedFilter: action<[]>("toggleMyRatedFilter", 0),
    toggleAllRadiusFilter: action<[]>("toggleAllRadiusFilter", 0),
    syncMyAggregates: waiter<[]>("syncMyAggregates", 0),
    toggleTagDrawer: action<[]>("toggleTagDrawer", 0),
    confirmTagDrawer: action<[]>("confirmTagDrawer", 0),
    toggleOpenFilter: action<[]>("toggleOpenFilter", 0),
    resetNow: action<[]>("resetNow", 0),
    useGPS: action<[]>("useGPS", 0),
    openAddrModal: action<[]>("openAddrModal", 0),

    // Lists and saved places
    fetchFollowedListsPlaces: async (): Promise<unknown[]> => {
      const fn = target("fetchFollowedListsPlaces");
      const result = fn ? await fn() : undefined;
      // Any empty answer, not only null or nothing, gives the empty list.
      return (result || []) as unknown[];
    },
    getMyPlaces: reader<[], unknown[]>("getMyPlaces", 0, list),
    openFriendListsModal: action<[uid: string, name: string]>("openFriendListsModal", 2),
    initListSearchTags: action<[]>("initListSearchTags", 0),
    onListSearchInput: action<[]>("onListSearchInput", 0),
    clearListSearch: action<[]>("clearListSearch", 0),
    setListSort: action<[sortKey: string, button: unknown]>("setListSort", 2),
    getWishlistPlaces: reader<[], unknown[]>("getWishlistPlaces", 0, list),
    getUserLists: reader<[], unknown[]>("getUserLists", 0, list),
    getActiveListId: reader<[], string | null>("getActiveListId", 0, none),
    setActiveListId: action<[listId: string | null]>("setActiveListId", 1),
    getMyTab: reader<[], string>("getMyTab", 0, () => "lists"),
    getActiveMyTagFilters: reader<[], string[]>("getActiveMyTagFilters", 0, list),
    getActiveCityFilter: reader<[], string | null>("getActiveCityFilter", 0, none),
    switchMyTab: action<[tab: string]>("switchMyTab", 1),
    toggleMyTagDrawer: action<[]>("toggleMyTagDrawer", 0),
    confirmMyTagDrawer: action<[]>("confirmMyTagDrawer", 0),
    cityFilterAC: action<[text: string]>("cityFilterAC", 1),
    applyCityFilter: action<[]>("applyCityFilter", 0),
    clearCityFilter: action<[]>("clearCityFilter", 0),
    renderFollowedLists: action<[]>("renderFollowedLists", 0),
    // Without an id the page opens the form for a new list, which it recognises by null.
    openListModal: (listId?: string | null): void => {
      target("openListModal")?.(listId ?? null);
    },
    deleteList: action<[listId: string, listName: string]>("deleteList", 2),
    toggleStatusPicker: action<[listId: string]>("toggleStatusPicker", 1),
    changeListStatus: action<[listId: string, status: string]>("changeListStatus", 2),
    shareList: action<[link: string]>("shareList", 1),
    toggleListMapOwn: action<[listId: string]>("toggleListMapOwn", 1),
    removePlaceFromList: action<[listId: string, placeId: string]>("removePlaceFromList", 2),
    openListPickerForPlace: action<[place: unknown]>("openListPickerForPlace", 1),
    navToPlace: action<[placeId: string, lat: number, lng: number]>("navToPlace", 3),
    fixPlacePhoto: action<[img: unknown, placeId: string, listId: string, placeIndex: number]>("fixPlacePhoto", 4),
    editReviewById: action<[placeId: string]>("editReviewById", 1),
    removeMyPlaceById: action<[placeId: string]>("removeMyPlaceById", 1),
    removeWishById: action<[placeId: string]>("removeWishById", 1),
    initMyTagPills: action<[]>("initMyTagPills", 0),
    renderMyTagSelectedChips: action<[]>("renderMyTagSelectedChips", 0),
    syncListTagsFromReviews: waiter<[]>("syncListTagsFromReviews", 0),

    // Friends, matching and rankings
    markNotifSeen: (...kinds: string[]): void => {
      target("markNotifSeen")?.(...kinds);
    },
    markListFollowersSeen: action<[listId: string]>("markListFollowersSeen", 1),
    openFriendCard: action<[uid: string]>("openFriendCard", 1),
    viewContestList: action<[listId: string, ownerUid: string, ownerName: string]>("viewContestList", 3),
    calcScore: reader<[profile: unknown], number>("calcScore", 1, () => 0),
    getUserStatus: reader<[score: number], UserStatus>("getUserStatus", 1, firstUserStatus),
    // The default depends on the argument: the text in lower case, diacritics kept.
    normalize: (text: string): string => {
      const fn = target("normalize");
      const result = fn ? fn(text) : undefined;
      return result == null ? text.toLowerCase() : (result as string);
    },
    openReviewsModal: action<[uid: string, name: string]>("openReviewsModal", 2),
    getFriends: reader<[], unknown[]>("getFriends", 0, list),
    setFriends: action<[friends: unknown[]]>("setFriends", 1),
    openAddFoodieModal: action<[]>("openAddFoodieModal", 0),
    openInviteModal: action<[]>("openInviteModal", 0),
    initInviteLink: action<[]>("initInviteLink", 0),
    sharePlace: action<[placeId: string, name: string, address: string]>("sharePlace", 3),

    // Home feed and activity
    initHomeScreen: action<[]>("initHomeScreen", 0),
    loadActivityStream: waiter<[]>("loadActivityStream", 0),
    loadDiscoverFeed: waiter<[]>("loadDiscoverFeed", 0),
    toggleHomeExplore: action<[]>("toggleHomeExplore", 0),
    debouncedFeedSearch: action<[]>("debouncedFeedSearch", 0),
    clearFeedSearch: action<[]>("clearFeedSearch", 0),
    feedCityAC: action<[text: string]>("feedCityAC", 1),
    clearFeedCityInput: action<[]>("clearFeedCityInput", 0),
    clearFeedCity: action<[]>("clearFeedCity", 0),
    // A screen has no sort button to hand over, so the page marks none.
    setFeedSort: (sortKey: string): void => {
      target("setFeedSort")?.(sortKey, null);
    },
    getFeedSort: reader<[], string>("getFeedSort", 0, () => "recent"),
    feedPagePrev: action<[]>("feedPagePrev", 0),
    feedPageNext: action<[]>("feedPageNext", 0),
    refreshDiscoverCards: action<[]>("refreshDiscoverCards", 0),
    discoverCityAC: action<[text: string]>("discoverCityAC", 1),
    clearDiscoverCityInput: action<[]>("clearDiscoverCityInput", 0),
    getPublishToFeed: reader<[], boolean>("getPublishToFeed", 0, () => false),
    togglePublishToFeed: action<[]>("togglePublishToFeed", 0),

    // Glimps
    toggleGlimpsTable: action<[]>("toggleGlimpsTable", 0),
    openGlimpsGallery: action<[]>("openGlimpsGallery", 0),
    onTableTap: action<[plateIndex: number]>("onTableTap", 1),
    rotateTable: action<[direction: string]>("rotateTable", 1),
    openGlimpRecorder: waiter<[]>("openGlimpRecorder", 0),

    // Chat and events
    loadEventInvites: action<[]>("loadEventInvites", 0),
    shareToChat: action<[placeId: string, name: string, address: string]>("shareToChat", 3),
    openEventForm: action<[placeId: string, placeName: string, placeAddress: string, lat: number, lng: number]>("openEventForm", 5),
    loadChatList: action<[]>("loadChatList", 0),
    openNewChatModal: action<[]>("openNewChatModal", 0),
    openNewGroupModal: action<[]>("openNewGroupModal", 0),
    openEventsGallery: waiter<[arg?: unknown]>("openEventsGallery", 1),
    switchEventTab: action<[tab: string]>("switchEventTab", 1),
    getEventsGalleryTab: reader<[], string>("getEventsGalleryTab", 0, () => "mine"),
    closeEventsGallery: action<[]>("closeEventsGallery", 0),
    loadEventsForGallery: waiter<[]>("loadEventsForGallery", 0),

    // Profile, settings and account
    getCountryFromCity: waitingReader<[city: string], string | null>("getCountryFromCity", 1, none),
    updateAvatarDisplay: action<[avatar: string | null | undefined, name: string]>("updateAvatarDisplay", 2),
    openAvatarPicker: action<[]>("openAvatarPicker", 0),
    openDeleteAccountModal: action<[]>("openDeleteAccountModal", 0),
    openDataExportModal: action<[]>("openDataExportModal", 0),
    getUserTasteTags: reader<[], string[]>("getUserTasteTags", 0, list),
    setUserTasteTags: action<[tags: string[]]>("setUserTasteTags", 1),

    // Administration and feedback
    checkAdminAccess: action<[]>("checkAdminAccess", 0),
    openSurveyModal: action<[]>("openSurveyModal", 0),
    openBugModal: action<[]>("openBugModal", 0),
    openReportContentModal: action<[reference?: string]>("openReportContentModal", 1),
    openAdminPanel: action<[]>("openAdminPanel", 0),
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
