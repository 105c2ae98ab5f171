/*
 * Builds a week of opening spans from a venue style and answers questions about such weeks.
 * Generation counts minutes from each day's midnight and lets a span run beyond 1440; point then
 * turns both ends into weekday, hour and minute. The readers work from those periods: openAt
 * compares minutes of the week, weekdayDescriptions writes text, and currentPeriods adds calendar
 * dates counted from a LocalMoment. All three check isAlwaysOpen before they look at a close,
 * because that form has none.
 */
import type { Random } from "../seed/prng.ts";
import type { HoursStyle } from "./cuisines.ts";

/**
 * Opening hours: generated weekly periods in the service's form (days 0 = Sunday … 6, place-local
 * time, a period past midnight closing on the next day, an always-open place as one period
 * without a close), the weekday lines in the asked language, and whether a place is open now.
 */
export interface TimePoint {
  day: number;
  hour: number;
  minute: number;
}
export interface Period {
  open: TimePoint;
  /**
   * Missing in the always-open form. In any other list a period without it counts for nothing:
   * openAt skips it, and the weekday lines and dated periods filter it out.
   */
  close?: TimePoint;
}

type Span = [number, number]; // minutes from the day's midnight; a close past 24:00 runs into the next day
type Week = (Span[] | null)[]; // index 0 = Sunday; null = closed

function week(spanFor: (day: number) => Span[] | null): Week {
  return [0, 1, 2, 3, 4, 5, 6].map(spanFor);
}

const h = (hours: number, minutes = 0) => hours * 60 + minutes;

/**
 * Values meant to hold for the whole week are drawn before week() runs, so each day's callback
 * sees the same opening and closing. There is no default case: under strict checking, a HoursStyle
 * without a case is a compile error, since the function could end without a Week.
 */
function styleWeek(style: HoursStyle, r: Random): Week {
  switch (style) {
    case "restaurant": {
      // Repeating 12:00 gives it two of the four entries; the list doubles as a weighting.
      const open = r.pick([h(11), h(12), h(12), h(13)]);
      const close = r.pick([h(21), h(22), h(22), h(23)]);
      const mondayOff = r.chance(0.15);
      return week((d) => {
        if (d === 1 && mondayOff) return null;
        // Friday and Saturday close an hour later. With a 23:00 close this gives 1440, which point
        // turns into 00:00 of the next day.
        if (d === 5 || d === 6) return [[open, close + 60]];
        if (d === 0) return [[Math.max(open, h(12)), close - 60]];
        return [[open, close]];
      });
    }
    case "siesta":
      // The && means that chance is asked for Monday alone, and a closed Monday loses both the
      // lunch and the evening span.
      return week((d) =>
        d === 1 && r.chance(0.5)
          ? null
          : [
              [h(13), h(16)],
              [h(20), h(23, 30)],
            ],
      );
    case "cafe": {
      const open = r.pick([h(7, 30), h(8), h(8), h(9)]);
      const close = r.pick([h(18), h(19), h(20)]);
      return week((d) => (d === 0 || d === 6 ? [[open + 60, close]] : [[open, close]]));
    }
    case "bakery": {
      const open = r.pick([h(6), h(6, 30), h(7)]);
      const close = r.pick([h(18), h(19)]);
      const sundayOff = r.chance(0.6);
      return week((d) => {
        if (d === 0) return sundayOff ? null : [[h(8), h(13)]];
        if (d === 6) return [[open + 60, h(14)]];
        return [[open, close]];
      });
    }
    case "bar": {
      const open = r.pick([h(16), h(17), h(18)]);
      const close = r.pick([h(24), h(25), h(26)]);
      const mondayOff = r.chance(0.2);
      return week((d) => {
        if (d === 1 && mondayOff) return null;
        // Two more hours can push the close far past midnight: 26:00 becomes 28:00, or 1680
        // minutes, which is 04:00 on the following day.
        if (d === 5 || d === 6) return [[open, close + 120]];
        return [[open, close]];
      });
    }
    case "club":
      return week((d) => (d >= 4 && d <= 6 ? [[h(22), h(29)]] : null));
    case "fastfood":
      return week((d) => (d === 5 || d === 6 ? [[h(10), h(26)]] : [[h(10), h(23)]]));
    case "breakfast":
      return week((d) => (d === 0 || d === 6 ? [[h(9), h(17)]] : [[h(8), h(16)]]));
    case "fine": {
      const lunch = r.chance(0.4);
      return week((d) => {
        if (d === 0 || d === 1) return null;
        // Sunday has already returned null, so d >= 4 means Thursday to Saturday here.
        return lunch && d >= 4
          ? [
              [h(12), h(15)],
              [h(18), h(23)],
            ]
          : [[h(18), h(23)]];
      });
    }
    case "milkbar":
      return week((d) => (d === 0 ? null : d === 6 ? [[h(9), h(16)]] : [[h(7), h(18)]]));
  }
}

