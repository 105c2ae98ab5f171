// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from "vitest";
import { bridge, firstUserStatus, getWindow } from "./bridge.ts";

/**
 * The kind decides which shared checks a row gets. "value" is a property read without a call;
 * "read" answers at once with a result or default; "act" gives nothing back; "wait" gives a
 * promise of nothing; "waitRead" gives a promise of a result or default; "subscribe" gives a
 * remover and is checked only by its own test.
 */
type Kind = "value" | "read" | "act" | "wait" | "waitRead" | "subscribe";

/**
 * Every member of the bridge: its kind, how many arguments it passes on, the page name it looks up
 * and, for members that give a value, the default for a missing target.
 */
const MEMBERS: [name: string, kind: Kind, arity: number, target: string, fallback?: unknown][] = [
  ["currentUser", "value", 0, "currentUser", null],
  ["db", "value", 0, "_db", undefined],
  ["fb", "value", 0, "_fb", undefined],
  ["googleKey", "value", 0, "GOOGLE_KEY", ""],
  ["plCities", "value", 0, "PL_CITIES", []],
  ["allTags", "value", 0, "ALL_TAGS", []],
  ["filterTags", "value", 0, "getFilterTags", []],
  ["showToast", "act", 1, "showToast"],
  ["loadLazyCode", "waitRead", 1, "loadLazyCode", true],
  ["showScreen", "act", 1, "showScreen"],
  ["getListFollowers", "read", 0, "_notifCache", []],
  ["getListFollowersSeenAt", "read", 0, "_notifSeenAt", {}],
  ["onListFollowersChange", "subscribe", 1, ""],
  ["onFriendsChange", "subscribe", 1, ""],
  ["onMyPlacesChange", "subscribe", 1, ""],
  ["getVisibility", "read", 2, "getVisibility", "public"],
  ["saveUserProfile", "wait", 2, "saveUserProfile"],
  ["updateAuthDisplayName", "wait", 2, "_authFns"],
  ["handleAuth", "act", 0, "handleAuth"],
  ["requestPushPermission", "waitRead", 0, "_requestPushPermission", null],
  ["checkPushPermission", "waitRead", 0, "_checkPushPermission", "default"],
  ["manualCheckForUpdate", "act", 0, "_manualCheckForUpdate"],
  ["isAndroidNative", "read", 0, "Capacitor", false],
  ["getAppLang", "read", 0, "_getAppLang", "pl"],
  ["setAppLang", "act", 1, "_setAppLang"],
  ["showHomeModal", "act", 0, "showHomeModal"],
  ["showDetail", "act", 1, "showDetail"],
  ["getPendingPlace", "read", 0, "getPendingPlace", null],
  ["setPendingPlace", "act", 1, "setPendingPlace"],
  ["setCurrentPlace", "act", 1, "setCurrentPlace"],
  ["getReviewScores", "read", 0, "getReviewScores", {}],
  ["setReviewScore", "act", 2, "setReviewScore"],
  ["getSelectedTags", "read", 0, "getSelectedTags", []],
  ["setSelectedTags", "act", 1, "setSelectedTags"],
  ["closeDetail", "act", 0, "closeDetail"],
  ["closeReview", "act", 0, "closeReview"],
  ["saveReview", "wait", 0, "saveReview"],
  ["openAddModal", "act", 1, "openAddModal"],
  ["openReviewForPlace", "act", 0, "openReviewForPlace"],
  ["openGallery", "act", 2, "openGallery"],
  ["initTagPills", "act", 0, "initTagPills"],
  ["resetExploreForm", "act", 0, "resetExploreForm"],
  ["doSearch", "act", 0, "doSearch"],
  ["smartSearch", "act", 1, "smartSearch"],
  ["clearSmartSearch", "act", 0, "clearSmartSearch"],
  ["toggleMyRatedFilter", "act", 0, "toggleMyRatedFilter"],
  ["toggleAllRadiusFilter", "act", 0, "toggleAllRadiusFilter"],
  ["syncMyAggregates", "wait", 0, "syncMyAggregates"],
  ["toggleTagDrawer", "act", 0, "toggleTagDrawer"],
  ["confirmTagDrawer", "act", 0, "confirmTagDrawer"],
  ["toggleOpenFilter", "act", 0, "toggleOpenFilter"],
  ["resetNow", "act", 0, "resetNow"],
  ["useGPS", "act", 0, "useGPS"],
  ["openAddrModal", "act", 0, "openAddrModal"],
  ["fetchFollowedListsPlaces", "waitRead", 0, "fetchFollowedListsPlaces", []],
  ["getMyPlaces", "read", 0, "getMyPlaces", []],
  ["openFriendListsModal", "act", 2, "openFriendListsModal"],
  ["initListSearchTags", "act", 0, "initListSearchTags"],
  ["onListSearchInput", "act", 0, "onListSearchInput"],
  ["clearListSearch", "act", 0, "clearListSearch"],
  ["setListSort", "act", 2, "setListSort"],
  ["getWishlistPlaces", "read", 0, "getWishlistPlaces", []],
  ["getUserLists", "read", 0, "getUserLists", []],
  ["getActiveListId", "read", 0, "getActiveListId", null],
  ["setActiveListId", "act", 1, "setActiveListId"],
  ["getMyTab", "read", 0, "getMyTab", "lists"],
  ["getActiveMyTagFilters", "read", 0, "getActiveMyTagFilters", []],
  ["getActiveCityFilter", "read", 0, "getActiveCityFilter", null],
  ["switchMyTab", "act", 1, "switchMyTab"],
  ["toggleMyTagDrawer", "act", 0, "toggleMyTagDrawer"],
  ["confirmMyTagDrawer", "act", 0, "confirmMyTagDrawer"],
  ["cityFilterAC", "act", 1, "cityFilterAC"],
  ["applyCityFilter", "act", 0, "applyCityFilter"],
  ["clearCityFilter", "act", 0, "clearCityFilter"],
  ["renderFollowedLists", "act", 0, "renderFollowedLists"],
  ["openListModal", "act", 1, "openListModal"],
  ["deleteList", "act", 2, "deleteList"],
  ["toggleStatusPicker", "act", 1, "toggleStatusPicker"],
  ["changeListStatus", "act", 2, "changeListStatus"],
  ["shareList", "act", 1, "shareList"],
  ["toggleListMapOwn", "act", 1, "toggleListMapOwn"],
  ["removePlaceFromList", "act", 2, "removePlaceFromList"],
  ["openListPickerForPlace", "act", 1, "openListPickerForPlace"],
  ["navToPlace", "act", 3, "navToPlace"],
  ["fixPlacePhoto", "act", 4, "fixPlacePhoto"],
  ["editReviewById", "act", 1, "editReviewById"],
  ["removeMyPlaceById", "act", 1, "removeMyPlaceById"],
  ["removeWishById", "act", 1, "removeWishById"],
  ["initMyTagPills", "act", 0, "initMyTagPills"],
  ["renderMyTagSelectedChips", "act", 0, "renderMyTagSelectedChips"],
  ["syncListTagsFromReviews", "wait", 0, "syncListTagsFromReviews"],
  ["markNotifSeen", "act", 1, "markNotifSeen"],
  ["markListFollowersSeen", "act", 1, "markListFollowersSeen"],
  ["openFriendCard", "act", 1, "openFriendCard"],
  ["viewContestList", "act", 3, "viewContestList"],
  ["calcScore", "read", 1, "calcScore", 0],
  ["getUserStatus", "read", 1, "getUserStatus", firstUserStatus()],
  ["normalize", "read", 1, "normalize", "żółw ąb"],
  ["openReviewsModal", "act", 2, "openReviewsModal"],
  ["getFriends", "read", 0, "getFriends", []],
  ["setFriends", "act", 1, "setFriends"],
  ["loadFoodiesData", "waitRead", 0, "loadFoodiesData", null],
  ["acceptFriendRequest", "wait", 1, "acceptFriendRequest"],
  ["rejectFriendRequest", "wait", 1, "rejectFriendRequest"],
  ["cancelFriendRequest", "wait", 1, "cancelFriendRequest"],
  ["removeFriendLinks", "wait", 1, "removeFriendLinks"],
  ["openAddFoodieModal", "act", 0, "openAddFoodieModal"],
  ["openInviteModal", "act", 0, "openInviteModal"],
  ["initInviteLink", "act", 0, "initInviteLink"],
  ["sharePlace", "act", 3, "sharePlace"],
  ["initHomeScreen", "act", 0, "initHomeScreen"],
  ["loadActivityStream", "wait", 0, "loadActivityStream"],
  ["loadDiscoverFeed", "wait", 0, "loadDiscoverFeed"],
  ["toggleHomeExplore", "act", 0, "toggleHomeExplore"],
  ["debouncedFeedSearch", "act", 0, "debouncedFeedSearch"],
  ["clearFeedSearch", "act", 0, "clearFeedSearch"],
  ["feedCityAC", "act", 1, "feedCityAC"],
  ["clearFeedCityInput", "act", 0, "clearFeedCityInput"],
  ["clearFeedCity", "act", 0, "clearFeedCity"],
  ["setFeedSort", "act", 1, "setFeedSort"],
  ["getFeedSort", "read", 0, "getFeedSort", "recent"],
  ["feedPagePrev", "act", 0, "feedPagePrev"],
  ["feedPageNext", "act", 0, "feedPageNext"],
  ["refreshDiscoverCards", "act", 0, "refreshDiscoverCards"],
  ["discoverCityAC", "act", 1, "discoverCityAC"],
  ["clearDiscoverCityInput", "act", 0, "clearDiscoverCityInput"],
  ["getPublishToFeed", "read", 0, "getPublishToFeed", false],
  ["togglePublishToFeed", "act", 0, "togglePublishToFeed"],
  ["toggleGlimpsTable", "act", 0, "toggleGlimpsTable"],
  ["openGlimpsGallery", "act", 0, "openGlimpsGallery"],
  ["onTableTap", "act", 1, "onTableTap"],
  ["rotateTable", "act", 1, "rotateTable"],
  ["openGlimpRecorder", "wait", 0, "openGlimpRecorder"],
  ["loadEventInvites", "act", 0, "loadEventInvites"],
  ["shareToChat", "act", 3, "shareToChat"],
  ["openEventForm", "act", 5, "openEventForm"],
  ["loadChatList", "act", 0, "loadChatList"],
  ["openNewChatModal", "act", 0, "openNewChatModal"],
  ["openNewGroupModal", "act", 0, "openNewGroupModal"],
  ["openEventsGallery", "wait", 1, "openEventsGallery"],
  ["switchEventTab", "act", 1, "switchEventTab"],
  ["getEventsGalleryTab", "read", 0, "getEventsGalleryTab", "mine"],
  ["closeEventsGallery", "act", 0, "closeEventsGallery"],
  ["loadEventsForGallery", "wait", 0, "loadEventsForGallery"],
  ["rankPositionOf", "waitRead", 1, "rankPositionOf", 0],
  ["getCountryFromCity", "waitRead", 1, "getCountryFromCity", null],
  ["updateAvatarDisplay", "act", 2, "updateAvatarDisplay"],
  ["openAvatarPicker", "act", 0, "openAvatarPicker"],
  ["openDeleteAccountModal", "act", 0, "openDeleteAccountModal"],
  ["openDataExportModal", "act", 0, "openDataExportModal"],
  ["getUserTasteTags", "read", 0, "getUserTasteTags", []],
  ["setUserTasteTags", "act", 1, "setUserTasteTags"],
  ["checkAdminAccess", "act", 0, "checkAdminAccess"],
  ["openSurveyModal", "act", 0, "openSurveyModal"],
  ["openBugModal", "act", 0, "openBugModal"],
  ["openReportContentModal", "act", 1, "openReportContentModal"],
  ["openAdminPanel", "act", 0, "openAdminPanel"],
];

