import type { RemoteConfigValue } from "../../web/core/backend/backend-types.ts";
import { configValue } from "../../web/core/backend/remote-config.ts";

/**
 * Remote configuration from the local back end, read the way the hosted client reads it: defaults
 * until a fetch activates the emulator's overrides; a fetch within the minimum interval reuses the
 * configuration fetched last, which is kept on the device between page loads.
 */
export interface EmulatorRemoteConfig {
  /** True when this call activated a newly fetched configuration; rejects when the fetch fails. */
  fetchAndActivate(): Promise<boolean>;
  getValue(key: string): RemoteConfigValue;
}

export interface RemoteConfigOptions {
  origin: string;
  defaults: Readonly<Record<string, string | number | boolean>>;
  minimumFetchIntervalMillis: number;
  /** Where the last fetched configuration is kept; the page's local storage by default. */
  storage?: Pick<Storage, "getItem" | "setItem">;
  now?: () => number;
}

export const REMOTE_CONFIG_PATH = "/__/remote-config";
const CACHE_KEY = "velmora:remote-config";

interface Fetched {
  fetchedAt: number;
  entries: Record<string, string>;
}

function readCache(storage: RemoteConfigOptions["storage"]): Fetched | null {
  try {
    const raw = storage?.getItem(CACHE_KEY);
    if (!raw) return null;
    const parsed = JSON.parse(raw) as Fetched;
    return typeof parsed?.fetchedAt === "number" && parsed.entries && typeof parsed.entries === "object" ? parsed : null;
  } catch {
    return null;
  }
}

export function createEmulatorRemoteConfig(options: RemoteConfigOptions): EmulatorRemoteConfig {
  const storage = options.storage ?? (typeof localStorage === "undefined" ? undefined : localStorage);
  const now = options.now ?? Date.now;
  const defaults = Object.fromEntries(Object.entries(options.defaults).map(([k, v]) => [k, String(v)]));
  let fetched = readCache(storage);
  // What the last activation made current; a configuration kept from an earlier page load is active at once.
  let active: Record<string, string> = fetched?.entries ?? {};

  return {
    async fetchAndActivate() {
      if (fetched && now() - fetched.fetchedAt < options.minimumFetchIntervalMillis) {
        const changed = active !== fetched.entries;
        active = fetched.entries;
        return changed;
      }
      const res = await fetch(`${options.origin}${REMOTE_CONFIG_PATH}`, { cache: "no-store" });
      if (!res.ok) throw new Error(`remote configuration fetch answered ${res.status}`);
      const body = (await res.json()) as { entries?: Record<string, unknown> };
      const entries: Record<string, string> = {};
      for (const [key, value] of Object.entries(body.entries ?? {})) if (typeof value === "string") entries[key] = value;
      fetched = { fetchedAt: now(), entries };
      try {
        storage?.setItem(CACHE_KEY, JSON.stringify(fetched));
      } catch {
        // Without storage the next page load fetches again; nothing else changes.
      }
      active = entries;
      return true;
    },
    getValue(key) {
      if (Object.hasOwn(active, key)) return configValue(active[key], "remote");
      return configValue(Object.hasOwn(defaults, key) ? defaults[key] : undefined, "default");
    },
  };
}
