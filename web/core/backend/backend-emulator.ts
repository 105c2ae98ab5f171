import type { FirebaseApp } from "firebase/app";
import { createEmulatorAnalytics } from "../../../emulator/client/analytics.ts";
import { createEmulatorAuth, getAdditionalUserInfo } from "../../../emulator/client/auth.ts";
import { deviceSavedCommits } from "../../../emulator/client/documents/saved-commits.ts";
import { createEmulatorFirestore } from "../../../emulator/client/documents.ts";
import { createEmulatorFunctions } from "../../../emulator/client/functions.ts";
import { createEmulatorRemoteConfig } from "../../../emulator/client/remote-config.ts";
import { createPageSocket } from "../../../emulator/client/socket.ts";
import { createEmulatorStorage } from "../../../emulator/client/storage.ts";
import type { VelmoraConfig } from "../start/deployment-config.ts";
import type { BackendHandles, BackendOptions } from "./backend-types.ts";
import { setPageSocket } from "./page-socket.ts";
import { RC_DEFAULTS, RC_MIN_FETCH_INTERVAL_MS } from "./remote-config.ts";

/**
 * The local back end (the emulator) through our own clients, which take the call shapes of the
 * hosted back end's client. The database, storage and functions clients sign their requests with
 * the authentication's tokens, so authentication starts before them.
 */
function startAuth(origin: string, native: boolean, simulatedProviders: boolean) {
  if (native) {
    try {
      return createEmulatorAuth({ origin, persistence: "local", simulatedProviders });
    } catch (err) {
      console.warn("Auth with local storage failed, using the default:", (err as Error).message);
    }
  }
  return createEmulatorAuth({ origin, persistence: "indexedDB", simulatedProviders });
}

export async function startBackend(config: VelmoraConfig, options: BackendOptions): Promise<BackendHandles> {
  const origin = config.backend.emulatorOrigin || location.origin;
  // The local back end has no app object of its own: the handle names the app and carries its settings.
  const app = { name: "[DEFAULT]", options: { ...config.backend }, automaticDataCollectionEnabled: false } as unknown as FirebaseApp;
  options.onApp(app);
  const { auth, authFns, tokens } = startAuth(origin, options.native, config.backend.simulatedProviders !== false);
  const socket = createPageSocket({ origin, tokens });
  setPageSocket(socket, tokens);
  const { db, fb, unsent } = createEmulatorFirestore({ origin, tokens, socket, saved: deviceSavedCommits() });
  const logEvent = createEmulatorAnalytics({ origin, tokens });
  const rc = createEmulatorRemoteConfig({ origin, defaults: RC_DEFAULTS, minimumFetchIntervalMillis: RC_MIN_FETCH_INTERVAL_MS });
  rc.fetchAndActivate().catch(() => {});
  const { storage, storageFns } = createEmulatorStorage({ origin, tokens });
  const { getFunctions, httpsCallable } = createEmulatorFunctions({ origin, tokens });
  // Our clients mirror the hosted client's call shapes; the casts give page code the one set of types.
  return {
    app,
    db: db as unknown as BackendHandles["db"],
    auth: auth as unknown as BackendHandles["auth"],
    fb: fb as unknown as BackendHandles["fb"],
    authFns: { ...authFns, getAdditionalUserInfo } as unknown as BackendHandles["authFns"],
    storage: storage as unknown as BackendHandles["storage"],
    storageFns: storageFns as unknown as BackendHandles["storageFns"],
    functionsFns: { getFunctions, httpsCallable } as unknown as BackendHandles["functionsFns"],
    logEvent,
    rcGet: (key) => rc.getValue(key),
    unsentWrites: unsent,
  };
}