/**
 * Carries whole days out of the minutes and wraps the week. For day 6 and 1560 minutes, dayShift
 * is 1 and 120 minutes remain, giving day 0 at 02:00.
 */
function point(day: number, minutes: number): TimePoint {
  const dayShift = Math.floor(minutes / 1440);
  const inDay = minutes - dayShift * 1440;
  return { day: (day + dayShift) % 7, hour: Math.floor(inDay / 60), minute: inDay % 60 };
}

/** The weekly periods of a place of a style; `alwaysOpen` makes it open around the clock. */
export function generatePeriods(style: HoursStyle, r: Random, alwaysOpen: boolean): Period[] {
  // Returns before anything is drawn from r, and in exactly the shape that isAlwaysOpen
  // recognises.
  if (alwaysOpen) return [{ open: { day: 0, hour: 0, minute: 0 } }];
  const periods: Period[] = [];
  const plan = styleWeek(style, r);
  plan.forEach((spans, day) => {
    for (const [from, to] of spans ?? []) periods.push({ open: point(day, from), close: point(day, to) });
  });
  return periods;
}

export function isAlwaysOpen(periods: readonly Period[]): boolean {
  return (
    periods.length === 1 && !periods[0].close && periods[0].open.day === 0 && periods[0].open.hour === 0 && periods[0].open.minute === 0
  );
}

/** Minutes since Sunday 00:00 of a point of the week. */
const weekMinute = (p: TimePoint) => p.day * 1440 + p.hour * 60 + p.minute;

/** Whether the periods hold a moment given as a place-local weekday and minute of the day. */
export function openAt(periods: readonly Period[], day: number, minuteOfDay: number): boolean {
  if (isAlwaysOpen(periods)) return true;
  const now = day * 1440 + minuteOfDay;
  for (const period of periods) {
    if (!period.close) continue;
    const from = weekMinute(period.open);
    let to = weekMinute(period.close);
    // A close at or before its open belongs to the next week. Saturday 18:00 is minute 9720 and
    // Sunday 02:00 is 120, which becomes 10200.
    if (to <= from) to += 7 * 1440;
    // The second test moves the moment a week on, to reach a wrapped period from its far side:
    // Sunday 01:30 is 90, then 10170, inside 9720 to 10200. The close itself is excluded, so 02:00
    // counts as closed.
    if ((now >= from && now < to) || (now + 7 * 1440 >= from && now + 7 * 1440 < to)) return true;
  }
  return false;
}

// Weekday lines start on Monday, as the service writes them.
const DAY_NAMES: Record<string, string[]> = {
  en: ["Sunday", "Monday", "Tuesday", "Wednesday", "Thursday", "Friday", "Saturday"],
  pl: ["niedziela", "poniedziałek", "wtorek", "środa", "czwartek", "piątek", "sobota"],
  it: ["domenica", "lunedì", "martedì", "mercoledì", "giovedì", "venerdì", "sabato"],
  es: ["domingo", "lunes", "martes", "miércoles", "jueves", "viernes", "sábado"],
  fr: ["dimanche", "lundi", "mardi", "mercredi", "jeudi", "vendredi", "samedi"],
  de: ["Sonntag", "Montag", "Dienstag", "Mittwoch", "Donnerstag", "Freitag", "Samstag"],
};
/**
 * CLOSED and ALL_DAY need the same language keys as DAY_NAMES, because descriptionLanguage looks
 * only there; a language lacking here would print "undefined".
 */
const CLOSED: Record<string, string> = { en: "Closed", pl: "Zamknięte", it: "Chiuso", es: "Cerrado", fr: "Fermé", de: "Geschlossen" };
const ALL_DAY: Record<string, string> = {
  en: "Open 24 hours",
  pl: "Otwarte całą dobę",
  it: "Aperto 24 ore",
  es: "Abierto 24 horas",
  fr: "Ouvert 24h/24",
  de: "24 Stunden geöffnet",
};

function clock(lang: string, p: TimePoint): string {
  const mm = String(p.minute).padStart(2, "0");
  if (lang === "en") {
    // Hours 0 and 12 both show as 12, told apart by AM and PM; 13 shows as 1.
    const hour12 = p.hour % 12 === 0 ? 12 : p.hour % 12;
    return `${hour12}:${mm} ${p.hour < 12 ? "AM" : "PM"}`;
  }
  return `${String(p.hour).padStart(2, "0")}:${mm}`;
}

export function descriptionLanguage(languageCode: string | null | undefined): string {
  // Keeps only the part before the first hyphen or underscore, so "de-AT" gives "de"; "pt-BR"
  // gives "pt", which has no names and falls back to English.
  const primary = (languageCode ?? "en").toLowerCase().split(/[-_]/)[0];
  return primary in DAY_NAMES ? primary : "en";
}

