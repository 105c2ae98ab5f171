import { isSupported as analyticsSupported, getAnalytics, logEvent } from "firebase/analytics";
import { type FirebaseApp, initializeApp } from "firebase/app";
import {
  applyActionCode,
  browserLocalPersistence,
  createUserWithEmailAndPassword,
  FacebookAuthProvider,
  GoogleAuthProvider,
  getAdditionalUserInfo,
  getAuth,
  initializeAuth,
  onAuthStateChanged,
  sendEmailVerification,
  sendPasswordResetEmail,
  signInWithCredential,
  signInWithEmailAndPassword,
  signInWithPopup,
  signOut,
  updateProfile,
} from "firebase/auth";
import {
  addDoc,
  arrayRemove,
  arrayUnion,
  collection,
  collectionGroup,
  deleteDoc,
  deleteField,
  doc,
  getCountFromServer,
  getDoc,
  getDocs,
  getFirestore,
  increment,
  initializeFirestore,
  limit,
  onSnapshot,
  orderBy,
  persistentLocalCache,
  persistentMultipleTabManager,
  query,
  runTransaction,
  serverTimestamp,
  setDoc,
  startAfter,
  updateDoc,
  where,
  writeBatch,
} from "firebase/firestore";
import { getFunctions, httpsCallable } from "firebase/functions";
import { fetchAndActivate, getRemoteConfig, getValue } from "firebase/remote-config";
import { getDownloadURL, getStorage, list, ref, uploadBytes } from "firebase/storage";
import type { VelmoraConfig } from "../start/deployment-config.ts";
import { firebaseAppOptions } from "./auth-client-firebase.ts";
import type { BackendHandles, BackendOptions, LogEvent, RemoteConfigGet } from "./backend-types.ts";
import { configValue, RC_DEFAULTS, RC_MIN_FETCH_INTERVAL_MS } from "./remote-config.ts";

/**
 * The hosted back end through its official client. This module is loaded only when the deployment
 * configuration names the provider "firebase", so a local build never fetches the client.
 */
function startAuth(app: FirebaseApp, native: boolean) {
  if (native) {
    // The iOS web view can fail to open the default indexed storage without saying so, which
    // stalls every sign-in; local storage avoids that.
    try {
      return initializeAuth(app, { persistence: browserLocalPersistence });
    } catch (err) {
      console.warn("Auth with local storage failed, using the default:", (err as Error).message);
    }
  }
  return getAuth(app);
}

/**
 * The database with its offline store in IndexedDB, shared by the app's tabs: writes made while
 * the back end cannot be reached survive a reload and are sent once, by the account that made
 * them, at its next page on this device. Without IndexedDB it keeps them in memory.
 */
function startDatabase(app: FirebaseApp) {
  try {
    return initializeFirestore(app, { localCache: persistentLocalCache({ tabManager: persistentMultipleTabManager() }) });
  } catch (err) {
    console.warn("The database's offline store did not start, writes are kept in memory:", (err as Error).message);
    return getFirestore(app);
  }
}

async function startAnalytics(app: FirebaseApp, measurementId: string): Promise<LogEvent> {
  try {
    if (!measurementId || !(await analyticsSupported())) return () => {};
    const analytics = getAnalytics(app);
    return (name, params = {}) => {
      try {
        logEvent(analytics, name, params);
      } catch {
        // Analytics never breaks the action that logs it.
      }
    };
  } catch (err) {
    console.warn("Analytics did not start:", (err as Error).message);
    return () => {};
  }
}

function startRemoteConfig(app: FirebaseApp): RemoteConfigGet {
  try {
    const rc = getRemoteConfig(app);
    rc.settings.minimumFetchIntervalMillis = RC_MIN_FETCH_INTERVAL_MS;
    rc.defaultConfig = { ...RC_DEFAULTS };
    fetchAndActivate(rc).catch(() => {});
    return (key) => getValue(rc, key);
  } catch (err) {
    // Without the service the defaults still answer.
    console.warn("Remote configuration did not start:", (err as Error).message);
    const defaults: Record<string, string | number | boolean> = RC_DEFAULTS;
    return (key) => configValue(Object.hasOwn(defaults, key) ? String(defaults[key]) : undefined, "default");
  }
}

export async function startBackend(config: VelmoraConfig, options: BackendOptions): Promise<BackendHandles> {
  const app = initializeApp(firebaseAppOptions(config));
  options.onApp(app);
  const db = startDatabase(app);
  const auth = startAuth(app, options.native);
  const logEventFn = await startAnalytics(app, config.backend.measurementId);
  const rcGet = startRemoteConfig(app);
  return {
    app,
    db,
    auth,
    fb: {
      collection,
      collectionGroup,
      addDoc,
      getDocs,
      getCountFromServer,
      deleteDoc,
      deleteField,
      doc,
      setDoc,
      getDoc,
      query,
      where,
      orderBy,
      limit,
      startAfter,
      increment,
      arrayUnion,
      arrayRemove,
      serverTimestamp,
      updateDoc,
      onSnapshot,
      writeBatch,
      runTransaction,
    },
    authFns: {
      createUserWithEmailAndPassword,
      signInWithEmailAndPassword,
      signOut,
      onAuthStateChanged,
      GoogleAuthProvider,
      FacebookAuthProvider,
      signInWithPopup,
      signInWithCredential,
      updateProfile,
      sendPasswordResetEmail,
      sendEmailVerification,
      applyActionCode,
      getAdditionalUserInfo,
    },
    storage: getStorage(app),
    storageFns: { ref, uploadBytes, getDownloadURL, list },
    functionsFns: { getFunctions, httpsCallable },
    logEvent: logEventFn,
    rcGet,
  };
}
