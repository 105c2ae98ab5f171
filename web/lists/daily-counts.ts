/**
 * The device's counts per UTC day, in local storage under keys ending in the date (YYYY-MM-DD).
 * They belong to the device, not the account, and keys of past days stay. Nothing is held here
 * between calls: the Glimp tips, a feature script of its own, share the day's tip count with the
 * list tips by importing these functions.
 */

export type DayStorage = Pick<Storage, "getItem" | "setItem">;

export interface DayCount {
  prefix: string;
  limit: number;
}

/** List and Glimp tips together. */
export const TIPS_PER_DAY: DayCount = { prefix: "zu_tips_daily_", limit: 3 };
export const REACTIONS_PER_DAY: DayCount = { prefix: "zu_reacts_daily_", limit: 10 };

/** The UTC date of the moment as YYYY-MM-DD: a day starts at 00:00 UTC, not at local midnight. */
export const utcDate = (now: number): string => new Date(now).toISOString().slice(0, 10);

export const dayKey = (count: DayCount, now: number): string => `${count.prefix}${utcDate(now)}`;

/** The count stored under the key; missing or unreadable counts as 0. */
export function readCount(storage: DayStorage, key: string): number {
  const n = Number.parseInt(storage.getItem(key) ?? "", 10);
  return Number.isFinite(n) && n > 0 ? n : 0;
}

export const countToday = (storage: DayStorage, count: DayCount, now: number): number => readCount(storage, dayKey(count, now));

export const limitReached = (storage: DayStorage, count: DayCount, now: number): boolean => countToday(storage, count, now) >= count.limit;

/** Adds one to the day's count; gives the key it counted under (for a take-back) and the new count. */
export function addOne(storage: DayStorage, count: DayCount, now: number): { key: string; count: number } {
  const key = dayKey(count, now);
  const next = readCount(storage, key) + 1;
  storage.setItem(key, String(next));
  return { key, count: next };
}

/** Takes back one that `addOne` counted under the key, never below 0. */
export function takeOneBack(storage: DayStorage, key: string): void {
  const n = readCount(storage, key);
  if (n > 0) storage.setItem(key, String(n - 1));
}

// The day's tip count as every kind of tip reads it: refused at 3, one added per accepted tip.
export const tipsToday = (storage: DayStorage, now: number): number => countToday(storage, TIPS_PER_DAY, now);
export const tipLimitReached = (storage: DayStorage, now: number): boolean => limitReached(storage, TIPS_PER_DAY, now);
export const addTipToday = (storage: DayStorage, now: number): { key: string; count: number } => addOne(storage, TIPS_PER_DAY, now);
