// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from "vitest";
import { OVERLAYS as CHAT_OVERLAYS } from "../../chat/chat-lazy-api.ts";
import { OVERLAYS as EVENTS_OVERLAYS } from "../../events/events-lazy-api.ts";
import { OVERLAYS as FRIENDS_LAZY_OVERLAYS } from "../../friends/friends-lazy-api.ts";
import { OVERLAYS as FRIENDS_OVERLAYS } from "../../friends/friends-page-api.ts";
import { OVERLAYS as GLIMPS_OVERLAYS } from "../../glimps/glimps-lazy-api.ts";
import { OVERLAYS as LISTS_OVERLAYS } from "../../lists/lists-lazy-api.ts";
import { OVERLAYS as PLACES_OVERLAYS } from "../../places/places-lazy-api.ts";
import { OVERLAYS as SETTINGS_OVERLAYS } from "../../settings/settings-page-api.ts";
import type { OverlayDeclaration } from "./overlay-declaration.ts";
import { closeAllEntries, closeAllOverlays, layoutPassFittedIds, registerOverlays, swipeTargets } from "./overlay-registries.ts";
import { overlayFitRules } from "./overlay-styles.ts";

// The features that exist declare their overlays as the page script does at start.
registerOverlays(PLACES_OVERLAYS);
// Registration runs once while this module loads, so the tests below share one filled registry,
// except those that reset the modules and import a fresh one. Overlays such as `adminPanel` and
// `logoutModal` come from the awaited and core declarations and need no call here.
registerOverlays(FRIENDS_OVERLAYS);
registerOverlays(FRIENDS_LAZY_OVERLAYS);
registerOverlays(LISTS_OVERLAYS);
registerOverlays(SETTINGS_OVERLAYS);
registerOverlays(GLIMPS_OVERLAYS);
registerOverlays(EVENTS_OVERLAYS);
registerOverlays(CHAT_OVERLAYS);

/**
 * The closers are looked up on `window` by name, so the loose record type lets the tests define
 * and delete them by computed key.
 */
const page = window as unknown as Record<string, unknown>;

/** The owners' closers, in the order `closeAllOverlays` calls them. */
const CLOSERS = [
  "closeEventsGallery",
  "closeChatView",
  "closeEventView",
  "closeGlimpsGallery",
  "closeGlimpPlayer",
  "closeGlimpRecorder",
  "closeFriendLists",
  "closeListPicker",
  "closeListModal",
  "closeDetail",
  "closeAddModal",
  "closeAdminPanel",
  "closeInvPopup",
  "closeHomeModal",
  "closeAddrModal",
  "closeReview",
  "closeAddFoodieModal",
  "closeInviteModal",
  "closeDataExportModal",
  "closeDeleteAccountModal",
  "closeEditMiniRecorder",
  "closeEditGlimp",
  "closeMusicPicker",
  "closeGallery",
];
/**
 * The sequence matters as much as the members: it follows the order keys, for example
 * `surveyModal` 3000, `bugModal` 3100, `restPickerModal` 3600, and is compared with `toEqual`
 * below.
 */
const BY_CLASS = [
  "surveyModal",
  "bugModal",
  "onboardingModal",
  "residencyPrompt",
  "newChatModal",
  "newGroupModal",
  "restPickerModal",
  "shareToChatModal",
  "attachSheet",
  "eventCardView",
  "acAddrModal",
];
const BY_DISPLAY = ["avatarPickerModal", "friendCardModal", "onboardingBioModal", "inviteSuccessModal"];
/**
 * `pushPromptModal` has key 5100 and `logoutModal` 5500. The latter is the last entry of the whole
 * closing order, so its removal shows that a pass ran to the end.
 */
const BY_REMOVAL = [
  "feedAuthorListsModal",
  "pushPromptModal",
  "reviewsListModal",
  "photoDurationModal",
  "inviteAcceptOverlay",
  "logoutModal",
];
/**
 * `closeFriendCard` stays out of CLOSERS because `closeAllOverlays` only hides `friendCardModal`
 * through its display, while a swipe goes through this closer. Defining it anyway means an
 * unexpected call would show up in the recorded list.
 */
const closerNames = [...CLOSERS, "closeFriendCard"];

