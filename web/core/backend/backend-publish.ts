import type { BackendHandles } from "./backend-types.ts";

/**
 * Publishes the back end's handles and function sets on `window`, then marks it ready and fires
 * `fbready`, once. `_app` is already there: the provider hands it over as soon as the app exists.
 * Code that starts waiting later checks `_fbReady` first, since the event does not repeat.
 */
export function publishBackend(handles: Omit<BackendHandles, "app">): void {
  if (window._fbReady) return;
  window._logEvent = handles.logEvent;
  window._rcGet = handles.rcGet;
  window._db = handles.db;
  window._auth = handles.auth;
  window._fb = handles.fb;
  window._storage = handles.storage;
  window._storageFns = handles.storageFns;
  window._authFns = handles.authFns;
  window._functionsFns = handles.functionsFns;
  window._fbReady = true;
  window.dispatchEvent(new Event("fbready"));
}
