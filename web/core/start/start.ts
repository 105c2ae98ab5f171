import { startSplash } from "./splash.ts";

/** The fallback start for a page whose load events come late or never (a worker-cached start can miss `load`). */
export const START_TIMER_MS = 500;

let _splashStarted = false;

/** The start entry: whichever trigger comes first starts the splash; the others find the guard set. */
export function _doStartSplash(): void {
  if (_splashStarted) return;
  _splashStarted = true;
  performance.mark("velmora:splash");
  // The search form's own start step; it acts only on the search form, which is not mounted yet. Its
  // date and time (`resetNow`) are set by the places feature's page code when it loads after sign-in.
  if (typeof window.initTagPills === "function") window.initTagPills();
  startSplash();
}

export function installStartTriggers(): void {
  document.addEventListener("DOMContentLoaded", _doStartSplash);
  window.addEventListener("load", _doStartSplash);
  setTimeout(_doStartSplash, START_TIMER_MS);
}
