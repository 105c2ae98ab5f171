// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { VelmoraConfig } from "./deployment-config.ts";

/**
 * `state` reads the hand-over from this mock's calls, so they are cleared before each test.
 */
const initApp = vi.fn();
vi.mock("./init-app.ts", () => ({ initApp }));

/**
 * Imported here rather than at the top because loading `splash.ts` runs the mock's factory, which
 * needs `initApp` to be assigned already.
 */
const { startSplash } = await import("./splash.ts");
const { splashTimeScale } = await import("./splash-timing.ts");

/** The splash's visible states at a moment: bar full, fading, hidden, handed over. */
function state() {
  const splash = document.getElementById("splash") as HTMLElement;
  const fill = document.getElementById("splashFill") as HTMLElement;
  return {
    full: fill.style.width === "100%",
    fading: splash.style.opacity === "0",
    hidden: splash.style.display === "none",
    handedOver: initApp.mock.calls.length > 0,
  };
}

beforeEach(() => {
  vi.useFakeTimers();
  initApp.mockClear();
  document.body.innerHTML = '<div id="splash"><div id="splashFill"></div></div>';
});
afterEach(() => {
  // A scale left behind would shorten the next test's timings.
  delete window.VELMORA_CONFIG;
  vi.useRealTimers();
});

describe("the splash's timings", () => {
  // Both bounds are excluded, so 0 and 1 give 1, and NaN fails every comparison and gives 1 too.
  it.each([
    [undefined, 1],
    [0.2, 0.2],
    [1, 1],
    [0, 1],
    [-0.5, 1],
    [3, 1],
    [Number.NaN, 1],
  ])("a configured scale of %s runs the splash at %s of its time", (configured, scale) => {
    window.VELMORA_CONFIG = { splashTimeScale: configured } as VelmoraConfig;
    expect(splashTimeScale()).toBe(scale);
  });

  it.each([
    [undefined, 1],
    [0.2, 0.2],
  ])("with a scale of %s the steps keep their order and proportions", async (configured, scale) => {
    if (configured !== undefined) window.VELMORA_CONFIG = { splashTimeScale: configured } as VelmoraConfig;
    startSplash();
    let elapsed = 0;
    /** The state at a moment of the real timeline, reached on the scaled one. */
    const at = async (ms: number) => {
      // Advances only by what is still missing. At scale 0.2 the four moments fall at 399, 400,
      // 460 and 540 ms, and the splash's own delays of 400, 60 and 80 ms add up to the same steps.
      await vi.advanceTimersByTimeAsync(Math.round(ms * scale) - elapsed);
      elapsed = Math.round(ms * scale);
      return state();
    };
    // Just before completion the bar is not full, as its random steps are capped at 90 %.
    expect(await at(1995)).toEqual({ full: false, fading: false, hidden: false, handedOver: false });
    expect(await at(2000)).toEqual({ full: true, fading: false, hidden: false, handedOver: false });
    // The fade and the call of `initApp` happen in the same timer callback, so both change
    // together.
    expect(await at(2300)).toEqual({ full: true, fading: true, hidden: false, handedOver: true });
    expect(await at(2700)).toEqual({ full: true, fading: true, hidden: true, handedOver: true });
  });
});