/** Defines every dedicated closer as a page function that notes its call; `failing` ones throw. */
function defineClosers(calls: string[], failing: readonly string[] = []): void {
  for (const name of closerNames) {
    page[name] = (...args: unknown[]) => {
      // A closer handed an argument is noted as, say, `closeDetail(1 args)`, which no longer
      // equals the bare name, so comparing with CLOSERS also proves that nothing was passed.
      calls.push(args.length ? `${name}(${args.length} args)` : name);
      // The call is noted before the throw, so a failing closer still appears in `calls`.
      if (failing.includes(name)) throw new Error(`${name} failed`);
    };
  }
}

/** Every overlay of the class, display and removal groups, open. */
function openDirectOverlays(): void {
  // Replaces the whole body and makes no element for the overlays with dedicated closers, so those
  // closers are exercised with nothing of theirs on the page.
  document.body.innerHTML = [
    ...BY_CLASS.map((id) => `<div id="${id}" class="show"></div>`),
    ...BY_DISPLAY.map((id) => `<div id="${id}" style="display:flex"></div>`),
    ...BY_REMOVAL.map((id) => `<div id="${id}"></div>`),
  ].join("");
}

// `window` and its document are shared by the tests of this file. A leftover closer would defeat
// the test that runs without any, and leftover markup would change what later tests find.
afterEach(() => {
  for (const name of closerNames) delete page[name];
  document.body.innerHTML = "";
});

describe("closeAllOverlays", () => {
  it("calls every dedicated closer in order, without arguments, and closes the other groups, with nothing open", () => {
    const calls: string[] = [];
    defineClosers(calls);
    openDirectOverlays();
    closeAllOverlays();
    expect(calls).toEqual(CLOSERS);
    // The second argument of `expect` puts the overlay's id in the failure message, since a bare
    // true or false inside a loop would not tell which one stayed open.
    for (const id of BY_CLASS) expect(document.getElementById(id)?.classList.contains("show"), id).toBe(false);
    for (const id of BY_DISPLAY) expect(document.getElementById(id)?.style.display, id).toBe("none");
    for (const id of BY_REMOVAL) expect(document.getElementById(id), id).toBeNull();
  });

  it("goes through the groups in the closing order: closers, class, display, removal", () => {
    expect(
      closeAllEntries()
        .map((entry) => entry.id)
        .slice(CLOSERS.length),
    ).toEqual([...BY_CLASS, ...BY_DISPLAY, ...BY_REMOVAL]);
  });

  it("goes on after a closer that throws, down to the last group", () => {
    const calls: string[] = [];
    // The failing closers are the first, one in the middle and the last of the group, so the pass
    // has to survive an error at its start, on the way and just before it moves on to the class
    // group.
    defineClosers(calls, ["closeEventsGallery", "closeDetail", "closeGallery"]);
    openDirectOverlays();
    expect(() => closeAllOverlays()).not.toThrow();
    expect(calls).toEqual(CLOSERS);
    expect(document.getElementById("logoutModal")).toBeNull();
  });

  // No closers are defined here, and `bugModal` is the only registered overlay with an element, so
  // nearly every entry has to cope with a missing function or element.
  it("skips the closers and elements the page does not have", () => {
    document.body.innerHTML = `<div id="bugModal" class="show"></div>`;
    expect(() => closeAllOverlays()).not.toThrow();
    expect(document.getElementById("bugModal")?.classList.contains("show")).toBe(false);
  });

  it("leaves the overlays outside the registries open", () => {
    // `updateAvailableModal` is the live update prompt, which therefore stays up through
    // `closeAllOverlays` until one of its own buttons removes it.
    const unregistered = ["updateAvailableModal", "chatInfoDropdown", "debugPanel"];
    document.body.innerHTML = `${unregistered.map((id) => `<div id="${id}" class="show"></div>`).join("")}<div class="feed-score-modal show"></div>`;
    closeAllOverlays();
    // Four is the three ids above plus the `feed-score-modal` element, which has a class but no
    // id.
    expect(document.querySelectorAll(".show")).toHaveLength(4);
  });
});

