/*
 * Checks tomorrowDate and localDateTs under several time zones, since both work in the device's
 * local calendar. The helper inZone sets TZ before it runs a case, and the hook after each test
 * takes the setting back, so no zone reaches the next case.
 */
import { afterEach, describe, expect, test, vi } from "vitest";
import { localDateTs, tomorrowDate } from "./outing-dates.ts";

/** The zone is the process's: each case sets TZ, which the date functions read afresh. */
const inZone = <T>(zone: string, run: () => T): T => {
  vi.stubEnv("TZ", zone);
  return run();
};
afterEach(() => vi.unstubAllEnvs());

describe("outing dates in the local calendar", () => {
  test.each([
    ["Europe/Warsaw", "2026-07-04T23:30:00+02:00", "2026-07-05"],
    ["America/Los_Angeles", "2026-12-31T23:30:00-08:00", "2027-01-01"],
    ["Pacific/Auckland", "2026-07-04T00:10:00+12:00", "2026-07-05"],
    // Clocks go back that night: 24 hours after 00:30 is still 2026-10-25.
    ["Europe/Warsaw", "2026-10-25T00:30:00+02:00", "2026-10-26"],
  ])("in %s at %s tomorrow is %s", (zone, at, expected) => {
    expect(inZone(zone, () => tomorrowDate(new Date(at)))).toBe(expected);
  });

  test.each(["Europe/Warsaw", "America/New_York", "Asia/Tokyo", "UTC"])("a stored date reads back unchanged in %s", (zone) => {
    inZone(zone, () => {
      const ts = localDateTs("2026-07-04", "19:00") as number;
      const d = new Date(ts);
      expect([d.getFullYear(), d.getMonth() + 1, d.getDate(), d.getHours()]).toEqual([2026, 7, 4, 19]);
    });
  });

  // Each row breaks one rule. 2026-02-30 fits the pattern but Date rolls it over to 2 March, so
  // the comparison of day and month turns it down.
  test.each([
    ["2026-02-30", "19:00"],
    ["2026-7-4", "19:00"],
    ["2026-07-04", "24:00"],
    ["", "19:00"],
  ])("%s %s is no date", (date, time) => {
    expect(localDateTs(date, time)).toBeNull();
  });
});
