import { randomBytes } from "node:crypto";
import fs from "node:fs";
import path from "node:path";

/** Creates the data folder when it is missing. */
export function ensureDataDir(dataDir: string): void {
  fs.mkdirSync(dataDir, { recursive: true, mode: 0o700 });
}

/**
 * A secret generated once into the data folder and read back on every later start, so that
 * tokens survive a restart. Written with owner-only permissions and never logged.
 */
export function loadOrCreateSecret(dataDir: string, name: string, bytes = 32): Buffer {
  const file = path.join(dataDir, `${name}.key`);
  try {
    const existing = fs.readFileSync(file);
    if (existing.length >= bytes) return existing;
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code !== "ENOENT") throw err;
  }
  ensureDataDir(dataDir);
  const secret = randomBytes(bytes);
  fs.writeFileSync(file, secret, { mode: 0o600 });
  return secret;
}