/** "Monday: 12:00 PM – 10:00 PM" and its kin, Monday first. */
export function weekdayDescriptions(periods: readonly Period[], languageCode: string | null | undefined): string[] {
  const lang = descriptionLanguage(languageCode);
  const names = DAY_NAMES[lang];
  const dash = lang === "en" ? " – " : "–";
  return [1, 2, 3, 4, 5, 6, 0].map((day) => {
    if (isAlwaysOpen(periods)) return `${names[day]}: ${ALL_DAY[lang]}`;
    // A period is listed under its opening day only, so Saturday 18:00–02:00 leaves Sunday closed.
    // Split spans keep the order of the input.
    const spans = periods
      .filter((p) => p.open.day === day && p.close)
      .map((p) => `${clock(lang, p.open)}${dash}${clock(lang, p.close as TimePoint)}`);
    return `${names[day]}: ${spans.length ? spans.join(", ") : CLOSED[lang]}`;
  });
}

/** A moment as seen in a time zone. */
export interface LocalMoment {
  year: number;
  month: number;
  day: number;
  weekday: number;
  minuteOfDay: number;
  utcOffsetMinutes: number;
}

/**
 * One formatter is kept for each zone asked for, as building an Intl.DateTimeFormat costs far more
 * than using it.
 */
const FORMATTERS = new Map<string, Intl.DateTimeFormat>();
/**
 * Must match the short weekday names of the en-US formatter, in Sunday-first order, since the
 * position found becomes the weekday number.
 */
const WEEKDAYS = ["Sun", "Mon", "Tue", "Wed", "Thu", "Fri", "Sat"];

export function localMoment(timeZone: string, nowMs: number): LocalMoment {
  let format = FORMATTERS.get(timeZone);
  if (!format) {
    format = new Intl.DateTimeFormat("en-US", {
      timeZone,
      hourCycle: "h23",
      year: "numeric",
      month: "2-digit",
      day: "2-digit",
      weekday: "short",
      hour: "2-digit",
      minute: "2-digit",
    });
    FORMATTERS.set(timeZone, format);
  }
  const parts: Record<string, string> = {};
  for (const part of format.formatToParts(new Date(nowMs))) parts[part.type] = part.value;
  const year = Number(parts.year);
  const month = Number(parts.month);
  const day = Number(parts.day);
  const hour = Number(parts.hour);
  const minute = Number(parts.minute);
  const asUtc = Date.UTC(year, month - 1, day, hour, minute);
  // Reading the local fields as if they were UTC makes the difference from the real instant the
  // zone's offset. The formatter gives no seconds, so nowMs is cut to its minute first. Local
  // 00:30 on 2 March against 23:30 UTC on 1 March gives 60.
  const utcOffsetMinutes = Math.round((asUtc - Math.floor(nowMs / 60000) * 60000) / 60000);
  return { year, month, day, weekday: WEEKDAYS.indexOf(parts.weekday), minuteOfDay: hour * 60 + minute, utcOffsetMinutes };
}

interface DatedPoint extends TimePoint {
  date: { year: number; month: number; day: number };
}

function dateAfter(now: LocalMoment, days: number) {
  // Date.UTC carries a day beyond the month's end: 28 March plus 6 is day 34, which comes out as 3
  // April.
  const d = new Date(Date.UTC(now.year, now.month - 1, now.day + days));
  return { year: d.getUTCFullYear(), month: d.getUTCMonth() + 1, day: d.getUTCDate() };
}

/** The hours of the coming seven days, starting today: the weekly periods with their dates. */
export function currentPeriods(periods: readonly Period[], now: LocalMoment): (Period & { open: DatedPoint; close?: DatedPoint })[] {
  if (isAlwaysOpen(periods)) return [{ open: { ...periods[0].open, date: dateAfter(now, 0) } }];
  const dated = periods
    .filter((p) => p.close)
    .map((p) => {
      // Days until the next opening day, 0 to 6; adding 7 keeps the remainder from going negative.
      // From Monday (1) to Sunday (0) it is 6.
      const ahead = (p.open.day - now.weekday + 7) % 7;
      const close = p.close as TimePoint;
      const length = (close.day - p.open.day + 7) % 7;
      return {
        ahead,
        period: {
          open: { ...p.open, date: dateAfter(now, ahead) },
          close: { ...close, date: dateAfter(now, ahead + length) },
        },
      };
    });
  // Periods with equal ahead share an opening day, so the week minute then orders them by time.
  // The array is a fresh one from filter and map, so the caller's periods keep their order.
  dated.sort((a, b) => a.ahead - b.ahead || weekMinute(a.period.open) - weekMinute(b.period.open));
  return dated.map((d) => d.period);
}
