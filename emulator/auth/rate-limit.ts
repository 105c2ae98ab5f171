/**
 * Counters of attempts per key (an e-mail address, a client address) over fixed windows. A key
 * that has reached its limit is refused until its window has passed.
 */
export interface Limit {
  max: number;
  windowMs: number;
}

export interface RateLimiter {
  /** Checks and counts in one step: false when the attempt is refused (and then it is not counted). */
  take(key: string, limit: Limit): boolean;
}

export function createRateLimiter(now: () => number = () => Date.now()): RateLimiter {
  const windows = new Map<string, { count: number; endsAt: number }>();
  let nextSweep = 0;

  const current = (key: string) => {
    const t = now();
    if (t >= nextSweep) {
      // Windows that have passed are dropped now and then, so the map does not grow without end.
      for (const [k, w] of windows) if (w.endsAt <= t) windows.delete(k);
      nextSweep = t + 60_000;
    }
    const w = windows.get(key);
    return w && w.endsAt > t ? w : null;
  };

  return {
    take(key, limit) {
      const w = current(key);
      if (!w) {
        windows.set(key, { count: 1, endsAt: now() + limit.windowMs });
        return true;
      }
      if (w.count >= limit.max) return false;
      w.count += 1;
      return true;
    },
  };
}
