/**
 * Paths of documents and collections, and field names. Shared by the server and the browser
 * client; the server checks every path it is given with the same rules.
 */

export const MAX_PATH_BYTES = 6 * 1024;
export const MAX_ID_BYTES = 1500;
export const MAX_FIELD_PATH_BYTES = 1500;
/** A document may sit under at most 100 levels of sub-collections. */
export const MAX_PATH_SEGMENTS = 200;

const encoder = new TextEncoder();
export const utf8Length = (text: string): number => encoder.encode(text).length;

const LONE_SURROGATE = /[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/;
const RESERVED = /^__.*__$/;

/** False for text with a lone surrogate, which has no UTF-8 form. */
export const isWellFormedText = (text: string): boolean => !LONE_SURROGATE.test(text);

export class PathError extends Error {}

/** Why a document or collection id is not allowed, or null when it is. */
export function idProblem(id: string): string | null {
  if (id === "") return "ids must not be empty";
  if (id.includes("/")) return "ids must not contain '/'";
  if (id === "." || id === "..") return `"${id}" is not allowed as an id`;
  if (RESERVED.test(id)) return `ids must not begin and end with "__" (${id})`;
  if (LONE_SURROGATE.test(id)) return "ids must be valid UTF-8";
  if (utf8Length(id) > MAX_ID_BYTES) return `ids must be at most ${MAX_ID_BYTES} bytes`;
  return null;
}

/** The segments of a slash-separated path, each checked; throws PathError naming the problem. */
export function parsePath(path: unknown): string[] {
  if (typeof path !== "string" || path === "") throw new PathError("A path must be a non-empty string");
  if (utf8Length(path) > MAX_PATH_BYTES) throw new PathError(`A path must be at most ${MAX_PATH_BYTES} bytes`);
  const segments = path.split("/");
  if (segments.length > MAX_PATH_SEGMENTS) throw new PathError(`A path may have at most ${MAX_PATH_SEGMENTS} segments`);
  for (const segment of segments) {
    const problem = idProblem(segment);
    if (problem) throw new PathError(`Invalid path "${path}": ${problem}`);
  }
  return segments;
}

export function parseDocumentPath(path: unknown): string[] {
  const segments = parsePath(path);
  if (segments.length % 2 !== 0) {
    throw new PathError(
      `Invalid document reference. Document references must have an even number of segments, but ${path} has ${segments.length}.`,
    );
  }
  return segments;
}

export function parseCollectionPath(path: unknown): string[] {
  const segments = parsePath(path);
  if (segments.length % 2 !== 1) {
    throw new PathError(
      `Invalid collection reference. Collection references must have an odd number of segments, but ${path} has ${segments.length}.`,
    );
  }
  return segments;
}

/** The collection a document path sits in, and that collection's id. */
export function parentOf(documentPath: string): { parent: string; collectionId: string } {
  const cut = documentPath.lastIndexOf("/");
  const parent = documentPath.slice(0, cut);
  return { parent, collectionId: parent.slice(parent.lastIndexOf("/") + 1) };
}

/** Why a field name is not allowed, or null when it is. */
export function fieldNameProblem(name: string): string | null {
  if (name === "") return "Document fields must not be empty";
  if (RESERVED.test(name)) return 'Document fields cannot begin and end with "__"';
  if (LONE_SURROGATE.test(name)) return "Document fields must be valid UTF-8";
  if (utf8Length(name) > MAX_FIELD_PATH_BYTES) return `Document fields must be at most ${MAX_FIELD_PATH_BYTES} bytes`;
  return null;
}

/** Checks a field path given as segments (as the wire carries it); throws PathError. */
export function checkFieldPath(path: unknown, allowName = false): string[] {
  if (!Array.isArray(path) || path.length === 0 || path.some((s) => typeof s !== "string")) {
    throw new PathError("A field path must be a non-empty list of field names");
  }
  if (allowName && path.length === 1 && path[0] === "__name__") return path;
  for (const segment of path as string[]) {
    const problem = fieldNameProblem(segment);
    if (problem) throw new PathError(`Invalid field path ${JSON.stringify(path.join("."))}: ${problem}`);
  }
  if (utf8Length((path as string[]).join(".")) > MAX_FIELD_PATH_BYTES) {
    throw new PathError(`A field path must be at most ${MAX_FIELD_PATH_BYTES} bytes`);
  }
  return path as string[];
}

/** A dotted field path as callers write it ("notifSeenAt.chat"); throws PathError. */
export function parseDottedFieldPath(dotted: string): string[] {
  if (typeof dotted !== "string" || dotted === "" || /[~*/[\]]/.test(dotted)) {
    throw new PathError(`Invalid field path (${String(dotted)}). Paths must not be empty and must not contain '~', '*', '/', '[', or ']'`);
  }
  const segments = dotted.split(".");
  if (segments.some((s) => s === "")) {
    throw new PathError(`Invalid field path (${dotted}). Paths must not be empty, begin with '.', end with '.', or contain '..'`);
  }
  return checkFieldPath(segments);
}

/** One string key for a field path, for sets and maps of paths. */
export const fieldPathKey = (path: readonly string[]): string => JSON.stringify(path);
