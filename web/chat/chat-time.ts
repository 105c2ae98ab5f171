const DAY_MS = 86_400_000;

/**
 * A chat row's time label: hours and minutes today, the short weekday within a week, else the day
 * and short month; British English for an English UI, Polish for every other language.
 */
export function formatChatTime(ms: number, lang: string, now: number = Date.now(), timeZone?: string): string {
  const locale = lang === "en" ? "en-GB" : "pl-PL";
  const zone = timeZone ? { timeZone } : {};
  const day = (t: number) => new Intl.DateTimeFormat("en-CA", { ...zone, year: "numeric", month: "2-digit", day: "2-digit" }).format(t);
  if (day(ms) === day(now)) {
    return new Intl.DateTimeFormat(locale, { ...zone, hour: "2-digit", minute: "2-digit", hour12: false }).format(ms);
  }
  if (now - ms < 7 * DAY_MS) return new Intl.DateTimeFormat(locale, { ...zone, weekday: "short" }).format(ms);
  return new Intl.DateTimeFormat(locale, { ...zone, day: "numeric", month: "short" }).format(ms);
}

/** A bubble's time: hours and minutes, two digits each, 24-hour clock, in every language; nothing without a time. */
export function bubbleTime(at: number | undefined, timeZone?: string): string {
  if (typeof at !== "number") return "";
  return new Intl.DateTimeFormat("en-GB", { ...(timeZone ? { timeZone } : {}), hour: "2-digit", minute: "2-digit", hour12: false }).format(
    at,
  );
}