describe("the swipe registries", () => {
  it("close a swiped overlay the way Escape does, and the friend card through its closer without an event", () => {
    const calls: string[] = [];
    defineClosers(calls);
    document.body.innerHTML = `<div id="bugModal" class="show"></div><div id="avatarPickerModal"></div><div id="logoutModal"></div>`;
    const swipeDown = new Map(swipeTargets("down").map((entry) => [entry.id, entry.close]));
    // The optional call skips an id that is missing from the map without a word; the assertions
    // that follow are what reveal it.
    for (const id of ["listModal", "bugModal", "avatarPickerModal", "friendCardModal", "logoutModal"]) swipeDown.get(id)?.();
    expect(calls).toEqual(["closeListModal", "closeFriendCard"]);
    expect(document.getElementById("bugModal")?.classList.contains("show")).toBe(false);
    expect(document.getElementById("avatarPickerModal")?.style.display).toBe("none");
    expect(document.getElementById("logoutModal")).toBeNull();
    for (const { close } of swipeTargets("right")) close();
    // `slice(2)` drops the two calls made by the swipes down. Sorting leaves the order out of this
    // check, and it compares character codes, so `closeEventView` comes before
    // `closeEventsGallery` because a capital V precedes a small s.
    expect(calls.slice(2).sort()).toEqual([
      "closeAdminPanel",
      "closeChatView",
      "closeEventView",
      "closeEventsGallery",
      "closeGlimpsGallery",
    ]);
  });

  it("hold the 35 modals and sheets a swipe down closes, and leave out the views that handle their own touches or are no sheets", () => {
    const down = swipeTargets("down").map((entry) => entry.id);
    // The registry here has 45 entries, 24 with closers and 21 in the other groups. Five close on
    // a swipe to the right and the five listed below on no swipe, which leaves 35. Declaring
    // another overlay with `swipe: "down"` changes this number.
    expect(down).toHaveLength(35);
    const swipeIds = new Set([...down, ...swipeTargets("right").map((entry) => entry.id)]);
    for (const id of ["glimpPlayer", "glimpRecorder", "eventCardView", "attachSheet", "acAddrModal"])
      expect(swipeIds.has(id), id).toBe(false);
    expect(down.includes("adminPanel")).toBe(false);
  });
});