/** Members whose target is not a page function of the same shape: each has its own test below. */
const OWN_RULES = new Set([
  "getListFollowers",
  "getListFollowersSeenAt",
  "onListFollowersChange",
  "onFriendsChange",
  "onMyPlacesChange",
  "updateAuthDisplayName",
  "isAndroidNative",
  "openListModal",
  "setFeedSort",
  "markNotifSeen",
  "normalize",
  "filterTags",
]);

/**
 * This is globalThis itself, the object the bridge searches at each access, so a name set here is
 * visible to the bridge at once, without building a new one.
 */
const page = getWindow();
const defined: string[] = [];
/**
 * Sets a page global and remembers its name, so that the hook below can take it away again. Set
 * page names through this function: one assigned directly would survive into the next test and
 * break the checks of defaults. Defining a name twice is fine, since deleting an absent property
 * does nothing.
 */
function define(name: string, value: unknown) {
  page[name] = value;
  defined.push(name);
}
afterEach(() => {
  // splice(0) empties the array in place and hands back the names it held, so the next test starts
  // with an empty record. The property is deleted rather than set to undefined, which leaves the
  // page as if the name had never been defined.
  for (const name of defined.splice(0)) delete page[name];
});

/**
 * For a value member this read runs its getter, so each use is a fresh lookup on the page.
 */
