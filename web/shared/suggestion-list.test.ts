// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from "vitest";
import { buildACList, hideAC, installSuggestionListClosing, showACNotice } from "./suggestion-list.ts";

/**
 * The list itself needs only text; placeId rides along so a test can tell which item reached
 * onSelect.
 */
type Item = { text: string; placeId: string | null };
const KRAKOW: Item = { text: "Kraków, Polska", placeId: "a" };
/**
 * The markup in the text would become a real b element if a row were filled as HTML.
 */
const ARCO: Item = { text: "Arco <b>Kraków</b>", placeId: "b" };

const list = () => document.getElementById("acTest") as HTMLElement;
/**
 * Queried anew on each call, because building the list replaces its rows; headers and notices lack
 * the class and are left out.
 */
const rows = () => [...list().querySelectorAll<HTMLElement>(".ac-item")];

/** A touch event at a point; touch end carries no touches, as in a browser. */
function touch(target: Element, type: "touchstart" | "touchmove" | "touchend", x = 0, y = 0): Event {
  // It must be cancelable, or preventDefault would leave defaultPrevented false and the touch end
  // check could not pass.
  const event = new Event(type, { bubbles: true, cancelable: true });
  // A plain Event has no touches, so the property the row's handlers read is defined on it by
  // hand.
  Object.defineProperty(event, "touches", { value: type === "touchend" ? [] : [{ clientX: x, clientY: y }] });
  target.dispatchEvent(event);
  return event;
}

beforeEach(() => {
  // Fresh markup drops the rows and their listeners from the previous test. A click listener
  // installed on the document stays, which does no harm to later tests: closing a closed list
  // changes nothing.
  document.body.innerHTML =
    '<div class="panel"><input id="field"><div id="acTest" class="ac-list"></div></div><div id="other" class="city-ac show"></div>';
});

describe("buildACList", () => {
  it("adds a header only for a section with items, and shows service texts as text", () => {
    const onSelect = vi.fn();
    buildACList("acTest", [
      { header: "Miasta", items: [], onSelect },
      { header: "Restauracje", items: [KRAKOW, ARCO], onSelect },
      { header: "", items: [KRAKOW], onSelect },
    ]);
    expect([...list().children].map((row) => [row.className, row.textContent])).toEqual([
      ["ac-header", "Restauracje"],
      ["ac-item", "Kraków, Polska"],
      ["ac-item", "Arco <b>Kraków</b>"],
      ["ac-item", "Kraków, Polska"],
    ]);
    expect(list().querySelector("b")).toBeNull();
    expect(list().classList.contains("show")).toBe(true);
  });

  it("hides a list whose sections are all empty", () => {
    list().classList.add("show");
    buildACList("acTest", [{ header: "Miasta", items: [], onSelect: vi.fn() }]);
    expect(list().childElementCount).toBe(0);
    expect(list().classList.contains("show")).toBe(false);
  });

  it("a still touch picks its row once; a touch that moved picks nothing", () => {
    const onSelect = vi.fn();
    buildACList("acTest", [{ header: "", items: [KRAKOW, ARCO], onSelect }]);
    const [first, second] = rows();
    expect(touch(second, "touchstart", 10, 100).defaultPrevented).toBe(false);
    // The finger went from y 100 to 140, and 40 px is beyond the 8 px slop, so this counts as
    // scrolling. The move is not prevented, which leaves the browser free to scroll.
    expect(touch(second, "touchmove", 10, 140).defaultPrevented).toBe(false);
    touch(second, "touchend");
    expect(onSelect).not.toHaveBeenCalled();

    touch(first, "touchstart", 10, 50);
    // A shift of 2 px each way is about 2.8 px, within the slop, so the touch still counts as
    // still.
    touch(first, "touchmove", 12, 52);
    const end = touch(first, "touchend");
    // Preventing the touch end keeps the browser from sending the mouse press that would pick the
    // row a second time.
    expect(end.defaultPrevented).toBe(true);
    expect(onSelect.mock.calls).toEqual([[KRAKOW]]);
  });

  it("a mouse press picks before the page-wide click closes every list", () => {
    installSuggestionListClosing();
    const order: string[] = [];
    // Records whether the list is still shown at the moment of the pick, which proves the order
    // and not just the outcome.
    buildACList("acTest", [
      { header: "", items: [ARCO], onSelect: (item) => order.push(`pick ${item.placeId}, shown ${list().classList.contains("show")}`) },
    ]);
    const press = new MouseEvent("mousedown", { bubbles: true, cancelable: true });
    rows()[0].dispatchEvent(press);
    expect(press.defaultPrevented).toBe(true);
    // The click bubbles to the document and closes the lists; the single entry in order shows that
    // it does not pick again.
    rows()[0].click();
    expect(order).toEqual(["pick b, shown true"]);
    expect(list().classList.contains("show")).toBe(false);
    // This list was never built here; it closes because its class is among those the page-wide
    // click looks for.
    expect(document.getElementById("other")?.classList.contains("show")).toBe(false);
  });

  it("a click inside a location sheet's panel leaves the lists open", () => {
    document.body.innerHTML = '<div data-keeps-suggestions><input id="field"><div id="acTest" class="ac-list show"></div></div>';
    installSuggestionListClosing();
    // The click starts at the input, and the handler finds the marked panel among its ancestors
    // and returns before closing anything.
    document.getElementById("field")?.click();
    expect(list().classList.contains("show")).toBe(true);
  });
});

describe("the not-found row and hideAC", () => {
  it("shows one row that cannot be picked; hideAC closes the list; a missing list is no error", () => {
    showACNotice("acTest", "Nie znaleziono adresu — spróbuj innej frazy");
    expect(list().classList.contains("show")).toBe(true);
    // Without the item class and the pick listeners, the notice cannot be chosen like a
    // suggestion.
    expect(list().querySelectorAll(".ac-item")).toHaveLength(0);
    expect(list().textContent).toBe("Nie znaleziono adresu — spróbuj innej frazy");
    hideAC("acTest");
    expect(list().classList.contains("show")).toBe(false);
    expect(() => hideAC("nowhere")).not.toThrow();
  });
});
