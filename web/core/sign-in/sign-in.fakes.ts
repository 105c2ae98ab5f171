import { vi } from "vitest";
import type { AppUser, DatabaseFns } from "../backend/backend-types.ts";
import { installNotices } from "./notices.ts";

/** A signed-in user as the authentication hands it to the listener, with only what the page reads. */
export function fakeUser(
  uid: string,
  { email = `${uid}@example.com`, displayName = null as string | null, emailVerified = true, provider = "password" } = {},
): AppUser {
  return { uid, email, displayName, emailVerified, providerData: [{ providerId: provider }] } as unknown as AppUser;
}

/** A signed-out page with fake timers: the sign-in screen shown, the app area hidden, nothing on the device. */
export function prepareSignInPage(): void {
  vi.useFakeTimers();
  vi.spyOn(console, "log").mockImplementation(() => {});
  localStorage.clear();
  document.body.innerHTML = '<div id="authScreen" class="show"></div><main id="app"></main>';
  installNotices();
}

export interface FakeCall {
  op: "get" | "set" | "delete";
  path: string;
  data?: unknown;
}

/**
 * A database function set over plain records, for logic tests that need no server. `gate`, when
 * set, decides when a read answers: it gets the path and returns a promise to wait for first.
 */
export function installFakeDatabase(records: Record<string, Record<string, unknown>> = {}) {
  const calls: FakeCall[] = [];
  const fake = {
    calls,
    records,
    gate: null as null | ((path: string) => Promise<void>),
    failReads: false,
    failDeletes: false,
  };
  const ref = (_db: unknown, ...segments: string[]) => ({ path: segments.join("/") });
  const fb = {
    doc: ref,
    async getDoc({ path }: { path: string }) {
      calls.push({ op: "get", path });
      if (fake.gate) await fake.gate(path);
      if (fake.failReads) throw Object.assign(new Error("read refused"), { code: "unavailable" });
      const data = records[path];
      return { exists: () => data !== undefined, data: () => data };
    },
    async setDoc({ path }: { path: string }, data: Record<string, unknown>) {
      calls.push({ op: "set", path, data });
      records[path] = { ...records[path], ...data };
    },
    async deleteDoc({ path }: { path: string }) {
      calls.push({ op: "delete", path });
      if (fake.failDeletes) throw Object.assign(new Error("delete refused"), { code: "unavailable" });
      delete records[path];
    },
    /** A batch of sets, each a "set" call once the batch commits. */
    writeBatch() {
      const sets: [string, Record<string, unknown>][] = [];
      const batch = {
        set({ path }: { path: string }, data: Record<string, unknown>) {
          sets.push([path, data]);
          return batch;
        },
        async commit() {
          for (const [path, data] of sets) await fb.setDoc({ path }, data);
        },
      };
      return batch;
    },
  };
  window._fb = fb as unknown as DatabaseFns;
  window._db = {} as Window["_db"];
  window._fbReady = true;
  return fake;
}

/** Takes the fakes off the page again. */
export function removeFakeDatabase(): void {
  delete window._fb;
  delete window._db;
  delete window._fbReady;
}

/**
 * For `vi.mock`: the module with the named core functions, which the core calls by import,
 * replaced by stand-ins that call the page function of the same name, so a test watches them there.
 */
export async function withPageStandIns<T extends object>(actual: () => Promise<T>, names: readonly string[]): Promise<T> {
  const page = window as unknown as Record<string, ((...args: unknown[]) => unknown) | undefined>;
  const standIns = Object.fromEntries(names.map((name) => [name, (...args: unknown[]) => page[name]?.(...args)]));
  return { ...(await actual()), ...standIns };
}
