import { HttpError } from "./http.ts";

/** A reason the emulator cannot start that the person can fix; it is printed as it is, without a stack. */
export class StartupProblem extends Error {}

const codeOf = (err: unknown) => String((err as { code?: unknown } | null)?.code ?? "");

const FULL = new Set(["ENOSPC", "EDQUOT", "SQLITE_FULL"]);
const READ_ONLY = new Set(["EACCES", "EPERM", "EROFS", "SQLITE_READONLY", "SQLITE_CANTOPEN", "SQLITE_PERM"]);
const NOT_A_FOLDER = new Set(["ENOTDIR", "EEXIST"]);

export function isDiskFull(err: unknown): boolean {
  return FULL.has(codeOf(err));
}

/** A failure of the data folder at start as a problem naming the folder and the setting, or the error itself. */
export function startupProblemOf(err: unknown, dataDir: string): unknown {
  if (err instanceof StartupProblem) return err;
  const code = codeOf(err);
  const readOnly = READ_ONLY.has(code) || code.startsWith("SQLITE_READONLY");
  let reason: string | null = null;
  if (FULL.has(code))
    reason = `the disk holding the data folder ${dataDir} is full. Free some space, or set VELMORA_DATA_DIR to a folder on another disk.`;
  else if (readOnly)
    reason = `the data folder ${dataDir} cannot be written (${code}). Make it writable, or set VELMORA_DATA_DIR to a folder this user may write.`;
  else if (NOT_A_FOLDER.has(code))
    reason = `the data folder ${dataDir} is a file, not a folder (or lies inside a file). Move the file away, or set VELMORA_DATA_DIR to a folder.`;
  return reason ? new StartupProblem(`Velmora cannot start: ${reason}`) : err;
}

/** The answer to a request whose write found the disk full: it says so, and nothing was stored. */
export const diskFull = () =>
  new HttpError(
    507,
    "resource-exhausted",
    "The disk of the emulator's data folder is full: nothing was saved. Free some space and try again.",
  );
