// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { showToast } from "./toast.ts";

describe("showToast", () => {
  let toast: HTMLElement;
  beforeEach(() => {
    // The fake clock has to be in place before `showToast` sets its timer, or advancing it would
    // never hide the toast.
    vi.useFakeTimers();
    document.body.innerHTML = '<div id="toast" class="toast"></div>';
    toast = document.getElementById("toast") as HTMLElement;
  });
  afterEach(() => vi.useRealTimers());

  it("shows a later text at once and hides 2800 ms after the last call", () => {
    showToast("pierwszy");
    vi.advanceTimersByTime(1000);
    showToast("drugi");
    expect(toast.textContent).toBe("drugi");
    expect(toast.classList.contains("show")).toBe(true);
    // The first call's timer would have fired 1800 ms after the second call, so a toast still
    // shown at 2799 proves that the timer was replaced.
    vi.advanceTimersByTime(2799);
    expect(toast.classList.contains("show")).toBe(true);
    vi.advanceTimersByTime(1);
    expect(toast.classList.contains("show")).toBe(false);
    // The text stays in the hidden element until the next call.
    expect(toast.textContent).toBe("drugi");
  });

  it("shows markup as plain characters", () => {
    showToast("<b>gruby</b> & <img src=x>");
    expect(toast.textContent).toBe("<b>gruby</b> & <img src=x>");
    expect(toast.children).toHaveLength(0);
  });

  it("a longer notice is cut short by a later call, which hides 2800 ms after itself", () => {
    showToast("długi komunikat", 5000);
    vi.advanceTimersByTime(4000);
    expect(toast.classList.contains("show")).toBe(true);
    // Called at 4000 ms, this clears the timer due at 5000 and sets one for 6800, the moment
    // checked below.
    showToast("krótki");
    vi.advanceTimersByTime(2800);
    expect(toast.classList.contains("show")).toBe(false);
  });
});
