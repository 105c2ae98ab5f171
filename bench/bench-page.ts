import { WebSocket } from "ws";
import { signIdToken } from "../emulator/auth/tokens.ts";
import { createEmulatorFirestore } from "../emulator/client/documents.ts";
import { createPageSocket } from "../emulator/client/socket.ts";
import { loadOrCreateSecret } from "../emulator/data-dir.ts";
import { startEmulatorProcess } from "./emulator-process.ts";

/**
 * The emulator in its own process on a seeded data folder, and the page's database client signed
 * in as `uid` (a verified account), set on the page's `window` as the page code reads it.
 */
export async function signedInPage(dataDir: string, uid: string): Promise<{ db: unknown; fb: unknown; close(): Promise<void> }> {
  const secret = loadOrCreateSecret(dataDir, "token-secret");
  const idToken = signIdToken(secret, { uid, email: "bench@example.com", email_verified: true, provider: "password", roles: [] });
  const tokens = { getIdToken: async () => idToken, onTokenChange: () => () => {} };
  const { origin, stop } = await startEmulatorProcess(dataDir);
  const socket = createPageSocket({ origin, tokens, WebSocket: WebSocket as unknown as new (url: string) => globalThis.WebSocket });
  const { db, fb } = createEmulatorFirestore({ origin, tokens, socket });
  const page = globalThis as unknown as { window: unknown };
  const before = page.window;
  page.window = { _fb: fb, _db: db, _fbReady: true, currentUser: { uid } };
  return {
    db,
    fb,
    close: async () => {
      page.window = before;
      socket.close();
      await stop();
    },
  };
}

export const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
