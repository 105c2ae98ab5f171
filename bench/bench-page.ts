import { pageDocuments, startEmulatorProcess } from "./emulator-process.ts";

/**
 * The emulator in its own process on a seeded data folder, and the page's database client signed
 * in as `uid` (a verified account), set on the page's `window` as the page code reads it.
 */
export async function signedInPage(dataDir: string, uid: string): Promise<{ db: unknown; fb: unknown; close(): Promise<void> }> {
  const { origin, stop } = await startEmulatorProcess(dataDir);
  const { db, fb, socket } = pageDocuments(dataDir, origin, uid);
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
