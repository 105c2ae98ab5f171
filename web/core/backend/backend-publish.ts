import { publishPageApi } from "../page-api/page-api.ts";
import type { BackendHandles } from "./backend-types.ts";

/**
 * Publishes the back end's handles and function sets on `window`, then marks it ready and fires
 * `fbready`, once. `_app` is already there: the provider hands it over as soon as the app exists.
 * Code that starts waiting later checks `_fbReady` first, since the event does not repeat.
 */
export function publishBackend(handles: Omit<BackendHandles, "app">): void {
  if (window._fbReady) return;
  // In this order; `_fbReady` last.
  publishPageApi({
    _logEvent: handles.logEvent,
    _rcGet: handles.rcGet,
    _db: handles.db,
    _auth: handles.auth,
    _fb: handles.fb,
    _storage: handles.storage,
    _storageFns: handles.storageFns,
    _authFns: handles.authFns,
    _functionsFns: handles.functionsFns,
    _unsentWrites: handles.unsentWrites,
    _fbReady: true,
  } satisfies Partial<PageApi>);
  window.dispatchEvent(new Event("fbready"));
}
