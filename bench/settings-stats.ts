/*
 * Seeds a temporary data folder, starts the emulator process on it and times the page's own
 * profile and statistics loading through a signed-in client. The profiles and the token secret are
 * written before the process starts on the same folder, and cleanup runs in a `finally` block once
 * the page globals are in place.
 */
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { WebSocket } from "ws";
import { signIdToken } from "../emulator/auth/tokens.ts";
import { createEmulatorFirestore } from "../emulator/client/documents.ts";
import { createPageSocket } from "../emulator/client/socket.ts";
import { loadOrCreateSecret } from "../emulator/data-dir.ts";
import type { DatabaseFns } from "../web/core/backend/backend-types.ts";
import { countRankPosition } from "../web/friends/rank-count.ts";
import { loadProfileStats, readSettingsProfile, type SettingsDatabase, type StatsSources } from "../web/settings/settings-load.ts";
import { startEmulatorProcess } from "./emulator-process.ts";
import { seedProfiles } from "./users.ts";

/**
 * The statistics the Settings screen loads at every mount, as it runs them: the own profile, the
 * list count and the ranking position (one count query), with 10,000 generated users of spread
 * scores, against the emulator in its own process on loopback.
 */

const USERS = 10_000;
const RUNS = 5;
/**
 * Sorts a copy, so the caller's order stays. Five runs give index 2, the third smallest; an even
 * count gives the upper of the two middle values.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

export async function runSettingsStatsBench(): Promise<void> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), "velmora-bench-settings-"));
  seedProfiles(dataDir, USERS);
  // Must be a seeded user: `benchUid(4242)` pads to this uid, and 4242 is below `USERS`.
  const uid = "u004242";
  const secret = loadOrCreateSecret(dataDir, "token-secret");
  const idToken = signIdToken(secret, { uid, email: "bench@example.com", email_verified: true, provider: "password", roles: [] });
  const tokens = { getIdToken: async () => idToken, uid: () => uid, onTokenChange: () => () => {} };
  const { origin, stop } = await startEmulatorProcess(dataDir);
  const socket = createPageSocket({ origin, tokens, WebSocket: WebSocket as unknown as new (url: string) => globalThis.WebSocket });
  const { db, fb } = createEmulatorFirestore({ origin, tokens, socket });
  const page = globalThis as unknown as { window: unknown };
  const before = page.window;
  page.window = { _fb: fb, _db: db, _fbReady: true, currentUser: { uid } };
  try {
    const mount = async () => {
      const sources: StatsSources = {
        fb: fb as unknown as SettingsDatabase,
        db,
        rankPosition: (score) => countRankPosition(fb as unknown as DatabaseFns, db, score),
        places: () => [],
        scored: () => false,
      };
      // The clock covers both loads in sequence, since the statistics take the profile just read.
      const started = performance.now();
      const profile = await readSettingsProfile(sources, uid);
      const stats = await loadProfileStats(sources, uid, profile);
      return { ms: performance.now() - started, stats };
    };
    // An untimed first mount, because the first count of a collection builds the emulator's order
    // index and would skew the median.
    await mount();
    const times: number[] = [];
    let position: number | null = null;
    for (let run = 0; run < RUNS; run++) {
      const { ms, stats } = await mount();
      times.push(ms);
      position = stats.rankPos;
    }
    console.log(
      `Settings statistics at mount, ${USERS.toLocaleString("en")} users: median ${median(times).toFixed(1)} ms of ${RUNS} (position #${position})`,
    );
  } finally {
    // The folder goes last, after the socket is closed and the emulator using its database has
    // stopped.
    page.window = before;
    socket.close();
    await stop();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

// True only when started directly, so importing `runSettingsStatsBench` elsewhere does not run it.
if (import.meta.url === `file://${process.argv[1]}`) await runSettingsStatsBench();
