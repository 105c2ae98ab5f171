// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { OVERLAYS as CHAT_OVERLAYS } from "../../chat/chat-lazy-api.ts";
import { OVERLAYS as LISTS_OVERLAYS } from "../../lists/lists-lazy-api.ts";
import { registerOverlays } from "./overlay-registries.ts";
import { _hasUnscrolledAncestor, CLOSER_DELAY_MS, createSwipeGestures, type SwipeGestures, swipeCloses } from "./swipe-gestures.ts";

// Both lists must be registered before a touch starts, because the touch handler looks up its
// target in the registries at that moment. Importing the registries module has already added the
// core and awaited overlays, and registering an id or order key a second time throws, so each list
// goes in once for the whole test file.
registerOverlays(CHAT_OVERLAYS);

// The list sheet, the example sheet here, is declared by its feature, as the page registers it at start.
registerOverlays(LISTS_OVERLAYS);

describe("whether a drag closes its overlay", () => {
  // Both limits are strict: 91 px closes at any speed, while 90 px in 5000 ms is only 0.018 px/ms
  // and stays. Between 41 and 90 px the average speed decides: 50 px in 100 ms is 0.5 and closes,
  // in 200 ms it is 0.25 and does not, and 41 px in 90 ms just passes 0.45 at about 0.456. Up to
  // 40 px no speed is enough. An elapsed time of 0 is counted as 1 ms, so the last row divides by
  // 1.
  const cases: [delta: number, elapsedMs: number, closes: boolean][] = [
    [100, 2000, true],
    [91, 5000, true],
    [90, 5000, false],
    [50, 100, true],
    [50, 200, false],
    [41, 90, true],
    [40, 10, false],
    [35, 1, false],
    [0, 0, false],
  ];
  it.each(cases)("%i px in %i ms closes: %s", (delta, elapsed, closes) => {
    expect(swipeCloses(delta, elapsed)).toBe(closes);
  });
});

/** Content that exceeds its box, as happy-dom does no layout. */
function sized(element: HTMLElement, box: { scrollHeight?: number; clientHeight?: number; scrollWidth?: number; clientWidth?: number }) {
  // An own property on the element hides the getter it inherits, and `configurable` lets a later
  // call set the same size again.
  for (const [name, value] of Object.entries(box)) Object.defineProperty(element, name, { configurable: true, value });
}

describe("a touch inside scrolled content", () => {
  // Fresh elements for each case, so sizes and scroll offsets set on the earlier ones are gone.
  beforeEach(() => {
    document.body.innerHTML = `<div id="sheet"><div id="list"><div id="row"><span id="label">x</span></div></div></div>`;
  });
  const el = (id: string) => document.getElementById(id) as HTMLElement;

  // Overflow has to be more than 1 px: 301 in 300 exceeds by exactly 1 and does not count, 302
  // exceeds by 2 and does. An offset of 0 never counts, however long the content is.
  it.each([
    // [list content height, box height, scroll offset, scrolled]
    [600, 300, 10, true],
    [600, 300, 0, false],
    [301, 300, 10, false],
    [302, 300, 10, true],
  ])("content %i in a box of %i scrolled by %i belongs to scrolling: %s", (content, box, offset, scrolled) => {
    sized(el("list"), { scrollHeight: content, clientHeight: box });
    el("list").scrollTop = offset;
    // The walk climbs from the label through the row to the list and answers true when it meets an
    // element scrolled away from its start.
    expect(_hasUnscrolledAncestor(el("label"), el("sheet"), "down")).toBe(scrolled);
  });

  it("looks at the gesture's axis only, and not at the overlay itself", () => {
    sized(el("list"), { scrollHeight: 600, clientHeight: 300, scrollWidth: 900, clientWidth: 300 });
    el("list").scrollLeft = 40;
    // The list overflows both ways but only `scrollLeft` is set, so the downward check still finds
    // it at its start.
    expect(_hasUnscrolledAncestor(el("label"), el("sheet"), "down")).toBe(false);
    expect(_hasUnscrolledAncestor(el("label"), el("sheet"), "right")).toBe(true);
    // The sheet itself now overflows and is scrolled, yet the walk stops on reaching it, before
    // measuring it.
    sized(el("sheet"), { scrollHeight: 900, clientHeight: 300 });
    el("sheet").scrollTop = 50;
    expect(_hasUnscrolledAncestor(el("label"), el("sheet"), "down")).toBe(false);
  });
});