describe("the fitted overlays", () => {
  it("are fitted by the layout pass and by the stylesheet as declared", () => {
    // Only overlays with `byLayoutPass` belong here. `invPopup` has a stylesheet rule alone and
    // `logoutModal` no fit at all, so neither is listed. Both sides are sorted because only
    // membership counts.
    expect([...layoutPassFittedIds()].sort()).toEqual(
      [
        "detailModal",
        "reviewModal",
        "friendListsModal",
        "residencyPrompt",
        "onboardingModal",
        "addrModal",
        "homeModal",
        "onboardingBioModal",
        "inviteSuccessModal",
        "avatarPickerModal",
        "friendCardModal",
        "dataExportModal",
        "deleteAccountModal",
        "galleryModal",
        "pushPromptModal",
        "inviteAcceptOverlay",
        "feedAuthorListsModal",
        "photoDurationModal",
        "glimpRecorder",
        "glimpPlayer",
        "eventsGalleryView",
        "chatView",
        "eventView",
        "adminPanel",
        "glimpsGalleryView",
      ].sort(),
    );
  });

  it("get the stylesheet's rules: always, only while open, or only while wide for those made at run time", () => {
    // These samples are passed straight to `overlayFitRules` and never registered, one for each
    // rule and one without a fit, which must leave no trace in the stylesheet.
    const overlays: OverlayDeclaration[] = [
      { id: "aModal", order: 1, close: "class", fit: { rule: "always" } },
      { id: "bView", order: 2, close: { closer: "closeChatView" }, fit: { rule: "while-open" } },
      { id: "cModal", order: 3, close: "removal", fit: { rule: "wide", byLayoutPass: true } },
      { id: "dModal", order: 4, close: "class" },
    ];
    const css = overlayFitRules(overlays);
    expect(css).toContain("#aModal,\n#bView.open {\n  left: var(--overlay-left) !important;\n  right: var(--overlay-right) !important;\n}");
    expect(css).toMatch(
      /@media \(min-width: 1024px\) \{\n#cModal \{\n {2}left: var\(--overlay-left\) !important;\n {2}right: var\(--overlay-right\) !important;\n\}\n\}/,
    );
    // The while-open view is reset to the full width through its bare id, without `.open`. The
    // limit of 1023.98px keeps this rule from overlapping the one that starts at 1024px.
    expect(css).toMatch(/@media \(max-width: 1023\.98px\) \{\n#bView \{\n {2}left: 0 !important;/);
    expect(css).not.toContain("dModal");
  });
});

describe("a feature's overlay declarations", () => {
  afterEach(() => vi.resetModules());

  it("join every registry in their order, and the stylesheet", async () => {
    // The imports after the reset load new module instances, so the made-up overlays below never
    // reach the registry that the earlier tests share.
    vi.resetModules();
    const registries = await import("./overlay-registries.ts");
    const styles = await import("./overlay-styles.ts");
    // The styles are installed before anything is registered, so finding `#tipSheet` in them at
    // the end shows that a later registration still updates the stylesheet.
    styles.installOverlayStyles();
    registries.registerOverlays(CHAT_OVERLAYS);
    registries.registerOverlays([
      { id: "tipSheet", order: 150, close: "class", swipe: "down", fit: { rule: "always", byLayoutPass: true } },
      { id: "tipView", order: 250, close: { closer: "closeChatView" }, swipe: "right", closedWhenNarrowing: "open" },
    ]);
    const ids = registries.closeAllEntries().map((entry) => entry.id);
    // The keys alone decide: `eventsGalleryView` has 100 and `tipSheet` 150, so a class overlay
    // lands among the closers. The ranges for the closing groups are a convention that
    // registration does not enforce.
    expect(ids.slice(0, 4)).toEqual(["eventsGalleryView", "tipSheet", "chatView", "tipView"]);
    expect(registries.swipeTargets("down").map((entry) => entry.id)[0]).toBe("tipSheet");
    expect(registries.swipeTargets("right").map((entry) => entry.id)).toContain("tipView");
    expect(registries.layoutPassFittedIds()).toContain("tipSheet");
    expect(registries.viewsClosedWhenNarrowing().map(([id]) => id)).toContain("tipView");
    expect(document.getElementById("overlayFitStyles")?.textContent).toContain("#tipSheet");
  });

  it("are refused whole at start when one lacks its id, its order key or its way of closing, or takes another's", async () => {
    vi.resetModules();
    const { registerOverlays, closeAllEntries } = await import("./overlay-registries.ts");
    // Gives the broken list something to collide with: `chatView` as a taken id. The taken order
    // key 100 belongs to `eventsGalleryView`, which is there without being registered.
    registerOverlays(CHAT_OVERLAYS);
    const before = closeAllEntries().length;
    // Typed `unknown` because the compiler would reject most of these. The checks run in the order
    // id, order key, closing, so each case is valid up to the point its message names. NaN needs
    // its own case, being a number by type.
    const broken: [declaration: unknown, message: RegExp][] = [
      [{ id: "noOrder", close: "class" }, /noOrder has no order key/],
      [{ id: "nanOrder", order: Number.NaN, close: "class" }, /nanOrder has no order key/],
      [{ id: "noCloser", order: 7 }, /noCloser has no way of closing/],
      [{ id: "emptyCloser", order: 7, close: { closer: "" } }, /emptyCloser has no way of closing/],
      [
        { id: "narrowedByClass", order: 7, close: "class", closedWhenNarrowing: "open" },
        /narrowedByClass is closed when narrowing but has no closer/,
      ],
      [{ order: 7, close: "class" }, /has no id/],
      [{ id: "chatView", order: 7, close: "class" }, /chatView is declared twice/],
      [{ id: "sameOrder", order: 100, close: "class" }, /eventsGalleryView and sameOrder share the order key 100/],
    ];
    for (const [declaration, message] of broken) {
      // The valid overlay comes first in the list, so a registry that added entries one by one
      // would keep it before reaching the broken one. The unchanged length shows that the whole
      // list is refused.
      const fine: OverlayDeclaration = { id: "fineSheet", order: 9, close: "class" };
      expect(() => registerOverlays([fine, declaration as OverlayDeclaration])).toThrow(message);
      expect(closeAllEntries()).toHaveLength(before);
    }
  });

  it("do not type-check without a closer or an order key", () => {
    const declarations: OverlayDeclaration[] = [
      // @ts-expect-error: no way of closing
      { id: "noCloser", order: 1 },
      // @ts-expect-error: no order key
      { id: "noOrder", close: "class" },
      // @ts-expect-error: a closer that is not a page name
      { id: "unknownCloser", order: 2, close: { closer: "closeNothingAtAll" } },
    ];
    expect(declarations).toHaveLength(3);
  });
});
