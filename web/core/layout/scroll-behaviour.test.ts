// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { addShowScreenPostStep, installScreenShell, showScreen } from "../shell/screen-shell.ts";
import { createScrollBehaviour, type ScrollBehaviour, updateScrollTopButton } from "./scroll-behaviour.ts";

/**
 * Frame callbacks wait here until `scrollFrame` runs them, so a test decides when a frame happens.
 */
let frames: FrameRequestCallback[] = [];
let y = 0;
let behaviour: ScrollBehaviour;
const nav = () => document.getElementById("appBottomNav") as HTMLElement;
const hidden = () => nav().classList.contains("hidden");

/** One frame of scrolling: the window moves to `to`, any number of scroll events arrive, then the frame runs. */
function scrollFrame(to: number, events = 1): void {
  y = to;
  for (let i = 0; i < events; i++) behaviour.onScroll();
  // The queue is emptied before it runs, so a callback requested during a frame would wait for the
  // next one.
  const pending = frames;
  frames = [];
  for (const frame of pending) frame(0);
}

beforeEach(() => {
  document.body.innerHTML = `<nav id="appBottomNav" class="bottom-nav"></nav><button id="scrollTopBtn">↑</button>`;
  y = 0;
  frames = [];
  // The getter reads `y` at each access, so moving the window is a plain assignment.
  vi.spyOn(window, "scrollY", "get").mockImplementation(() => y);
  vi.spyOn(window, "requestAnimationFrame").mockImplementation((callback) => {
    frames.push(callback);
    return frames.length;
  });
  // The last position and the pending-frame flag live in the closure; a new instance starts from 0
  // with no frame pending.
  behaviour = createScrollBehaviour();
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe("the bottom navigation while scrolling", () => {
  it("hides after scrolling down past 80 px by 10 px per frame, and shows when scrolling up", () => {
    // Each step of 10 px is fast enough to hide, but 80 is not past the threshold. At 90 both
    // conditions hold.
    for (let to = 10; to <= 80; to += 10) scrollFrame(to);
    expect(hidden()).toBe(false);
    scrollFrame(90);
    expect(hidden()).toBe(true);
    scrollFrame(200);
    scrollFrame(190);
    expect(hidden()).toBe(false);
  });

  it("shows within 80 px of the top whatever the speed", () => {
    scrollFrame(300);
    expect(hidden()).toBe(true);
    // A delta of -3 is within the 6 px step, and 297 is far from the top, so neither branch runs.
    scrollFrame(297);
    expect(hidden()).toBe(true);
    scrollFrame(80);
    expect(hidden()).toBe(false);
  });

  // 6 is the boundary: both comparisons are strict, so a delta of exactly 6 or -6 changes nothing.
  it.each([
    [5, "neither hides nor shows"],
    [6, "neither hides nor shows"],
  ])("a scroll of %i px per frame %s", (step) => {
    scrollFrame(200);
    scrollFrame(300);
    expect(hidden()).toBe(true);
    scrollFrame(300 - step);
    expect(hidden()).toBe(true);
    // The class is taken off by hand so that the way back down starts from a shown navigation and
    // can reveal a wrong hide.
    nav().classList.remove("hidden");
    scrollFrame(300);
    expect(hidden()).toBe(false);
  });

  it("handles one frame however many scroll events arrive", () => {
    // The first event requests the frame; the other four find it pending and return.
    scrollFrame(500, 5);
    expect(window.requestAnimationFrame).toHaveBeenCalledOnce();
  });

  it("measures from 0 after a change of screen, with the navigation shown", () => {
    scrollFrame(400);
    expect(hidden()).toBe(true);
    behaviour.afterShowScreen();
    expect(hidden()).toBe(false);
    // The next frame's delta counts from 0, not from the position before the change.
    scrollFrame(90);
    // From 0 the delta is 90, which hides. Measured from 400 it would be -310, and the navigation
    // would stay shown.
    expect(hidden()).toBe(true);
  });

  it("keeps its last position while the navigation is missing", () => {
    scrollFrame(100);
    nav().remove();
    // Without the element the frame stores no position but still clears the pending flag;
    // otherwise later scrolls would be ignored. The last position stays 100, so 103 is a delta of
    // 3, and 110 is then a delta of 7, which hides.
    scrollFrame(500);
    document.body.insertAdjacentHTML("beforeend", `<nav id="appBottomNav"></nav>`);
    scrollFrame(103);
    expect(hidden()).toBe(false);
    scrollFrame(110);
    expect(hidden()).toBe(true);
  });
});

describe("the scroll-to-top button", () => {
  // The button appears strictly past 300 px, so 300 is still hidden and 301 is shown.
  it.each([
    [300, "0", "translateY(20px)", "none"],
    [301, "1", "translateY(0)", "auto"],
  ])("at %i px has opacity %s, %s, and pointer events %s", (to, opacity, transform, pointerEvents) => {
    y = to;
    updateScrollTopButton();
    const button = document.getElementById("scrollTopBtn") as HTMLElement;
    expect([button.style.opacity, button.style.transform, button.style.pointerEvents]).toEqual([opacity, transform, pointerEvents]);
    expect(button.inert).toBe(opacity === "0");
  });
});

describe("the post-step of showScreen", () => {
  it("runs after the navigation, and is attached once", () => {
    const calls: string[] = [];
    installScreenShell({});
    window.__navigateTo = (path) => calls.push(`show ${path}`);
    const after = () => calls.push("after");
    addShowScreenPostStep(after);
    // `installScrollBehaviour` attaches its step from both DOMContentLoaded and a timer, so a
    // second registration of the same function must not make it run twice.
    addShowScreenPostStep(after);
    showScreen("my");
    expect(calls).toEqual(["show /app/my", "after"]);
    delete window.__navigateTo;
  });
});
