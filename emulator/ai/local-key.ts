import { loadOrCreateSecret } from "../data-dir.ts";

/**
 * The key of the local AI stand-in: generated into the data folder, known only to the stand-in
 * and to the hosted function that relays to it, never to the page.
 */
export function localAiKey(dataDir: string): string {
  return `sk-local-${loadOrCreateSecret(dataDir, "ai-key").toString("hex")}`;
}
