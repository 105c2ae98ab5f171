import { resetAccountState } from "./account-memory.ts";

/**
 * Which of the device's stored keys belong to an account. The app caches the signed-in account's
 * data under keys that do not carry its uid; `zu_owner_uid` says whose data they hold, and they
 * are removed before another account's data is loaded. Every other key belongs to the device.
 */
export const OWNER_KEY = "zu_owner_uid";

/** The account-bound keys with fixed names. */
export const FLAT_KEYS = [
  "zu_visited",
  "zu_wishlist",
  "zu_lists",
  "zu_unsent_changes",
  "zu_followed_lists",
  "zu_taste_tags",
  "zu_followed_ids",
  "zu_avatar",
  "zu_profile_avatar",
  "zu_profile_city",
  "zu_profile_country",
  "zu_home",
] as const;

/** The account-bound keys made per place: one key for each place id. */
export const ACCOUNT_KEY_PREFIXES = ["zu_review_scored_", "zu_last_place_name_"] as const;

export function isAccountKey(key: string): boolean {
  return (FLAT_KEYS as readonly string[]).includes(key) || ACCOUNT_KEY_PREFIXES.some((prefix) => key.startsWith(prefix));
}

/** Removes every account-bound key of the device's storage; the device's own keys stay. */
export function removeAccountKeys(storage: Storage = localStorage): void {
  for (const key of FLAT_KEYS) storage.removeItem(key);
  // Collected first: removing while walking the keys shifts their positions.
  const prefixed: string[] = [];
  for (let i = 0; i < storage.length; i++) {
    const key = storage.key(i);
    if (key !== null && ACCOUNT_KEY_PREFIXES.some((prefix) => key.startsWith(prefix))) prefixed.push(key);
  }
  for (const key of prefixed) storage.removeItem(key);
}

/**
 * The first step of every entry into the app: unless the device's data already belongs to this
 * account, removes the account-bound keys and empties the account state in page memory. The
 * caller records the new owner right afterwards.
 */
export function wipeStaleUserCacheIfNeeded(newUid: string): void {
  const owner = localStorage.getItem(OWNER_KEY);
  if (owner === newUid) return;
  removeAccountKeys();
  resetAccountState();
  console.log("Zmiana właściciela danych urządzenia:", owner ?? "brak", "→", newUid);
}

/** What leaving an account on this device removes: its keys, their owner tag and its state in memory. */
export function clearAccountDeviceData(): void {
  removeAccountKeys();
  localStorage.removeItem(OWNER_KEY);
  resetAccountState();
}
