import { showSignInScreen } from "../sign-in/app-area.ts";
import { attachSignInListener, signInStateReported } from "../sign-in/sign-in-listener.ts";
import { setupPWA } from "./install-page.ts";
import { splashMs } from "./splash-timing.ts";

/** How long after `initApp` starts the splash is hidden for good. */
export const INIT_SPLASH_HIDE_MS = 500;

let started = false;

/**
 * Where the splash hands over, once per page: attaches the page's one sign-in state listener (when
 * the back end is ready, else as soon as it is), fades the splash out, reads the home point and
 * prepares the install offer.
 */
export async function initApp(): Promise<void> {
  if (started) return;
  started = true;
  performance.mark("velmora:init-app");
  if (window._fbReady) attachSignInListener();
  else window.addEventListener("fbready", attachSignInListener, { once: true });

  const splash = document.getElementById("splash");
  if (splash) splash.style.opacity = "0";
  setTimeout(() => {
    if (splash) splash.style.display = "none";
    // The listener shows the right area once the restored state is known; only a back end that
    // is not ready yet leaves that to this moment, so that its sign-in actions can say they failed.
    if (signInStateReported() ? window.currentUser === null : !window._fbReady) showSignInScreen();
  }, splashMs(INIT_SPLASH_HIDE_MS));

  // Last of the start set-up: the install bar.
  setupPWA();
}
