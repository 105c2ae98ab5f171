import path from "node:path";
import { appendJsonLine, readJsonLines } from "../json-lines.ts";

/** One analytics event as the local back end keeps it. */
export interface AnalyticsEvent {
  name: string;
  params: Record<string, string | number | boolean>;
  /** The signed-in caller, or null. */
  uid: string | null;
  receivedAt: number;
}

export interface EventLog {
  record(event: AnalyticsEvent): void;
  /** The most recent events, newest first. */
  recent(limit?: number): AnalyticsEvent[];
}

/** Events kept in memory for the viewer; the file in the data folder keeps them all. */
export const RECENT_EVENTS = 1000;

/** Analytics events as JSON lines in the data folder, so a restart keeps them. */
export function createEventLog(dataDir: string): EventLog {
  const file = path.join(dataDir, "analytics.jsonl");
  const events = readJsonLines<AnalyticsEvent>(file);
  events.splice(0, Math.max(0, events.length - RECENT_EVENTS));
  return {
    record(event) {
      appendJsonLine(file, event);
      events.push(event);
      if (events.length > RECENT_EVENTS) events.shift();
    },
    recent: (limit = RECENT_EVENTS) => events.slice(-limit).reverse(),
  };
}
