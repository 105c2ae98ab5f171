/*
 * Drives the limiter with a clock kept in `t`, so time passes only when a test adds to it.
 */
import { describe, expect, it } from "vitest";
import { createRateLimiter } from "./rate-limit.ts";

describe("per-user limits", () => {
  it("refuses past the minute's limit until the oldest request leaves the minute", () => {
    let t = 1_000_000;
    const limiter = createRateLimiter({ perMinute: 3, perDay: 100 }, () => t);
    for (let i = 0; i < 3; i++) {
      expect(limiter.take("a").ok).toBe(true);
      t += 10_000;
    }
    // Requests came at 1,000, 1,010 and 1,020 seconds and it is now 1,030; the oldest leaves at
    // 1,060, hence 30.
    expect(limiter.take("a")).toEqual({ ok: false, retryAfterSeconds: 30 });
    expect(limiter.take("b").ok).toBe(true);
    t += 30_000;
    expect(limiter.take("a").ok).toBe(true);
  });

  it("refuses past the day's limit and says when the day's first request expires", () => {
    let t = 0;
    const limiter = createRateLimiter({ perMinute: 100, perDay: 2 }, () => t);
    limiter.take("a");
    t += 3_600_000;
    limiter.take("a");
    t += 60_000;
    // The first request was at 0 and 3,660 seconds have passed.
    expect(limiter.take("a")).toEqual({ ok: false, retryAfterSeconds: 86_400 - 3_660 });
    t = 86_400_000;
    expect(limiter.take("a").ok).toBe(true);
  });

  it("does not count refused requests", () => {
    let t = 0;
    const limiter = createRateLimiter({ perMinute: 1, perDay: 2 }, () => t);
    limiter.take("a");
    for (let i = 0; i < 5; i++) expect(limiter.take("a").ok).toBe(false);
    // Had the five refusals counted, the daily limit of 2 would refuse this request.
    t += 61_000;
    expect(limiter.take("a").ok).toBe(true);
  });
});
