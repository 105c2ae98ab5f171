import { startSplash } from "./splash.ts";

/** The fallback start for a page whose load events come late or never (a worker-cached start can miss `load`). */
export const START_TIMER_MS = 500;

let _splashStarted = false;

/** The start entry: whichever trigger comes first starts the splash; the others find the guard set. */
export function _doStartSplash(): void {
  if (_splashStarted) return;
  _splashStarted = true;
  performance.mark("velmora:splash");
  // The search form's start steps (its tag pills, its date and time) are run by the places feature's
  // page code when it loads after sign-in: before that neither the form nor its code is on the page.
  startSplash();
}

export function installStartTriggers(): void {
  document.addEventListener("DOMContentLoaded", _doStartSplash);
  window.addEventListener("load", _doStartSplash);
  setTimeout(_doStartSplash, START_TIMER_MS);
}
