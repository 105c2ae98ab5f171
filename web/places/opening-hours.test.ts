// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { OpeningPeriod, Place } from "../shared/place.ts";
import { isOpenAtTime, localMoment, resetNow } from "./opening-hours.ts";

// The tests run in Europe/Warsaw. Wednesday 2027-01-06, 12:00 local time.
const NOW = new Date(2027, 0, 6, 12, 0);
const at = (day: number, hour: number, minute = 0) => ({ day, hour, minute });
const regular = (...periods: OpeningPeriod[]): Place => ({ id: "p", regularOpeningHours: { periods } });

// Days of the week in January 2027: Sunday the 3rd, Monday the 4th … Saturday the 9th.
const SAT_18_TO_SUN_02 = regular({ open: at(6, 18), close: at(0, 2) });
const MON_12_TO_22 = regular({ open: at(1, 12), close: at(1, 22) });
const ALWAYS = regular({ open: at(0, 0) });

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
});
afterEach(() => vi.useRealTimers());

describe("isOpenAtTime", () => {
  it.each([
    ["always open, any day", ALWAYS, "2027-01-07", "03:17", true],
    ["always open, without hour and minute", regular({ open: { day: 0 } }), "2027-01-09", "23:59", true],
    ["overnight: Saturday 23:00", SAT_18_TO_SUN_02, "2027-01-09", "23:00", true],
    ["overnight: Sunday 01:30", SAT_18_TO_SUN_02, "2027-01-10", "01:30", true],
    ["overnight: Sunday 02:00", SAT_18_TO_SUN_02, "2027-01-10", "02:00", false],
    ["overnight: Saturday 17:59", SAT_18_TO_SUN_02, "2027-01-09", "17:59", false],
    ["same day: the opening minute", MON_12_TO_22, "2027-01-04", "12:00", true],
    ["same day: 21:59", MON_12_TO_22, "2027-01-04", "21:59", true],
    ["same day: the closing minute", MON_12_TO_22, "2027-01-04", "22:00", false],
    ["same day: another weekday", MON_12_TO_22, "2027-01-05", "13:00", false],
    [
      "current periods when there are no regular ones",
      { id: "p", currentOpeningHours: { periods: [{ open: at(4, 9), close: at(4, 17) }] } },
      "2027-01-07",
      "10:00",
      true,
    ],
    ["no opening data at all", { id: "p" }, "2027-01-07", "10:00", false],
    [
      "empty period lists",
      { id: "p", regularOpeningHours: { periods: [] }, currentOpeningHours: { periods: [] } },
      "2027-01-07",
      "10:00",
      false,
    ],
    ["an empty date", ALWAYS, "", "10:00", false],
    ["an empty time", ALWAYS, "2027-01-07", "", false],
    ["a date the calendar lacks", ALWAYS, "2027-02-30", "10:00", false],
    ["a time past 23:59", ALWAYS, "2027-01-07", "24:00", false],
  ])("%s", (_name, place, date, time, open) => {
    expect(isOpenAtTime(place, date, time)).toBe(open);
  });

  // Opens at 12:20 today by its periods, but the service says it is closed now.
  const OPENS_SOON: Place = {
    id: "p",
    currentOpeningHours: { openNow: false },
    regularOpeningHours: { periods: [{ open: at(3, 12, 20), close: at(3, 23) }] },
  };

  it("within an hour of now the service's openNow decides over the periods", () => {
    expect(isOpenAtTime(OPENS_SOON, "2027-01-06", "12:30")).toBe(false);
    expect(isOpenAtTime({ id: "p", currentOpeningHours: { openNow: true } }, "2027-01-06", "11:05")).toBe(true);
  });

  it("two hours ahead only the periods count", () => {
    expect(isOpenAtTime(OPENS_SOON, "2027-01-06", "14:00")).toBe(true);
  });

  it("near now without openNow the periods decide, and without them the place is closed", () => {
    expect(
      isOpenAtTime({ id: "p", regularOpeningHours: { periods: [{ open: at(3, 11), close: at(3, 13) }] } }, "2027-01-06", "12:10"),
    ).toBe(true);
    expect(isOpenAtTime({ id: "p", currentOpeningHours: {} }, "2027-01-06", "12:10")).toBe(false);
  });
});

describe("resetNow", () => {
  it("just after local midnight sets today's local date and time, which the test reads as now", () => {
    // 23:05 UTC on 6 January is 00:05 on 7 January in Warsaw.
    vi.setSystemTime(new Date("2027-01-06T23:05:00Z"));
    document.body.innerHTML = '<input id="fDate" type="date"><input id="fTime" type="time">';
    resetNow();
    const date = (document.getElementById("fDate") as HTMLInputElement).value;
    const time = (document.getElementById("fTime") as HTMLInputElement).value;
    expect([date, time]).toEqual(["2027-01-07", "00:05"]);
    expect(Math.abs((localMoment(date, time)?.getTime() ?? 0) - Date.now())).toBeLessThan(60_000);
    expect(isOpenAtTime({ id: "p", currentOpeningHours: { openNow: true } }, date, time)).toBe(true);
  });

  it("does nothing without the fields", () => {
    document.body.innerHTML = "";
    expect(() => resetNow()).not.toThrow();
  });
});
