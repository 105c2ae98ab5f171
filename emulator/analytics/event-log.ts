import fs from "node:fs";
import path from "node:path";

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
  const events: AnalyticsEvent[] = [];
  try {
    for (const line of fs.readFileSync(file, "utf8").split("\n")) {
      if (!line) continue;
      try {
        events.push(JSON.parse(line));
      } catch {
        // A line cut short by a crash is skipped; the others are still good.
      }
    }
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code !== "ENOENT") throw err;
  }
  events.splice(0, Math.max(0, events.length - RECENT_EVENTS));
  return {
    record(event) {
      fs.appendFileSync(file, `${JSON.stringify(event)}\n`, { mode: 0o600 });
      events.push(event);
      if (events.length > RECENT_EVENTS) events.shift();
    },
    recent: (limit = RECENT_EVENTS) => events.slice(-limit).reverse(),
  };
}
