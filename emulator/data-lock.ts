import fs from "node:fs";
import path from "node:path";
import Database from "better-sqlite3";
import { StartupProblem } from "./startup-problem.ts";

/**
 * One emulator per data folder: two processes writing the same databases lose each other's
 * acknowledged writes. The lock is SQLite's own file lock on `emulator.lock`, held for the life of
 * the process, so the system releases it when the process dies however it dies: a lock left by a
 * killed emulator is simply taken by the next one. `emulator.pid` names the holder for the message.
 */
export interface DataDirLock {
  release(): void;
}

const LOCK_FILE = "emulator.lock";
const PID_FILE = "emulator.pid";

function holderPid(dataDir: string): string {
  try {
    const pid = fs.readFileSync(path.join(dataDir, PID_FILE), "utf8").trim();
    return /^\d+$/.test(pid) ? pid : "unknown";
  } catch {
    return "unknown";
  }
}

export function lockDataDir(dataDir: string): DataDirLock {
  const db = new Database(path.join(dataDir, LOCK_FILE), { timeout: 0 });
  try {
    db.pragma("locking_mode = EXCLUSIVE");
    // The first write takes the exclusive lock; in this mode it is kept until the connection closes.
    db.exec(
      "BEGIN EXCLUSIVE; CREATE TABLE IF NOT EXISTS held (at INTEGER); DELETE FROM held; INSERT INTO held VALUES (unixepoch()); COMMIT",
    );
  } catch (err) {
    db.close();
    if ((err as { code?: string }).code !== "SQLITE_BUSY") throw err;
    throw new StartupProblem(
      `Velmora cannot start: the data folder ${dataDir} is in use by another Velmora emulator (process ${holderPid(dataDir)}). ` +
        "Stop that one, or set VELMORA_DATA_DIR to another folder.",
    );
  }
  const pidFile = path.join(dataDir, PID_FILE);
  try {
    fs.writeFileSync(pidFile, `${process.pid}\n`);
  } catch (err) {
    db.close();
    throw err;
  }
  let held = true;
  return {
    release() {
      if (!held) return;
      held = false;
      if (holderPid(dataDir) === String(process.pid)) fs.rmSync(pidFile, { force: true });
      db.close();
    },
  };
}
