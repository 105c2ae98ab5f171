import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { type RunningEmulator, startEmulator } from "../server.ts";
import { readSettings } from "../settings.ts";

/** An emulator on a free port with an empty data folder, for tests that talk to it over HTTP. */
export interface TestEmulator extends RunningEmulator {
  /** A maps key the emulator accepts. */
  readonly mapsKey: string;
  readonly dataDir: string;
}

export async function startTestEmulator(env: Record<string, string> = {}): Promise<TestEmulator> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), "velmora-test-"));
  const settings = { ...readSettings({ VELMORA_TEST_HOOKS: "1", ...env }), port: 0, dataDir };
  const running = await startEmulator(settings);
  return {
    ...running,
    mapsKey: settings.mapsKeys.web,
    dataDir,
    async close() {
      await running.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
