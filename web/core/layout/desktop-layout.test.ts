// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { OVERLAYS as CHAT_OVERLAYS } from "../../chat/chat-lazy-api.ts";
import { OVERLAYS as EVENTS_OVERLAYS } from "../../events/events-lazy-api.ts";
import { OVERLAYS as GLIMPS_OVERLAYS } from "../../glimps/glimps-lazy-api.ts";
import { registerOverlays } from "../overlays/overlay-registries.ts";
import { createLayoutPass, desktopConstrainFixed, desktopConstrainModal } from "./desktop-layout.ts";

// The features declare these overlays, as the page registers them once each feature's code is in.
registerOverlays(CHAT_OVERLAYS);
// Registered once at module level, because the layout pass looks up the overlays to fit and the
// views to close in these registries each time it runs.
registerOverlays(EVENTS_OVERLAYS);
registerOverlays(GLIMPS_OVERLAYS);

/**
 * An untyped view of `window`, so tests can set and delete the closers by name.
 */
const page = window as unknown as Record<string, unknown>;
const el = (id: string) => document.getElementById(id) as HTMLElement;
const insets = (element: HTMLElement) => [element.style.left, element.style.right];

/**
 * The spy on `innerWidth` is made anew for each test; `setWidth` changes what it returns without
 * firing a resize event, so tests call the pass themselves.
 */
let width: ReturnType<typeof vi.spyOn>;
const setWidth = (px: number) => width.mockReturnValue(px);

// The body is rebuilt for every test, so inline styles and classes set by one never reach the
// next. The desktop parts start hidden, as they are before the first pass.
beforeEach(() => {
  width = vi.spyOn(window, "innerWidth", "get");
  document.body.innerHTML = `
    <header id="appTopBar"></header>
    <div id="app">
      <aside id="desktopSidebar" style="display:none"></aside>
      <main id="appMainContent"><div id="desktopTopbar" style="display:none"></div></main>
      <aside id="desktopRightPanel" style="display:none"></aside>
    </div>
    <nav id="appBottomNav" class="bottom-nav"></nav>
    <div id="chatView"></div><div id="dataExportModal"></div><div id="glimpPlayer"></div>`;
});

afterEach(() => {
  // Puts the real `innerWidth` back. The closers sit on `window`, which outlives the rebuilt body,
  // so they are deleted by name.
  vi.restoreAllMocks();
  for (const name of ["closeChatView", "closeEventView", "closeEventsGallery", "closeGlimpPlayer", "closeGlimpRecorder"]) delete page[name];
});

describe("fitting an overlay to the middle column", () => {
  // 1024 is the first wide width and 1023 the last narrow one. At 1440 without a visible right
  // panel the overlay runs to the window's right edge, so its right inset is zero. At 1023 the
  // function returns before touching the styles, and both insets stay empty.
  const cases: [width: number, panel: "shown" | "hidden" | "missing", expected: string[]][] = [
    [1024, "shown", ["var(--overlay-left)", "var(--overlay-right)"]],
    [1440, "hidden", ["var(--overlay-left)", "0px"]],
    [1440, "missing", ["var(--overlay-left)", "0px"]],
    [1023, "shown", ["", ""]],
  ];
  it.each(cases)("at %i px with the right panel %s sets the insets %j", (px, panel, expected) => {
    setWidth(px);
    // The "hidden" case needs no step here, since the markup already starts the panel with
    // `display:none`.
    if (panel === "shown") el("desktopRightPanel").style.display = "flex";
    if (panel === "missing") el("desktopRightPanel").remove();
    desktopConstrainFixed("chatView");
    // The DOM writes "0" for a right inset of "0".
    expect(insets(el("chatView")).map((v) => (v === "0" ? "0px" : v))).toEqual(expected);
  });

  it("skips a missing element", () => {
    // A wide width is needed: on a narrow one the function would return before it looks the
    // element up.
    setWidth(1280);
    expect(() => desktopConstrainFixed("nowhere")).not.toThrow();
  });

  // The overlay is never appended, as the function works on the element it is given. The right
  // panel is hidden in this markup, yet the right inset is still the panel's, because this variant
  // doesn't check whether the panel is shown.
  it("fits a run-time overlay to both panels only while wide", () => {
    const overlay = document.createElement("div");
    setWidth(1023);
    desktopConstrainModal(overlay);
    expect(insets(overlay)).toEqual(["", ""]);
    setWidth(1024);
    desktopConstrainModal(overlay);
    expect(insets(overlay)).toEqual(["var(--overlay-left)", "var(--overlay-right)"]);
  });
});

