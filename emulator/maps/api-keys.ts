import type { IncomingMessage } from "node:http";
import type { EmulatorSettings } from "../settings.ts";

/** The maps key of a request (header or `key` query value) and whether the local configuration names it. */
export function requestKey(req: IncomingMessage, url: URL): string | null {
  const header = req.headers["x-goog-api-key"];
  const value = (Array.isArray(header) ? header[0] : header) || url.searchParams.get("key");
  return value ? value : null;
}

export function isKnownKey(settings: EmulatorSettings, key: string): boolean {
  return Object.values(settings.mapsKeys).includes(key);
}