const member = (name: string) => (bridge as unknown as Record<string, unknown>)[name];
/**
 * The function is called detached from the bridge, with no receiver. That works because the
 * members reach their targets through closures and never use `this`.
 */
const call = (name: string, ...args: unknown[]) => (member(name) as (...a: unknown[]) => unknown)(...args);
/**
 * Value members are left out because reading one already gives the answer; there is nothing to
 * call.
 */
const functionMembers = MEMBERS.filter(([, kind]) => kind !== "value");
/**
 * The rows that can be checked by one loop: a function stands under the target name and gets
 * exactly the listed number of arguments. A member with its own rule would fail there: setFeedSort
 * is listed with one argument but passes two, and normalize without a text would call toLowerCase
 * on undefined.
 */
const forwarding = functionMembers.filter(([name]) => !OWN_RULES.has(name));

describe("the bridge", () => {
  it("has exactly the members of the table", () => {
    // The value members count as keys too, because their getters keep the enumerable flag of the
    // object literal they are copied from. Both sides are sorted, so order is free, but a member
    // without a row, a row without a member or a row listed twice fails.
    expect(Object.keys(bridge).sort()).toEqual(MEMBERS.map(([name]) => name).sort());
  });

  it("gives every default, or nothing, when the page has no target", async () => {
    // Nothing is defined on the page here, so this depends on the clean-up after each test. The
    // name passed as second argument to expect labels a failure with the row that caused it.
    for (const [name, kind, , , fallback] of MEMBERS) {
      // Compared by content, not identity, because the list defaults are new arrays at each
      // access.
      if (kind === "value") expect(member(name), name).toEqual(fallback);
      // The one default that depends on its argument: "ŻÓŁW ĄB" becomes "żółw ąb", in lower case
      // with the diacritics kept. The else below keeps normalize out of the general call, which
      // passes no text and would throw.
      if (name === "normalize") expect(call(name, "ŻÓŁW ĄB")).toBe(fallback);
      else if (kind === "read") expect(call(name), name).toEqual(fallback);
      // Besides the empty result, this shows that an action without a target does not throw.
      if (kind === "act") expect(call(name, "x"), name).toBeUndefined();
      if (kind === "wait") await expect(call(name), name).resolves.toBeUndefined();
      if (kind === "waitRead") await expect(call(name), name).resolves.toEqual(fallback);
    }
  });

  it("gives the default for a target that answers null or nothing, and a value such as 0, false or '' unchanged", async () => {
    // Both kinds share the loops below, because awaiting the plain answer of a synchronous reader
    // simply gives that answer.
    const readers = forwarding.filter(([, kind]) => kind === "read" || kind === "waitRead");
    for (const answer of [null, undefined]) {
      for (const [name, , , targetName, fallback] of readers) {
        // The target now exists and answers, so the default must come from the check of the
        // result, not from the check for a target.
        define(targetName, () => answer);
        expect(await call(name), name).toEqual(fallback);
      }
    }
    // These values are falsy but not null or undefined. They pin the `== null` test in the bridge:
    // with `||` instead, a score of 0 or a setting of false would turn into the default.
    for (const answer of [0, false, ""]) {
      // fetchFollowedListsPlaces is left out because it does use `||`, so 0, false and an empty
      // text all become an empty list there; its own test covers that.
      for (const [name, , , targetName] of readers.filter(([n]) => n !== "fetchFollowedListsPlaces")) {
        define(targetName, () => answer);
        // toBe tells 0, false and the empty text apart, so a conversion from one to another would
        // fail as well.
        expect(await call(name), `${name} → ${String(answer)}`).toBe(answer);
      }
    }
  });

  it("passes exactly the listed arguments on, dropping extras and filling missing ones with nothing", async () => {
    for (const [name, , arity, targetName] of forwarding) {
      // The mock answers undefined, which suits all kinds in the loop: readers fall back to their
      // default, and waiting members complete.
      const target = vi.fn();
      define(targetName, target);
      // One argument more than the member takes. With arity 2 the call passes a0, a1 and a2, and
      // the target must see only a0 and a1; with arity 0 it must see none.
      await call(name, ...Array.from({ length: arity + 1 }, (_, i) => `a${i}`));
      // Comparing the whole call list also proves that the target ran exactly once.
      expect(target.mock.calls, name).toEqual([Array.from({ length: arity }, (_, i) => `a${i}`)]);
      // Without this, calls[0] below would still be the first call, with its arguments filled in.
      target.mockClear();
      await call(name);
      // The array lengths must match too, so a target of arity 2 gets two undefined arguments
      // rather than none. A target that counts its arguments therefore sees the same number
      // however the member was called.
      expect(target.mock.calls[0], name).toEqual(Array.from({ length: arity }, () => undefined));
    }
  });

  it("gives a reader's default for a stand-in of code not loaded yet, which would answer only later", () => {
    // Being async, this would return a promise, where callers of getMyPlaces expect an array at
    // once.
    const standIn = vi.fn(async () => [{ id: "p1" }]);
    // Symbol.for uses the registry shared by the whole runtime, so this is the same key the bridge
    // checks, although the bridge does not export it.
    Object.defineProperty(standIn, Symbol.for("velmora.standIn"), { value: true });
    define("getMyPlaces", standIn);
    // Keeps the expected warning out of the test output and records it for the check below.
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    expect(bridge.getMyPlaces()).toEqual([]);
    expect(standIn).not.toHaveBeenCalled();
    expect(warn).toHaveBeenCalledWith(expect.stringContaining("before its feature's code"), "getMyPlaces");
    // The clean-up hook removes page names only, so the console has to be put back here.
    warn.mockRestore();
  });

  it("finds a target defined or replaced after the bridge was made", () => {
    // The first call finds no target and gives the default. The same bridge object answers
    // differently after the next line, so no lookup may be cached when the bridge is made or first
    // used.
    expect(bridge.getMyTab()).toBe("lists");
    define("getMyTab", () => "wishlist");
    expect(bridge.getMyTab()).toBe("wishlist");
    const wrapped = vi.fn();
    define("showScreen", vi.fn());
    // Replaces the function just defined, as a page script does when it wraps its own showScreen.
    // A bridge holding the earlier reference would miss the wrapper.
    define("showScreen", wrapped);
    bridge.showScreen("my");
    expect(wrapped).toHaveBeenCalledWith("my");
  });

  it("hands over the page's own objects, not copies", () => {
    const places = [{ id: "p1" }];
    const user = { uid: "u1" };
    const notifCache = { listFollowers: [{ uid: "f" }] };
    define("getMyPlaces", () => places);
    define("currentUser", user);
    define("_notifCache", notifCache);
    // toBe checks identity. Callers share the page's live state, so a change made through the
    // bridge is a change to the page's own data.
    expect(bridge.getMyPlaces()).toBe(places);
    expect(bridge.currentUser).toBe(user);
    expect(bridge.getListFollowers()).toBe(notifCache.listFollowers);
    // The push goes into the page's array, which grows from one entry to two. An array given as a
    // default is different: it is new at each call, so a push into it is lost.
    bridge.getMyPlaces().push({ placeId: "p2", name: "", address: "", photo: "" });
    expect(places).toHaveLength(2);
  });

  it("reads one entry of the notice objects, with a default for a missing object or entry", () => {
    // The object is there but has no listFollowers entry, which must give the same empty list as
    // having no object at all.
    define("_notifCache", {});
    define("_notifSeenAt", { listFollowersByList: { l1: 5 } });
    expect(bridge.getListFollowers()).toEqual([]);
    expect(bridge.getListFollowersSeenAt()).toEqual({ l1: 5 });
  });

  it("reads the filter tags through the page's function", () => {
    define("getFilterTags", () => ["pizza"]);
    // Read as a property although the page offers a function: the getter calls getFilterTags at
    // each access, so the second definition below takes effect immediately.
    expect(bridge.filterTags).toEqual(["pizza"]);
    define("getFilterTags", () => null);
    expect(bridge.filterTags).toEqual([]);
  });

  it("applies the members' own argument rules", () => {
    const openListModal = vi.fn();
    const setFeedSort = vi.fn();
    const markNotifSeen = vi.fn();
    define("openListModal", openListModal);
    define("setFeedSort", setFeedSort);
    define("markNotifSeen", markNotifSeen);
    // A call without an id must reach the page as an explicit null; undefined would fail the
    // comparison below.
    bridge.openListModal();
    bridge.openListModal("l1");
    // The member adds a second argument, null, that the caller never gives.
    bridge.setFeedSort("recent");
    // This member has no fixed arity: it passes on as many kinds as it is given, here three.
    bridge.markNotifSeen("friends", "myScreen", "chat");
    expect(openListModal.mock.calls).toEqual([[null], ["l1"]]);
    expect(setFeedSort.mock.calls).toEqual([["recent", null]]);
    expect(markNotifSeen.mock.calls).toEqual([["friends", "myScreen", "chat"]]);
  });

  it("gives empty followed-list places for any empty answer", async () => {
    // 0 is neither null nor undefined, so an ordinary waiting reader would hand it on. Here it
    // must become an empty list, so that callers can loop over the result without a check.
    define("fetchFollowedListsPlaces", async () => 0);
    expect(await bridge.fetchFollowedListsPlaces()).toEqual([]);
    const found = [{ id: "p" }];
    define("fetchFollowedListsPlaces", async () => found);
    expect(await bridge.fetchFollowedListsPlaces()).toBe(found);
  });

  it("subscribes each callback with its own remover, calling it with no arguments", () => {
    const cases: [keyof typeof bridge, string][] = [
      ["onListFollowersChange", "zu_list_followers_changed"],
      ["onFriendsChange", "zu_friends_changed"],
      ["onMyPlacesChange", "zu_myplaces_changed"],
    ];
    for (const [name, eventName] of cases) {
      const first = vi.fn();
      const second = vi.fn();
      // The cast is needed because indexing the bridge with a general key gives the union of all
      // member types, which cannot be called as a subscription.
      const subscribe = bridge[name] as (cb: () => void) => () => void;
      const removeFirst = subscribe(first);
      const removeSecond = subscribe(second);
      // Three events are sent: the first reaches both callbacks, the second only the one still
      // subscribed, the third neither. So first is called once and second twice, and removing one
      // leaves the other in place.
      window.dispatchEvent(new Event(eventName));
      removeFirst();
      window.dispatchEvent(new Event(eventName));
      removeSecond();
      window.dispatchEvent(new Event(eventName));
      // One call with an empty argument list: the event object must not leak into the callback.
      expect(first.mock.calls, name).toEqual([[]]);
      expect(second.mock.calls, name).toEqual([[], []]);
    }
  });

  it("says Android only inside the Android shell", () => {
    // Two conditions must hold together: the shell says it is native, and it names its platform
    // android. Either one alone gives false, as does a native shell that names no platform.
    const cases: [shell: unknown, expected: boolean][] = [
      [undefined, false],
      [{ isNativePlatform: () => false, getPlatform: () => "web" }, false],
      [{ isNativePlatform: () => true, getPlatform: () => "ios" }, false],
      [{ isNativePlatform: () => true }, false],
      [{ isNativePlatform: () => false, getPlatform: () => "android" }, false],
      [{ isNativePlatform: () => true, getPlatform: () => "android" }, true],
      [
        {
          isNativePlatform: () => {
            // A shell that fails to answer counts as no shell, even though its getPlatform would
            // say android. The error must not reach the caller.
            throw new Error("no bridge");
          },
          getPlatform: () => "android",
        },
        false,
      ],
    ];
    for (const [shell, expected] of cases) {
      // Set again in each round, which works because the bridge asks the shell at the moment of
      // the call and keeps no earlier answer.
      define("Capacitor", shell);
      // JSON.stringify gives undefined for undefined, so the shell is replaced by null there to
      // keep the label a text.
      expect(bridge.isAndroidNative(), JSON.stringify(shell ?? null)).toBe(expected);
    }
  });

  it("sets the account's display name through the page's authentication functions", async () => {
    // Without the page's authentication functions the call completes and changes nothing, so a
    // caller cannot tell from the promise whether the name was set.
    await expect(bridge.updateAuthDisplayName({ uid: "u" }, "Ala")).resolves.toBeUndefined();
    const updateProfile = vi.fn(async () => {});
    define("_authFns", { updateProfile });
    const user = { uid: "u" };
    await bridge.updateAuthDisplayName(user, "Ala");
    // The name is passed wrapped in a profile object, the shape updateProfile takes, not as a bare
    // text.
    expect(updateProfile).toHaveBeenCalledWith(user, { displayName: "Ala" });
    // With the function present, its rejection passes through unchanged: only an absent function
    // is silent, so callers have to handle a failed update.
    define("_authFns", { updateProfile: async () => Promise.reject(new Error("auth/network-request-failed")) });
    await expect(bridge.updateAuthDisplayName(user, "Ala")).rejects.toThrow("auth/network-request-failed");
  });

  it("lets a target's failure reach the screen: thrown at once by a synchronous member, as a rejection by a waiting one", async () => {
    define("showDetail", () => {
      throw new Error("boom");
    });
    define("saveUserProfile", async () => Promise.reject(new Error("permission-denied")));
    // The call sits inside a function because the error is thrown during the call itself; a direct
    // call would end the test before expect could look at it.
    expect(() => bridge.showDetail("p")).toThrow("boom");
    await expect(bridge.saveUserProfile("u", {})).rejects.toThrow("permission-denied");
  });

  it("waits for a waiting member's target, also a synchronous one", async () => {
    const order: string[] = [];
    // A synchronous target returning a number, the new length from push. The waiting member
    // accepts it and still completes with nothing.
    define("openEventsGallery", () => order.push("opened"));
    define("loadEventsForGallery", async () => {
      // The delay makes the order meaningful: a member that did not wait for its target would let
      // "done" be recorded before "loaded".
      await new Promise((r) => setTimeout(r, 5));
      order.push("loaded");
    });
    await bridge.openEventsGallery();
    await bridge.loadEventsForGallery();
    order.push("done");
    expect(order).toEqual(["opened", "loaded", "done"]);
  });
});