describe("the layout pass", () => {
  it("wide: shows the three desktop parts, hides the mobile top bar and fits the registered overlays", () => {
    setWidth(1280);
    // An inline value left from the narrow layout, which the wide pass must clear so that the
    // stylesheet decides again.
    el("appBottomNav").style.display = "flex";
    createLayoutPass()();
    for (const id of ["desktopSidebar", "desktopRightPanel", "desktopTopbar"]) expect(el(id).style.display, id).toBe("flex");
    expect(el("appTopBar").style.display).toBe("none");
    expect(el("appBottomNav").style.display).toBe("");
    // The right inset shows the order within the pass: the right panel is displayed first, and
    // only then are the overlays fitted. In the reverse order they would see a hidden panel and
    // get "0".
    for (const id of ["chatView", "dataExportModal", "glimpPlayer"])
      expect(insets(el(id)), id).toEqual(["var(--overlay-left)", "var(--overlay-right)"]);
  });

  it("narrow: hides the desktop parts, shows the bottom navigation and frees fitted overlays with an id", () => {
    // The wide pass comes first so that the overlays are fitted and the second pass counts as
    // entering the narrow layout, which is what removes the `hidden` class.
    setWidth(1280);
    const pass = createLayoutPass();
    pass();
    el("appBottomNav").classList.add("hidden");
    el("appBottomNav").style.transform = "translateY(10px)";
    // Three overlays outside the registries: one fitted with an id ending in "Modal", one fitted
    // without an id, and one whose id matches but whose insets are its creator's own. Only the
    // first meets both conditions for being freed.
    document.body.insertAdjacentHTML(
      "beforeend",
      `<div id="logoutModal" style="left:var(--overlay-left);right:var(--overlay-right)"></div><div class="rating-sheet" style="left:var(--overlay-left);right:var(--overlay-right)"></div>
       <div id="pickerOverlay" style="left:12px;right:12px"></div>`,
    );
    setWidth(390);
    pass();
    for (const id of ["desktopSidebar", "desktopRightPanel", "desktopTopbar"]) expect(el(id).style.display, id).toBe("none");
    expect(el("appTopBar").style.display).toBe("");
    expect(el("appBottomNav").style.display).toBe("flex");
    expect(el("appBottomNav").classList.contains("hidden")).toBe(false);
    expect(el("appBottomNav").style.transform).toBe("");
    for (const id of ["chatView", "dataExportModal", "logoutModal"]) expect(insets(el(id)), id).toEqual(["", ""]);
    // Without an id, or fitted by its creator to other insets, an overlay keeps its own.
    expect(insets(document.querySelector(".rating-sheet") as HTMLElement)).toEqual(["var(--overlay-left)", "var(--overlay-right)"]);
    expect(insets(el("pickerOverlay"))).toEqual(["12px", "12px"]);
  });

  // The pass at 800 px leaves the overlay unfitted, so its insets can only come from the pass at
  // 1024 px.
  it("fits the registered overlays that are open when the window widens", () => {
    setWidth(800);
    const pass = createLayoutPass();
    pass();
    el("dataExportModal").classList.add("show");
    setWidth(1024);
    pass();
    expect(insets(el("dataExportModal"))).toEqual(["var(--overlay-left)", "var(--overlay-right)"]);
  });
});

describe("open views when the window narrows", () => {
  // Marks all five views as open, each with the class its registration names: `open` for the chat
  // and event views, `show` for the glimp ones. The closers go on `window`, where the registered
  // views find them.
  function openViews(closers: Record<string, () => void>) {
    document.body.insertAdjacentHTML(
      "beforeend",
      `<div id="eventsGalleryView" class="open"></div><div id="eventView" class="open"></div><div id="glimpRecorder" class="show"></div>`,
    );
    el("chatView").classList.add("open");
    el("glimpPlayer").classList.add("show");
    Object.assign(page, closers);
  }
  const closerCalls = () => {
    const calls: string[] = [];
    const closer =
      (name: string, fail = false) =>
      () => {
        // The name is recorded before the throw, so a failing closer still counts as called.
        calls.push(name);
        if (fail) throw new Error(`${name} failed`);
      };
    return {
      calls,
      closers: {
        closeEventsGallery: closer("closeEventsGallery", true),
        closeChatView: closer("closeChatView"),
        closeEventView: closer("closeEventView", true),
        closeGlimpPlayer: closer("closeGlimpPlayer"),
        closeGlimpRecorder: closer("closeGlimpRecorder"),
      },
    };
  };

  // The first and third closers throw, so the calls after them prove that each failure is caught
  // separately. The expected list also fixes the closing order.
  it("are closed when a wide window becomes narrow, each closer on its own guard", () => {
    const { calls, closers } = closerCalls();
    openViews(closers);
    setWidth(1280);
    const pass = createLayoutPass();
    pass();
    setWidth(1023);
    expect(() => pass()).not.toThrow();
    expect(calls).toEqual(["closeEventsGallery", "closeChatView", "closeEventView", "closeGlimpPlayer", "closeGlimpRecorder"]);
    // The pass went on after the failing closers.
    expect(insets(el("chatView"))).toEqual(["", ""]);
  });

  // On the first pass no layout is remembered, so the page enters the narrow layout without
  // leaving a wide one, and no view is closed. From 390 to 391 px it stays narrow, so neither
  // reset applies.
  it("stay open when a narrow window is resized, as the on-screen keyboard or a toolbar does, and on the first pass", () => {
    const { calls, closers } = closerCalls();
    openViews(closers);
    setWidth(390);
    const pass = createLayoutPass();
    pass();
    // Added after the first pass, because that pass enters the narrow layout and would remove the
    // class.
    el("appBottomNav").classList.add("hidden");
    setWidth(391);
    pass();
    expect(calls).toEqual([]);
    // A bottom navigation that scrolling hid stays hidden too.
    expect(el("appBottomNav").classList.contains("hidden")).toBe(true);
  });

  // The window does cross the breakpoint here, from 1280 to 600 px, but the views present lack
  // their open class and the others are not in the document, so every closer is skipped.
  it("are closed only when open", () => {
    const { calls, closers } = closerCalls();
    Object.assign(page, closers);
    setWidth(1280);
    const pass = createLayoutPass();
    pass();
    setWidth(600);
    pass();
    expect(calls).toEqual([]);
  });
});
