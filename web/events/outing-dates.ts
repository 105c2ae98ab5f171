/** The outing form's date and time: read and written as the device's local calendar, never through UTC. */

const pad = (n: number) => String(n).padStart(2, "0");

export const DEFAULT_TIME = "19:00";
export const DATE_FORM = /^\d{4}-\d{2}-\d{2}$/;
export const TIME_FORM = /^([01]\d|2[0-3]):[0-5]\d$/;

/** The next calendar day in local time (not 24 hours on, which a clock change would shift). */
export function tomorrowDate(now = new Date()): string {
  const next = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1, 12);
  return `${next.getFullYear()}-${pad(next.getMonth() + 1)}-${pad(next.getDate())}`;
}

/** Milliseconds of a local date and time; null when either is not in its form or names no real day. */
export function localDateTs(date: string, time: string): number | null {
  if (!DATE_FORM.test(date) || !TIME_FORM.test(time)) return null;
  const [y, m, d] = date.split("-").map(Number);
  const [h, min] = time.split(":").map(Number);
  const at = new Date(y, m - 1, d, h, min);
  return at.getFullYear() === y && at.getMonth() === m - 1 && at.getDate() === d ? at.getTime() : null;
}