describe("the gesture", () => {
  let clock = 0;
  let gestures: SwipeGestures;
  const closed: string[] = [];
  const page = window as unknown as Record<string, unknown>;
  const sheet = () => document.getElementById("listModal") as HTMLElement;
  const chat = () => document.getElementById("chatView") as HTMLElement;

  // Carries just what the handlers read: the target, the touch points and `preventDefault`, whose
  // effect is kept on the object so that `move` can report it.
  const touchEvent = (target: Element, points: [number, number][]) => {
    const event = {
      target,
      touches: points.map(([clientX, clientY]) => ({ clientX, clientY })),
      defaultPrevented: false,
      preventDefault() {
        event.defaultPrevented = true;
      },
    };
    return event;
  };
  // Sets the clock before calling the handler, which takes the start time from it. Without `at`
  // the time stands still.
  const start = (target: Element, x: number, y: number, at = clock) => {
    clock = at;
    gestures.onTouchStart(touchEvent(target, [[x, y]]) as unknown as TouchEvent);
  };
  // Returns whether the handler claimed the drag from native scrolling. The handler measures from
  // the touch point alone, so `target` has no influence here.
  const move = (target: Element, x: number, y: number, at = clock) => {
    clock = at;
    const event = touchEvent(target, [[x, y]]);
    gestures.onTouchMove(event as unknown as TouchEvent);
    return event.defaultPrevented;
  };
  // Lifting the finger passes no position: the distance is read back from the overlay's inline
  // transform, so only moves that shifted the overlay count.
  const end = (at = clock) => {
    clock = at;
    gestures._finishSwipe();
  };

  // Two separate times are at work: `clock` measures how long a drag took, the fake timers drive
  // the delay before the closer runs. Advancing one does not move the other.
  beforeEach(() => {
    vi.useFakeTimers();
    clock = 1000;
    gestures = createSwipeGestures(() => clock);
    closed.length = 0;
    // Closers are looked up on `window` by name when they run, so these stand in for the features'
    // own. They only record the call and leave the overlay's classes alone.
    page.closeListModal = () => closed.push("listModal");
    page.closeChatView = () => closed.push("chatView");
    document.body.innerHTML = `<div id="listModal" class="show"><button id="inSheet">ok</button></div>
      <div id="chatView" class="open"><p id="inChat">hi</p></div><div id="elsewhere"></div>`;
  });
  afterEach(() => {
    vi.useRealTimers();
    delete page.closeListModal;
    delete page.closeChatView;
  });

  it("follows a downward drag, slides the sheet out and closes it 180 ms after the finger lifts", () => {
    start(sheet(), 100, 100);
    expect(sheet().style.transition).toBe("none");
    expect(move(sheet(), 102, 160, 1300)).toBe(true);
    expect(sheet().style.transform).toBe("translateY(60px)");
    // The drag is now 100 px in 700 ms, about 0.14 px/ms, so it closes by distance and not by
    // speed.
    move(sheet(), 103, 200, 1600);
    end(1700);
    expect(sheet().style.transform).toBe("translateY(110%)");
    expect(sheet().style.transition).toBe("transform .22s cubic-bezier(.2,.8,.2,1)");
    // One millisecond short of the delay nothing may have been called; the next one runs the
    // closer and then clears both inline styles.
    vi.advanceTimersByTime(CLOSER_DELAY_MS - 1);
    expect(closed).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(closed).toEqual(["listModal"]);
    expect(sheet().style.transform).toBe("");
    expect(sheet().style.transition).toBe("");
  });

  // 35 px in 50 ms is 0.7 px/ms, fast enough but under the 40 px minimum. Only the transform is
  // cleared, as removing the transition too would make the sheet jump back.
  it("snaps a short drag back and keeps the settle transition", () => {
    start(sheet(), 100, 100);
    move(sheet(), 100, 135, 1050);
    end(1050);
    vi.runAllTimers();
    expect(closed).toEqual([]);
    expect(sheet().style.transform).toBe("");
    expect(sheet().style.transition).toBe("transform .22s cubic-bezier(.2,.8,.2,1)");
  });

  it("locks no axis below 8 px, then the axis of the first point at 8 px or more", () => {
    start(sheet(), 100, 100);
    expect(move(sheet(), 107, 107)).toBe(false);
    expect(sheet().style.transform).toBe("");
    // Sideways first: the axis is x, so a sheet no longer follows a later downward drag.
    expect(move(sheet(), 110, 108)).toBe(false);
    // The lock holds until the gesture ends: although this point is 150 px down and only 10 px
    // across, the axis stays x and the transform is never set, so the distance at the end is 0.
    expect(move(sheet(), 110, 250)).toBe(false);
    end(5000);
    vi.runAllTimers();
    expect(closed).toEqual([]);
  });

  // The axis does lock to y, but only a positive distance moves a sheet, so the event is left to
  // native scrolling.
  it("ignores an upward drag on a sheet, which scrolls its content", () => {
    start(sheet(), 100, 300);
    expect(move(sheet(), 100, 100)).toBe(false);
    end(5000);
    vi.runAllTimers();
    expect(closed).toEqual([]);
  });

  it("closes a slide-in view on a swipe to the right, not to the left", () => {
    start(document.getElementById("inChat") as Element, 20, 300);
    expect(move(chat(), 0, 300)).toBe(false);
    end();
    // A second gesture from the same spot: 110 px across and 5 px down locks x and passes the 90
    // px limit. The view is found only after no swipe-down overlay holds the touched element.
    start(document.getElementById("inChat") as Element, 20, 300, 2000);
    expect(move(chat(), 130, 305, 2400)).toBe(true);
    expect(chat().style.transform).toBe("translateX(110px)");
    end(2400);
    vi.advanceTimersByTime(CLOSER_DELAY_MS);
    expect(closed).toEqual(["chatView"]);
  });

  // The sheet is already 100 px down, enough to close, so this shows that the second finger drops
  // the gesture itself. The transition is cleared as well, unlike after a short drag.
  it("puts the overlay back on a second finger, and lifting the fingers then does nothing", () => {
    start(sheet(), 100, 100);
    move(sheet(), 100, 200);
    gestures.onTouchStart(
      touchEvent(sheet(), [
        [100, 200],
        [200, 200],
      ]) as unknown as TouchEvent,
    );
    expect(sheet().style.transform).toBe("");
    expect(sheet().style.transition).toBe("");
    end();
    vi.runAllTimers();
    expect(closed).toEqual([]);
  });

  it("puts the overlay back on a cancelled touch", () => {
    start(sheet(), 100, 100);
    move(sheet(), 100, 250);
    // 150 px would have closed the sheet on a normal lift; cancelling forgets the gesture, so the
    // later `end` returns at once.
    gestures.onTouchCancel();
    expect(sheet().style.transform).toBe("");
    end();
    vi.runAllTimers();
    expect(closed).toEqual([]);
  });

  it("is no gesture outside the registered overlays or on one that is not shown", () => {
    start(document.getElementById("elsewhere") as Element, 100, 100);
    expect(move(sheet(), 100, 300)).toBe(false);
    // The sheet still contains the touched element, but its computed display rules it out as a
    // target.
    sheet().style.display = "none";
    start(sheet(), 100, 100);
    expect(move(sheet(), 100, 300)).toBe(false);
  });

  it("puts the overlay back even when its closer fails", () => {
    page.closeListModal = () => {
      throw new Error("closer failed");
    };
    start(sheet(), 100, 100);
    move(sheet(), 100, 300);
    end(5000);
    // The closer runs inside the timer callback, so an error that escaped it would surface from
    // this advance.
    expect(() => vi.advanceTimersByTime(CLOSER_DELAY_MS)).not.toThrow();
    expect(sheet().style.transform).toBe("");
  });

  // The button lies in the sheet, so the touch does start a gesture. With no move there is no
  // inline transform, which reads as 0 px.
  it("leaves a tap as it is: delta 0 keeps the overlay", () => {
    start(document.getElementById("inSheet") as Element, 100, 100);
    end(1100);
    vi.runAllTimers();
    expect(closed).toEqual([]);
    expect(sheet().style.transform).toBe("");
  });
});
