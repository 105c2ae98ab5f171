import { pageDocuments, startEmulatorProcess } from "./emulator-process.ts";

/**
 * The emulator in its own process on a seeded data folder, and the page's database client signed
 * in as `uid` (a verified account), set on the page's `window` as the page code reads it.
 */
export async function signedInPage(
  dataDir: string,
  uid: string,
): Promise<{ db: unknown; fb: unknown; origin: string; close(): Promise<void> }> {
  const { origin, stop } = await startEmulatorProcess(dataDir);
  const { db, fb, socket } = pageDocuments(dataDir, origin, uid);
  const page = globalThis as unknown as { window: unknown };
  const before = page.window;
  page.window = { _fb: fb, _db: db, _fbReady: true, currentUser: { uid } };
  return {
    db,
    fb,
    origin,
    close: async () => {
      page.window = before;
      socket.close();
      await stop();
    },
  };
}

export const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

/**
 * Counts what the page's clients fetch from now on: the bytes of every answer and the documents
 * in them; `stop` gives the totals divided by `per` (so many loads) and restores `fetch`.
 */
export function countReads(): { stop(per?: number): { docs: number; bytes: number } } {
  const real = globalThis.fetch;
  let bytes = 0;
  let docs = 0;
  globalThis.fetch = async (input, init) => {
    const res = await real(input, init);
    const body = await res.arrayBuffer();
    bytes += body.byteLength;
    try {
      const answer = JSON.parse(new TextDecoder().decode(body)) as { docs?: unknown[]; doc?: unknown };
      docs += Array.isArray(answer.docs) ? answer.docs.length : answer.doc ? 1 : 0;
    } catch {
      // Not a documents answer.
    }
    return new Response(body, { status: res.status, statusText: res.statusText, headers: res.headers });
  };
  return {
    stop(per = 1) {
      globalThis.fetch = real;
      return { docs: Math.round(docs / per), bytes: Math.round(bytes / per) };
    },
  };
}
