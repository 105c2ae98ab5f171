// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from "vitest";
import { addLine, clearDebugLog, debugLogCapture, ERROR_COLOUR, installDebugPanel, MAX, toggleDebugPanel } from "./debug-log.ts";

/** A page with the panel's markup and a console and listeners of its own, so the test runner's console stays untouched. */
function page() {
  document.body.innerHTML = `<button id="debugToggle" hidden></button>
    <div id="debugPanel"><div id="debugLines"></div></div>`;
  // The spies stay reachable as `platform` while `win.console` gets a copy of them. The capture
  // replaces the methods on that copy, so a test can still see what was passed through to the
  // originals.
  const platform = { log: vi.fn(), warn: vi.fn(), error: vi.fn() };
  const listeners = new Map<string, (event: unknown) => void>();
  const win = {
    console: { ...platform },
    document,
    // One listener per event type is enough, because the capture registers a single one for
    // `error` and one for `unhandledrejection`. `fire` calls it directly with a plain object
    // holding the fields it reads.
    addEventListener: (type: string, fn: (event: unknown) => void) => listeners.set(type, fn),
  };
  debugLogCapture(win as unknown as Window);
  // A line starts with eight characters of time and a space, such as "09:05:03 ", so cutting nine
  // leaves the mark and the message and keeps the comparisons independent of the clock.
  const lines = () =>
    [...document.querySelectorAll("#debugLines .dbg-line")].map((l) => ({ cls: l.className, text: l.textContent?.slice(9) }));
  return { console: win.console, platform, fire: (type: string, event: unknown) => listeners.get(type)?.(event), lines };
}

beforeEach(() => {
  vi.useRealTimers();
});

describe("debug log", () => {
  it("leads every line with the local time and keeps the platform console's output unchanged", () => {
    // Months count from 0, so 5 is June. The date is built from local parts and formatted in local
    // time, so the expected text does not depend on the time zone of the test run.
    vi.useFakeTimers({ now: new Date(2026, 5, 1, 9, 5, 3) });
    const p = page();
    p.console.log("a", 1);
    expect(p.platform.log).toHaveBeenCalledWith("a", 1);
    expect(document.querySelector(".dbg-line")?.textContent).toBe("09:05:03 a 1");
  });

  // A null or undefined argument becomes empty text but keeps its separators, so the object, null,
  // undefined and "x" give three spaces before the x. The object without a prototype makes
  // `String()` throw, which leads to the fallback text.
  it.each([
    ["warn", ["a", 1], "dbg-line dbg-warn", "⚠ a 1"],
    ["error", [new TypeError("boom")], "dbg-line dbg-err", "✗ TypeError: boom"],
    ["log", [], "dbg-line dbg-log", ""],
    ["log", [{ a: 1 }, null, undefined, "x"], "dbg-line dbg-log", "[object Object]   x"],
    ["log", [Object.create(null)], "dbg-line dbg-log", "[object Object]"],
  ] as const)("console.%s(%j) gives %s with its text", (kind, args, cls, text) => {
    const p = page();
    p.console[kind](...args);
    expect(p.lines()).toEqual([{ cls, text }]);
  });

  it("keeps the 50 newest lines, newest first", () => {
    const p = page();
    for (let i = 1; i <= MAX + 1; i++) p.console.log(`line ${i}`);
    const texts = p.lines().map((l) => l.text);
    expect(texts).toHaveLength(MAX);
    expect([texts[0], texts.at(-1)]).toEqual(["line 51", "line 2"]);
  });

  // An empty file name leaves just the colon and the line number. For a rejection, a message is
  // taken first, then a code, and a reason that is no object is shown as its own text.
  it.each([
    [
      "error",
      { message: "x is not defined", filename: "http://127.0.0.1/assets/page.js", lineno: 12 },
      "JS: x is not defined (page.js:12)",
    ],
    ["error", { message: "Script error.", filename: "", lineno: 0 }, "JS: Script error. (:0)"],
    ["unhandledrejection", { reason: new Error("gone") }, "PROMISE: gone"],
    ["unhandledrejection", { reason: { code: "permission-denied" } }, "PROMISE: permission-denied"],
    ["unhandledrejection", { reason: "plain text" }, "PROMISE: plain text"],
  ])("logs an uncaught %s as an error line", (type, event, text) => {
    const p = page();
    p.fire(type, event);
    expect(p.lines()).toEqual([{ cls: "dbg-line dbg-err", text }]);
  });

  it("an error turns the debug button red for good, even after the list is emptied", () => {
    const p = page();
    p.console.warn("only a warning");
    expect(document.getElementById("debugToggle")?.style.color).toBe("");
    p.console.error("failed");
    clearDebugLog();
    expect(p.lines()).toEqual([]);
    expect(document.getElementById("debugToggle")?.style.color).toBe(ERROR_COLOUR);
  });

  it("drops a line when the list is not in the page", () => {
    document.body.innerHTML = "";
    expect(() => addLine("nowhere", "log")).not.toThrow();
  });

  it("opens and closes the panel, marking the button and clearing insets it set in the wide layout", () => {
    page();
    // At this width opening the panel sets a left inset, which gives the closing step something to
    // blank.
    vi.spyOn(window, "innerWidth", "get").mockReturnValue(1280);
    const panel = document.getElementById("debugPanel") as HTMLElement;
    toggleDebugPanel();
    expect([
      panel.classList.contains("show"),
      document.getElementById("debugToggle")?.classList.contains("active"),
      panel.style.left,
    ]).toEqual([true, true, "var(--overlay-left)"]);
    toggleDebugPanel();
    expect([panel.classList.contains("show"), panel.style.left, panel.style.right]).toEqual([false, "", ""]);
    vi.restoreAllMocks();
  });

  it.each([
    ["https://velmora.test/app?debug=1", false],
    ["https://velmora.test/app", true],
  ])("offers the debug button at %s: hidden %s", (address, hidden) => {
    // Rebuilding the markup puts `hidden` back on the button, so the second case does not inherit
    // the state the first one left.
    page();
    installDebugPanel(document, address);
    expect((document.getElementById("debugToggle") as HTMLButtonElement).hidden).toBe(hidden);
  });
});
