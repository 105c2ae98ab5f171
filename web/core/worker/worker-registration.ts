/**
 * Registers the site's service worker when the page has loaded. The root address is named
 * explicitly with scope "/", so a page opened at a nested screen address (such as /app/friends)
 * registers the same worker. A failed registration is ignored: the app works without it.
 */
export const WORKER_SCRIPT = "/sw.js";

export function installWorkerRegistration(win: Window = window): void {
  if (!("serviceWorker" in win.navigator)) return;
  win.addEventListener("load", () => {
    win.navigator.serviceWorker.register(WORKER_SCRIPT, { scope: "/" }).catch(() => undefined);
  });
}
