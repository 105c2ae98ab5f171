import { startSplash } from "./splash.ts";

/** The fallback start for a page whose load events come late or never (a worker-cached start can miss `load`). */
export const START_TIMER_MS = 500;

let _splashStarted = false;

/** The start entry: whichever trigger comes first starts the splash; the others find the guard set. */
export function _doStartSplash(): void {
  if (_splashStarted) return;
  _splashStarted = true;
  performance.mark("velmora:splash");
  // The search form's own start steps; they act only on the search form, which is not mounted yet.
  if (typeof window.resetNow === "function") window.resetNow();
  if (typeof window.initTagPills === "function") window.initTagPills();
  startSplash();
}

export function installStartTriggers(): void {
  document.addEventListener("DOMContentLoaded", _doStartSplash);
  window.addEventListener("load", _doStartSplash);
  setTimeout(_doStartSplash, START_TIMER_MS);
}
