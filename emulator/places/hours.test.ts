/*
 * Checks the opening-hours functions against hand-written weeks and one fixed UTC instant, so the
 * results depend on neither the clock nor the time zone of the machine that runs them. The shared
 * periods cover a night that runs over the end of the week, a plain Monday and the form without a
 * close. They feed the checks of membership, weekday lines, generation and dating.
 */
import { describe, expect, it } from "vitest";
import { createRandom } from "../seed/prng.ts";
import { currentPeriods, generatePeriods, localMoment, openAt, type Period, weekdayDescriptions } from "./hours.ts";

/**
 * The minutes come last so that full hours stay short: p(2, 20, 2, 23, 0, 30) is Tuesday 20:00 to
 * 23:30.
 */
const p = (od: number, oh: number, cd: number, ch: number, om = 0, cm = 0): Period => ({
  open: { day: od, hour: oh, minute: om },
  close: { day: cd, hour: ch, minute: cm },
});

describe("opening hours", () => {
  // Opens on day 6 and closes on day 0, so the close has the smaller week minute. This is the case
  // that needs the wrap in openAt.
  const saturdayNight = [p(6, 18, 0, 2)];
  const monday = [p(1, 12, 1, 22)];
  const always: Period[] = [{ open: { day: 0, hour: 0, minute: 0 } }];

  it.each([
    ["past midnight, Saturday 23:00", saturdayNight, 6, 23 * 60, true],
    ["past midnight, Sunday 01:30", saturdayNight, 0, 90, true],
    ["past midnight, Sunday 02:00", saturdayNight, 0, 120, false],
    ["past midnight, Saturday 17:59", saturdayNight, 6, 17 * 60 + 59, false],
    ["the closing minute", monday, 1, 22 * 60, false],
    ["the minute before closing", monday, 1, 21 * 60 + 59, true],
    ["the opening minute", monday, 1, 12 * 60, true],
    ["another day", monday, 2, 13 * 60, false],
    ["always open, Wednesday 04:00", always, 3, 4 * 60, true],
    ["no periods", [], 3, 12 * 60, false],
  ])("%s", (_name, periods, day, minute, open) => {
    expect(openAt(periods as Period[], day as number, minute as number)).toBe(open);
  });

  it("writes the weekday lines Monday first, in the asked language, with closed days and split days", () => {
    const periods = [p(2, 13, 2, 16), p(2, 20, 2, 23, 0, 30), p(6, 18, 0, 2)];
    expect(weekdayDescriptions(periods, "pl")).toEqual([
      "poniedziałek: Zamknięte",
      "wtorek: 13:00–16:00, 20:00–23:30",
      "środa: Zamknięte",
      "czwartek: Zamknięte",
      "piątek: Zamknięte",
      "sobota: 18:00–02:00",
      "niedziela: Zamknięte",
    ]);
    expect(weekdayDescriptions(periods, "en")[1]).toBe("Tuesday: 1:00 PM – 4:00 PM, 8:00 PM – 11:30 PM");
    expect(weekdayDescriptions(always, "fr")[0]).toBe("lundi: Ouvert 24h/24");
    expect(weekdayDescriptions(periods, "de-AT")[0]).toBe("Montag: Geschlossen");
  });

  it("generates the always-open form as one period without a close", () => {
    expect(generatePeriods("fastfood", createRandom("x"), true)).toEqual(always);
  });

  it("reads the local day and time of a zone, across a change of date", () => {
    // 2026-03-01 23:30 UTC is Monday 00:30 in Warsaw (UTC+1).
    const moment = localMoment("Europe/Warsaw", Date.UTC(2026, 2, 1, 23, 30));
    expect(moment).toMatchObject({ year: 2026, month: 3, day: 2, weekday: 1, minuteOfDay: 30, utcOffsetMinutes: 60 });
    const dated = currentPeriods([p(6, 18, 0, 2), p(1, 12, 1, 22)], moment);
    expect(dated[0].open.date).toEqual({ year: 2026, month: 3, day: 2 });
    // Saturday lies five days after Monday 2 March, so it sorts second although it was passed
    // first. Its 02:00 close falls one day later, on the 8th.
    expect(dated[1].open.date).toEqual({ year: 2026, month: 3, day: 7 });
    expect(dated[1].close?.date).toEqual({ year: 2026, month: 3, day: 8 });
  });
});
