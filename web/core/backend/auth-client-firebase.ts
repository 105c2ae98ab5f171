/*
 * Starts the hosted client with authentication alone: the configuration's `backend` settings
 * become the app's options, and the app's auth object is returned with the two functions its
 * callers may use.
 */
import { type FirebaseOptions, initializeApp } from "firebase/app";
import { applyActionCode, getAuth, onAuthStateChanged } from "firebase/auth";
import type { VelmoraConfig } from "../start/deployment-config.ts";
import type { AuthClient } from "./backend-types.ts";

/** The hosted project's web settings, as the official client takes them. */
export function firebaseAppOptions(config: VelmoraConfig): FirebaseOptions {
  const { apiKey, authDomain, projectId, storageBucket, messagingSenderId, appId, measurementId } = config.backend;
  // An empty `measurementId` is passed as undefined, so the option counts as not set.
  return { apiKey, authDomain, projectId, storageBucket, messagingSenderId, appId, measurementId: measurementId || undefined };
}

export function startFirebaseAuthClient(config: VelmoraConfig): AuthClient {
  const auth = getAuth(initializeApp(firebaseAppOptions(config)));
  return { auth, authFns: { applyActionCode, onAuthStateChanged } };
}
