import path from "node:path";
import { isWellFormedText } from "../documents/paths.ts";

/**
 * Storage paths and where their bytes live on disk. A path is checked whole and refused when it
 * could name anything else than the object it spells: no empty, "." or ".." segments, no
 * absolute paths, no backslashes, colons or control characters. It is never normalised.
 *
 * On disk every folder segment gets ".d" and the file name ".f", so the objects "a/b" and
 * "a/b/c" (both allowed) never collide as a file and a folder of the same name.
 */
export const MAX_STORAGE_PATH_BYTES = 1024;
export const MAX_SEGMENT_BYTES = 200;

// biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are exactly what is refused
const FORBIDDEN = /[\u0000-\u001f\u007f\\:]/;

export class StoragePathError extends Error {}

/** The segments of a valid storage path; throws StoragePathError naming the problem. */
export function parseStoragePath(raw: unknown): string[] {
  if (typeof raw !== "string" || raw === "") throw new StoragePathError("A storage path must be a non-empty string");
  if (Buffer.byteLength(raw) > MAX_STORAGE_PATH_BYTES)
    throw new StoragePathError(`A storage path must be at most ${MAX_STORAGE_PATH_BYTES} bytes`);
  if (FORBIDDEN.test(raw)) throw new StoragePathError("A storage path must not contain control characters, backslashes or colons");
  if (!isWellFormedText(raw)) throw new StoragePathError("A storage path must be valid UTF-8");
  const segments = raw.split("/");
  for (const segment of segments) {
    if (segment === "") throw new StoragePathError("A storage path must not start or end with '/' nor contain '//'");
    if (segment === "." || segment === "..") throw new StoragePathError("A storage path must not contain '.' or '..' segments");
    if (Buffer.byteLength(segment) > MAX_SEGMENT_BYTES)
      throw new StoragePathError(`Each part of a storage path must be at most ${MAX_SEGMENT_BYTES} bytes`);
  }
  return segments;
}

/** Where an object's bytes are kept under `root`. */
export function diskPathOf(root: string, segments: readonly string[]): string {
  const base = path.resolve(root);
  const target = path.join(base, ...segments.slice(0, -1).map((s) => `${s}.d`), `${segments[segments.length - 1]}.f`);
  // Checked segments cannot leave the folder; this guards the guarantee itself.
  if (!target.startsWith(base + path.sep)) throw new StoragePathError("A storage path must stay inside the storage folder");
  return target;
}
