// @vitest-environment happy-dom
import { beforeEach, expect, test } from "vitest";
import { _eventViewSwipeEnd, _eventViewSwipeMove, _eventViewSwipeStart } from "./outing-view.ts";

beforeEach(() => {
  document.body.innerHTML = '<div id="eventView" class="open"></div>';
});

/**
 * The handlers read nothing but clientY, so a bare object can stand for the event.
 */
const at = (clientY: number) => ({ clientY }) as PointerEvent;

// The two rows sit on either side of SWIPE_CLOSE_PX: exactly 80 px springs back, 81 px closes.
test.each([
  [80, true],
  [81, false],
])("a drag of %i px down on the header leaves the view open: %s", (dy, stays) => {
  const view = document.getElementById("eventView") as HTMLElement;
  _eventViewSwipeStart(at(100));
  _eventViewSwipeMove(at(100 + dy));
  expect(view.style.transform).toBe(`translateY(${dy}px)`);
  _eventViewSwipeEnd(at(100 + dy));
  expect(view.style.transform).toBe("");
  expect(view.classList.contains("open")).toBe(stays);
});

// Here dy is 60 - 100 = -40, and the move handler shifts the view for positive distances only.
test("a move above the start leaves the view where it was", () => {
  const view = document.getElementById("eventView") as HTMLElement;
  _eventViewSwipeStart(at(100));
  _eventViewSwipeMove(at(60));
  expect(view.style.transform).toBe("");
  _eventViewSwipeEnd(at(60));
  expect(view.classList.contains("open")).toBe(true);
});
