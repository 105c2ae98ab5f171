// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from "vitest";
import {
  CLOSE_ALL_ENTRIES,
  closeAllOverlays,
  DEDICATED_CLOSERS,
  REMOVED_OVERLAY_IDS,
  SIMPLE_SHOW_IDS,
  STYLE_DISPLAY_NONE_IDS,
  SWIPE_DOWN_TARGETS,
  SWIPE_RIGHT_BACK_TARGETS,
} from "./overlay-registries.ts";

const page = window as unknown as Record<string, unknown>;
const closerNames = [...DEDICATED_CLOSERS.map(([, closer]) => closer), "closeFriendCard"];

/** Defines every dedicated closer as a page function that notes its call; `failing` ones throw. */
function defineClosers(calls: string[], failing: readonly string[] = []): void {
  for (const name of closerNames) {
    page[name] = (...args: unknown[]) => {
      calls.push(args.length ? `${name}(${args.length} args)` : name);
      if (failing.includes(name)) throw new Error(`${name} failed`);
    };
  }
}

/** Every overlay of the class, display and removal groups, open. */
function openDirectOverlays(): void {
  document.body.innerHTML = [
    ...SIMPLE_SHOW_IDS.map((id) => `<div id="${id}" class="show"></div>`),
    ...STYLE_DISPLAY_NONE_IDS.map((id) => `<div id="${id}" style="display:flex"></div>`),
    ...REMOVED_OVERLAY_IDS.map((id) => `<div id="${id}"></div>`),
  ].join("");
}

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
    expect(calls).toEqual(DEDICATED_CLOSERS.map(([, closer]) => closer));
    expect(calls.indexOf("closeGlimpPlayer")).toBeLessThan(calls.indexOf("closeEditGlimp"));
    for (const id of SIMPLE_SHOW_IDS) expect(document.getElementById(id)?.classList.contains("show"), id).toBe(false);
    for (const id of STYLE_DISPLAY_NONE_IDS) expect(document.getElementById(id)?.style.display, id).toBe("none");
    for (const id of REMOVED_OVERLAY_IDS) expect(document.getElementById(id), id).toBeNull();
  });

  it("goes on after a closer that throws, down to the last group", () => {
    const calls: string[] = [];
    defineClosers(calls, ["closeEventsGallery", "closeDetail", "closeGallery"]);
    openDirectOverlays();
    expect(() => closeAllOverlays()).not.toThrow();
    expect(calls).toEqual(DEDICATED_CLOSERS.map(([, closer]) => closer));
    expect(document.getElementById("logoutModal")).toBeNull();
  });

  it("skips the closers and elements the page does not have", () => {
    document.body.innerHTML = `<div id="bugModal" class="show"></div>`;
    expect(() => closeAllOverlays()).not.toThrow();
    expect(document.getElementById("bugModal")?.classList.contains("show")).toBe(false);
  });

  it("leaves the overlays outside the registries open", () => {
    const unregistered = ["updateAvailableModal", "chatInfoDropdown", "debugPanel"];
    document.body.innerHTML = `${unregistered.map((id) => `<div id="${id}" class="show"></div>`).join("")}<div class="feed-score-modal show"></div>`;
    closeAllOverlays();
    expect(document.querySelectorAll(".show")).toHaveLength(4);
  });

  it("lists every overlay once", () => {
    const ids = CLOSE_ALL_ENTRIES.map((entry) => entry.id);
    expect(new Set(ids).size).toBe(ids.length);
  });
});

describe("the swipe registries", () => {
  it("close a swiped overlay the way Escape does, and the friend card through its closer without an event", () => {
    const calls: string[] = [];
    defineClosers(calls);
    document.body.innerHTML = `<div id="bugModal" class="show"></div><div id="avatarPickerModal"></div><div id="logoutModal"></div>`;
    const swipeDown = new Map(SWIPE_DOWN_TARGETS.map((entry) => [entry.id, entry.close]));
    for (const id of ["listModal", "bugModal", "avatarPickerModal", "friendCardModal", "logoutModal"]) swipeDown.get(id)?.();
    expect(calls).toEqual(["closeListModal", "closeFriendCard"]);
    expect(document.getElementById("bugModal")?.classList.contains("show")).toBe(false);
    expect(document.getElementById("avatarPickerModal")?.style.display).toBe("none");
    expect(document.getElementById("logoutModal")).toBeNull();
    for (const { close } of SWIPE_RIGHT_BACK_TARGETS) close();
    expect(calls.slice(2)).toEqual(["closeChatView", "closeEventView", "closeEventsGallery", "closeAdminPanel", "closeGlimpsGallery"]);
  });

  it("leave out the views that handle their own touches or are no sheets", () => {
    const swipeIds = new Set([...SWIPE_DOWN_TARGETS, ...SWIPE_RIGHT_BACK_TARGETS].map((entry) => entry.id));
    for (const id of ["glimpPlayer", "glimpRecorder", "eventCardView", "attachSheet", "acAddrModal"])
      expect(swipeIds.has(id), id).toBe(false);
    expect(SWIPE_DOWN_TARGETS.some((entry) => entry.id === "adminPanel")).toBe(false);
  });
});
