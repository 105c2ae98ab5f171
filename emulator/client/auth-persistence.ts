/*
 * Stores a signed-in session under a key behind one asynchronous get, set and remove interface,
 * with IndexedDB, local storage and in-memory versions. The IndexedDB version starts opening its
 * database when it is created, and its operations wait for that single outcome: an open database
 * serves them all, while a missing, failed or late one sends them all to the fallback. A value
 * read back from IndexedDB or local storage is checked first, and a malformed one counts as no
 * session.
 */
import type { AccountInfo } from "../auth/wire.ts";

/** The signed-in session as the page keeps it across reloads. */
export interface StoredSession {
  account: AccountInfo;
  /** The sign-in method of the session. */
  providerId: string;
  idToken: string;
  refreshToken: string;
  /** When the ID token expires, in ms. */
  expiresAt: number;
}

export interface Persistence {
  get(): Promise<StoredSession | null>;
  set(session: StoredSession): Promise<void>;
  remove(): Promise<void>;
}

export type PersistenceKind = "indexedDB" | "local";

const DB_NAME = "velmora-auth";
const STORE = "sessions";
/** Some web views never answer an IndexedDB open; after this long the session goes to local storage instead. */
const OPEN_TIMEOUT_MS = 3000;

/**
 * Checks just the two tokens and the account's uid, so passing says nothing about `expiresAt`,
 * `providerId` or the other account fields.
 */
function isStoredSession(value: unknown): value is StoredSession {
  const v = value as StoredSession | null;
  return (
    !!v &&
    typeof v === "object" &&
    typeof v.idToken === "string" &&
    typeof v.refreshToken === "string" &&
    typeof v.account?.uid === "string"
  );
}

function localPersistence(key: string): Persistence {
  return {
    async get() {
      try {
        // An absent key parses as "null" and fails the check; broken JSON or blocked storage lands
        // in the catch. All of them read as signed out.
        const value = JSON.parse(localStorage.getItem(key) ?? "null");
        return isStoredSession(value) ? value : null;
      } catch {
        return null;
      }
    },
    async set(session) {
      // Unlike a failed read, a failed write (a full storage, say) rejects to the caller.
      localStorage.setItem(key, JSON.stringify(session));
    },
    async remove() {
      localStorage.removeItem(key);
    },
  };
}

function memoryPersistence(): Persistence {
  let stored: StoredSession | null = null;
  return {
    get: async () => stored,
    set: async (session) => {
      stored = session;
    },
    remove: async () => {
      stored = null;
    },
  };
}

function openDatabase(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    // The first outcome settles the promise, so an open that succeeds after the timeout changes
    // nothing and the session stays with the fallback.
    const timer = setTimeout(() => reject(new Error("IndexedDB did not open in time")), OPEN_TIMEOUT_MS);
    const request = indexedDB.open(DB_NAME, 1);
    // Runs when the database is first created at version 1. The store has no key path, so `put`
    // must be given the key.
    request.onupgradeneeded = () => request.result.createObjectStore(STORE);
    request.onsuccess = () => {
      clearTimeout(timer);
      resolve(request.result);
    };
    request.onerror = () => {
      clearTimeout(timer);
      reject(request.error);
    };
  });
}

function indexedDbPersistence(key: string, fallback: () => Persistence): Persistence {
  // Failure becomes null here, so awaiting `opened` never rejects.
  const opened: Promise<IDBDatabase | null> = typeof indexedDB === "undefined" ? Promise.resolve(null) : openDatabase().catch(() => null);
  let spare: Persistence | null = null;
  const other = () => {
    // Kept after first use: a new in-memory fallback per call would forget the session just set.
    spare ??= fallback();
    return spare;
  };
  const run = async <T>(
    mode: IDBTransactionMode,
    act: (store: IDBObjectStore) => IDBRequest,
    alt: (p: Persistence) => Promise<T>,
  ): Promise<T> => {
    const db = await opened;
    if (!db) return alt(other());
    return new Promise<T>((resolve, reject) => {
      // Once the database is open, a failing request rejects instead of moving to the fallback.
      const request = act(db.transaction(STORE, mode).objectStore(STORE));
      request.onsuccess = () => resolve(request.result as T);
      request.onerror = () => reject(request.error);
    });
  };
  return {
    async get() {
      const value = await run<unknown>(
        "readonly",
        (s) => s.get(key),
        (p) => p.get(),
      );
      return isStoredSession(value) ? value : null;
    },
    set: (session) =>
      run<void>(
        "readwrite",
        (s) => s.put(session, key),
        (p) => p.set(session),
      ).then(() => undefined),
    remove: () =>
      run<void>(
        "readwrite",
        (s) => s.delete(key),
        (p) => p.remove(),
      ).then(() => undefined),
  };
}

/** Where the session is kept: IndexedDB by default, local storage when asked (the native shell), memory when neither works. */
export function createPersistence(kind: PersistenceKind, key: string): Persistence {
  const local = () => (typeof localStorage === "undefined" ? memoryPersistence() : localPersistence(key));
  return kind === "local" ? local() : indexedDbPersistence(key, local);
}
