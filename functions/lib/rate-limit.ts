/**
 * Per-user request limits over a sliding minute and a sliding day, kept in the function's memory.
 * A deployment with many instances limits per instance; the limits then bound each instance.
 */
export interface Limits {
  perMinute: number;
  perDay: number;
}

export type RateCheck = { ok: true } | { ok: false; retryAfterSeconds: number };

const MINUTE = 60_000;
const DAY = 86_400_000;

export function createRateLimiter(limits: Limits, now: () => number = Date.now) {
  const seen = new Map<string, number[]>();
  let lastSweep = now();
  return {
    /** Counts one request of a user, or says how long the user must wait. */
    take(user: string): RateCheck {
      const t = now();
      if (t - lastSweep > MINUTE) {
        for (const [key, times] of seen) if (!times.length || t - times[times.length - 1] >= DAY) seen.delete(key);
        lastSweep = t;
      }
      const times = (seen.get(user) ?? []).filter((s) => t - s < DAY);
      const lastMinute = times.filter((s) => t - s < MINUTE);
      if (lastMinute.length >= limits.perMinute) {
        seen.set(user, times);
        return { ok: false, retryAfterSeconds: Math.max(1, Math.ceil((lastMinute[0] + MINUTE - t) / 1000)) };
      }
      if (times.length >= limits.perDay) {
        seen.set(user, times);
        return { ok: false, retryAfterSeconds: Math.max(1, Math.ceil((times[0] + DAY - t) / 1000)) };
      }
      times.push(t);
      seen.set(user, times);
      return { ok: true };
    },
  };
}
