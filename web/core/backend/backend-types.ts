import type { FirebaseApp } from "firebase/app";
import type * as AuthModule from "firebase/auth";
import type * as FirestoreModule from "firebase/firestore";
import type * as FunctionsModule from "firebase/functions";
import type { Value } from "firebase/remote-config";
import type * as StorageModule from "firebase/storage";

/**
 * What the back-end module publishes on `window`, typed by the call shapes of the hosted back end's
 * modular client. Both providers publish the same names with these shapes, so page code is written
 * once; the local client is cast to them where it is published.
 */
export type DatabaseFns = Pick<
  typeof FirestoreModule,
  | "collection"
  | "collectionGroup"
  | "addDoc"
  | "getDocs"
  | "getCountFromServer"
  | "deleteDoc"
  | "deleteField"
  | "doc"
  | "setDoc"
  | "getDoc"
  | "query"
  | "where"
  | "orderBy"
  | "limit"
  | "startAfter"
  | "increment"
  | "arrayUnion"
  | "arrayRemove"
  | "serverTimestamp"
  | "updateDoc"
  | "onSnapshot"
  | "writeBatch"
  | "runTransaction"
>;

export type AuthFns = Pick<
  typeof AuthModule,
  | "createUserWithEmailAndPassword"
  | "signInWithEmailAndPassword"
  | "signOut"
  | "onAuthStateChanged"
  | "GoogleAuthProvider"
  | "FacebookAuthProvider"
  | "signInWithPopup"
  | "signInWithCredential"
  | "updateProfile"
  | "sendPasswordResetEmail"
  | "sendEmailVerification"
  | "applyActionCode"
  | "getAdditionalUserInfo"
>;

export type StorageFns = Pick<typeof StorageModule, "ref" | "uploadBytes" | "getDownloadURL" | "list">;

/** The callable functions of the back end (`sendVerificationEmail`), reached with the region setting. */
export type FunctionsFns = Pick<typeof FunctionsModule, "getFunctions" | "httpsCallable">;

/** Records an analytics event when analytics started; never fails. */
export type LogEvent = (name: string, params?: Record<string, unknown>) => void;

/** A remote-configuration value: the remote one once fetched and activated, else the default. */
export type RemoteConfigValue = Pick<Value, "asString" | "asNumber" | "asBoolean" | "getSource">;
export type RemoteConfigGet = (key: string) => RemoteConfigValue;

/** The signed-in user as the page reads it. */
export type AppUser = AuthModule.User;

/** What the back-end module tells a provider when it starts it. */
export interface BackendOptions {
  /** Inside the native shell the sign-in state is kept in local storage. */
  native: boolean;
  /** Called right after the app is initialised, before the rest starts. */
  onApp(app: FirebaseApp): void;
}

/** Everything one provider hands the back-end module to publish. */
export interface BackendHandles {
  app: FirebaseApp;
  db: FirestoreModule.Firestore;
  auth: AuthModule.Auth;
  fb: DatabaseFns;
  authFns: AuthFns;
  storage: StorageModule.FirebaseStorage;
  storageFns: StorageFns;
  functionsFns: FunctionsFns;
  logEvent: LogEvent;
  rcGet: RemoteConfigGet;
  /**
   * The signed-in account's writes the back end has not taken yet, which a sign-out would drop.
   * Absent for the hosted client, whose own offline store keeps them for the account's next
   * sign-in on the device and never sends them as another account.
   */
  unsentWrites?: UnsentWrites;
}

/** Writes kept on the device until the back end takes them. */
export interface UnsentWrites {
  count(): Promise<number>;
  /** Forgets them: they are never sent. */
  drop(): Promise<void>;
}

/** The authentication client alone, of either provider, for the pages that need no database. */
export interface AuthClient {
  auth: NonNullable<Window["_auth"]>;
  authFns: Pick<AuthFns, "applyActionCode" | "onAuthStateChanged">;
}

declare global {
  interface WindowEventMap {
    fbready: Event;
  }
}
