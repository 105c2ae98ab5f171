import type { WireWrite } from "../../documents/writes.ts";

/**
 * The commits a page has not yet had taken by the back end, kept on the device per account and
 * in the order they were made, so that a reload (or the account's next page on this device)
 * sends them. IndexedDB where the browser has it, else the page's memory.
 */
export interface SavedCommit {
  /** The account that made it; only that account's pages send it. */
  owner: string;
  /** The commit's own id, which makes a second sending count once. */
  id: string;
  writes: WireWrite[];
  /** When the page made it, in ms: its server timestamps show as this until the server's arrive. */
  madeAt: number;
}

export interface SavedCommits {
  /** Keeps the commit after every commit saved before it; resolves with its key. */
  add(commit: SavedCommit): Promise<number>;
  remove(key: number): Promise<void>;
  /** The account's commits, oldest first, with their keys. */
  load(owner: string): Promise<{ key: number; commit: SavedCommit }[]>;
  count(owner: string): Promise<number>;
  /** Forgets every commit of the account. */
  clear(owner: string): Promise<void>;
}

const COMMITS_DB = "velmora-documents";
const STORE = "commits";
const BY_OWNER = "owner";
/** Some web views never answer an IndexedDB open; after this long the commits are kept in memory. */
const OPEN_TIMEOUT_MS = 3000;

export function memorySavedCommits(): SavedCommits {
  const rows = new Map<number, SavedCommit>();
  let next = 1;
  const of = (owner: string) => [...rows].filter(([, c]) => c.owner === owner);
  return {
    add: async (commit) => {
      rows.set(next, structuredClone(commit));
      return next++;
    },
    remove: async (key) => {
      rows.delete(key);
    },
    load: async (owner) => of(owner).map(([key, commit]) => ({ key, commit: structuredClone(commit) })),
    count: async (owner) => of(owner).length,
    clear: async (owner) => {
      for (const [key] of of(owner)) rows.delete(key);
    },
  };
}

function openDatabase(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error("IndexedDB did not open in time")), OPEN_TIMEOUT_MS);
    const request = indexedDB.open(COMMITS_DB, 1);
    request.onupgradeneeded = () => {
      // Keys rise with every commit saved, which keeps each account's commits in order.
      request.result.createObjectStore(STORE, { autoIncrement: true }).createIndex(BY_OWNER, "owner");
    };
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

const done = <T>(request: IDBRequest<T>): Promise<T> =>
  new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });

/** The commits in IndexedDB; in memory when it is missing or does not open. */
export function deviceSavedCommits(): SavedCommits {
  if (typeof indexedDB === "undefined") return memorySavedCommits();
  let fallback: SavedCommits | null = null;
  const opened = openDatabase().catch((err) => {
    console.warn("unsent writes are kept in memory only:", (err as Error)?.message ?? err);
    return null;
  });
  const use = async <T>(mode: IDBTransactionMode, act: (store: IDBObjectStore) => Promise<T>, alt: (s: SavedCommits) => Promise<T>) => {
    const db = await opened;
    if (!db) {
      fallback ??= memorySavedCommits();
      return alt(fallback);
    }
    return act(db.transaction(STORE, mode).objectStore(STORE));
  };
  return {
    add: (commit) =>
      use(
        "readwrite",
        async (s) => Number(await done(s.add(commit))),
        (f) => f.add(commit),
      ),
    remove: (key) =>
      use(
        "readwrite",
        async (s) => void (await done(s.delete(key))),
        (f) => f.remove(key),
      ),
    load: (owner) =>
      use(
        "readonly",
        async (s) => {
          const index = s.index(BY_OWNER);
          const [keys, commits] = await Promise.all([done(index.getAllKeys(owner)), done(index.getAll(owner))]);
          return keys.map((key, i) => ({ key: Number(key), commit: commits[i] as SavedCommit }));
        },
        (f) => f.load(owner),
      ),
    count: (owner) =>
      use(
        "readonly",
        (s) => done(s.index(BY_OWNER).count(owner)),
        (f) => f.count(owner),
      ),
    clear: (owner) =>
      use(
        "readwrite",
        async (s) => {
          for (const key of await done(s.index(BY_OWNER).getAllKeys(owner))) s.delete(key);
        },
        (f) => f.clear(owner),
      ),
  };
}

/** A commit's id: 128 random bits in base64url (the page may not be a secure context, so no randomUUID). */
export function newCommitId(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return btoa(String.fromCharCode(...bytes))
    .replace(/\+/g, "-")
    .replace(/\//g, "_")
    .replace(/=+$/, "");
}
