import type { LogEvent } from "../../web/core/backend/backend-types.ts";
import type { TokenSource } from "./session.ts";

export const ANALYTICS_EVENTS_PATH = "/__/analytics/events";

/**
 * Analytics events sent to the local back end, which keeps them where a person can look at them
 * (`/__/analytics`). Sending is fire-and-forget: a failure is dropped, as the hosted client drops it,
 * and so is an event while no one is signed in.
 */
export function createEmulatorAnalytics(options: { origin: string; tokens?: TokenSource }): LogEvent {
  const send = async (name: string, params: Record<string, unknown>) => {
    const idToken = options.tokens ? await options.tokens.getIdToken() : null;
    // The local back end takes events of signed-in callers only.
    if (!idToken) return;
    await fetch(`${options.origin}${ANALYTICS_EVENTS_PATH}`, {
      method: "POST",
      headers: { "Content-Type": "application/json", ...(idToken ? { Authorization: `Bearer ${idToken}` } : {}) },
      body: JSON.stringify({ name, params }),
      // The page may be leaving; the event still goes out.
      keepalive: true,
    });
  };
  return (name, params = {}) => {
    try {
      send(name, params).catch(() => {});
    } catch {
      // Never fails: analytics must not break the action that logs it.
    }
  };
}
