/**
 * The open-at filter of the Explore form: its switch, the test whether a place is open at a chosen
 * local date and time, and the "now" button that sets both fields to the present moment.
 */
import type { OpeningPeriod, Place } from "../shared/place.ts";

/** Within this distance of the present moment the service's `openNow` decides. */
const NEAR_NOW_MS = 60 * 60 * 1000;

/** Whether the next search shows only places open at the chosen moment. */
export let openFilterActive = false;

const byId = (id: string) => document.getElementById(id);

function drawOpenFilter(): void {
  const track = byId("openFilterTrack");
  const thumb = byId("openFilterThumb");
  const label = byId("openFilterLabel");
  if (track) track.style.background = openFilterActive ? "var(--accent)" : "color-mix(in srgb, var(--text) 20%, transparent)";
  if (thumb) thumb.style.transform = openFilterActive ? "translateX(16px)" : "";
  if (label) label.style.color = openFilterActive ? "var(--accent)" : "var(--muted)";
}

/** The switch's tap: flips and redraws it; the filter applies from the next search on. */
export function toggleOpenFilter(): void {
  openFilterActive = !openFilterActive;
  drawOpenFilter();
}

/** The form reset turns the switch off. */
export function resetOpenFilter(): void {
  openFilterActive = false;
  drawOpenFilter();
}

const pad = (n: number) => String(n).padStart(2, "0");

/** The device's local date as the date field writes it: YYYY-MM-DD. */
export const localDateText = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
/** The device's local time as the time field writes it: HH:MM. */
export const localTimeText = (d: Date) => `${pad(d.getHours())}:${pad(d.getMinutes())}`;

/** Sets the date and time fields, where they are on the page, to the present local moment. */
export function resetNow(): void {
  const now = new Date();
  const date = byId("fDate") as HTMLInputElement | null;
  const time = byId("fTime") as HTMLInputElement | null;
  if (date) date.value = localDateText(now);
  if (time) time.value = localTimeText(now);
}

/** The local moment of the two field texts, or null when either is empty or not a real date or time. */
export function localMoment(dateText: string, timeText: string): Date | null {
  const date = /^(\d{4})-(\d{2})-(\d{2})$/.exec(dateText);
  const time = /^(\d{2}):(\d{2})(?::\d{2}(?:\.\d+)?)?$/.exec(timeText);
  if (!date || !time) return null;
  const [year, month, day, hour, minute] = [date[1], date[2], date[3], time[1], time[2]].map(Number);
  if (hour > 23 || minute > 59) return null;
  const moment = new Date(year, month - 1, day, hour, minute);
  // Reject dates the calendar does not have (2027-02-30 would roll over into March).
  return moment.getFullYear() === year && moment.getMonth() === month - 1 && moment.getDate() === day ? moment : null;
}

const clock = (point: { hour?: number; minute?: number }) => (point.hour ?? 0) * 100 + (point.minute ?? 0);

function periodCovers(period: OpeningPeriod, day: number, t: number): boolean {
  const { open, close } = period;
  if (!open) return false;
  if (!close) return true;
  if (open.day === day) return close.day === day ? t >= clock(open) && t < clock(close) : t >= clock(open);
  return close.day === day && t < clock(close);
}

/**
 * Whether the place is open at the local date and time. Near the present moment the service's own
 * `openNow` decides; otherwise the weekly periods do. A place without any opening data counts as closed.
 */
export function isOpenAtTime(place: Place, dateText: string, timeText: string): boolean {
  const moment = localMoment(dateText, timeText);
  if (!moment) return false;
  const regular = place.regularOpeningHours?.periods;
  const periods = regular?.length ? regular : (place.currentOpeningHours?.periods ?? []);
  const openNow = place.currentOpeningHours?.openNow;
  if (Math.abs(moment.getTime() - Date.now()) < NEAR_NOW_MS && typeof openNow === "boolean") return openNow;
  const day = moment.getDay();
  const t = moment.getHours() * 100 + moment.getMinutes();
  return periods.some((period) => periodCovers(period, day, t));
}
