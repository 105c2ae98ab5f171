import type { RemoteConfigValue } from "./backend-types.ts";

/** Remote configuration is fetched at most once an hour. */
export const RC_MIN_FETCH_INTERVAL_MS = 3_600_000;

/** What every key reads until a fetched configuration says otherwise. */
export const RC_DEFAULTS = {
  show_rankings: true,
  show_events: true,
  show_friends: true,
  maintenance_mode: false,
  maintenance_message: "Trwają prace techniczne. Wróć za chwilę!",
} as const satisfies Record<string, string | number | boolean>;

const TRUTHY = /^(1|true|t|yes|y|on)$/i;

/**
 * A configuration value read the way the hosted client reads one: every value is text underneath;
 * a key that is neither fetched nor defaulted is "static" and reads as "", 0 and false.
 */
export function configValue(raw: string | undefined, source: "remote" | "default"): RemoteConfigValue {
  if (raw === undefined) {
    return { asString: () => "", asNumber: () => 0, asBoolean: () => false, getSource: () => "static" };
  }
  return {
    asString: () => raw,
    asNumber: () => {
      const n = Number(raw);
      return Number.isNaN(n) ? 0 : n;
    },
    asBoolean: () => TRUTHY.test(raw),
    getSource: () => source,
  };
}
