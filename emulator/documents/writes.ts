import { checkFieldPath, parseDocumentPath } from "./paths.ts";
import { checkFields, checkValue, InvalidData } from "./validate.ts";
import {
  cloneValue,
  type DoubleValue,
  getField,
  isIntegerValue,
  isMap,
  kindOf,
  type MapValue,
  numberOf,
  numberValue,
  tagOf,
  type Value,
  valuesEqual,
} from "./values.ts";

/**
 * Writes as the wire carries them, and how one is applied to a document. Shared by the server,
 * which applies them against the committed document, and the browser client, which applies its
 * own pending writes on top of what it last heard from the server.
 *
 * Transforms and the delete marker travel inside the data as `{ "__op__": { kind, … } }`.
 */
export type WireWrite = (
  | { kind: "set"; path: string; data: MapValue; merge?: boolean }
  /** Field paths as segments, so a dot inside a field name is never read as a separator. */
  | { kind: "update"; path: string; fields: [string[], Value][] }
  | { kind: "delete"; path: string }
) & { precondition?: Precondition };

/**
 * What must still hold of the stored document for a write to apply: that it exists or not, or
 * that it was last written at the update time a transaction read. A commit whose precondition no
 * longer holds is refused whole.
 */
export type Precondition = { exists: boolean } | { updateTime: number };

export type Transform =
  | { kind: "increment"; by: number | DoubleValue }
  | { kind: "arrayUnion"; elements: Value[] }
  | { kind: "arrayRemove"; elements: Value[] }
  | { kind: "serverTimestamp" };

export const MAX_TRANSFORMS_PER_WRITE = 500;

/** A checked write, taken apart into what it sets, deletes and transforms. */
export interface ParsedWrite {
  kind: "set" | "merge" | "update" | "delete";
  path: string;
  sets: [string[], Value][];
  deletes: string[][];
  transforms: [string[], Transform][];
  precondition?: Precondition;
}

export class MissingDocument extends Error {}
export class PreconditionFailed extends Error {}

function parsePrecondition(raw: unknown): Precondition | undefined {
  if (raw === undefined) return undefined;
  if (raw && typeof raw === "object" && !Array.isArray(raw)) {
    const keys = Object.keys(raw);
    const value = (raw as Record<string, unknown>)[keys[0]];
    if (keys.length === 1 && keys[0] === "exists" && typeof value === "boolean") return { exists: value };
    if (keys.length === 1 && keys[0] === "updateTime" && Number.isSafeInteger(value)) return { updateTime: value as number };
  }
  throw new InvalidData("A precondition is { exists: boolean } or { updateTime: integer }");
}

/** Throws PreconditionFailed when the stored document no longer meets the write's precondition. */
export function checkPrecondition(write: ParsedWrite, stored: { updateTime: number } | null): void {
  const want = write.precondition;
  if (!want) return;
  const holds = "exists" in want ? want.exists === (stored !== null) : stored !== null && stored.updateTime === want.updateTime;
  if (!holds) throw new PreconditionFailed(`The document ${write.path} changed since it was read`);
}

type Marker = Transform | { kind: "delete" };

function markerOf(value: Value): Marker | null {
  return value !== null && typeof value === "object" && !Array.isArray(value) && tagOf(value) === "__op__"
    ? ((value as unknown as { __op__: Marker }).__op__ as Marker)
    : null;
}

/** A copy of a map value with its transforms taken out (they are applied after the value is in place). */
function stripMarkers(map: MapValue, at: string[], out: ParsedWrite): MapValue {
  const copy: MapValue = {};
  for (const key of Object.keys(map)) {
    const value = map[key];
    const marker = markerOf(value);
    if (marker?.kind === "delete") {
      throw new InvalidData(
        `deleteField() can only appear at the top level of your update data (found in field ${[...at, key].join(".")})`,
      );
    }
    if (marker) out.transforms.push([[...at, key], marker]);
    else copy[key] = isMap(value) ? stripMarkers(value, [...at, key], out) : value;
  }
  return copy;
}

/** Every leaf of merge data: nested maps are merged, an empty map is a value of its own. */
function collectMergeLeaves(map: MapValue, at: string[], out: ParsedWrite): void {
  for (const key of Object.keys(map)) {
    const value = map[key];
    const path = [...at, key];
    const marker = markerOf(value);
    if (marker?.kind === "delete") out.deletes.push(path);
    else if (marker) out.transforms.push([path, marker]);
    else if (isMap(value) && Object.keys(value).length > 0) collectMergeLeaves(value, path, out);
    else out.sets.push([path, value]);
  }
}

function checkNoConflicts(paths: string[][]): void {
  const keys = paths.map((p) => p.join("\u0000")).sort();
  for (let i = 1; i < keys.length; i++) {
    if (keys[i] === keys[i - 1] || keys[i].startsWith(`${keys[i - 1]}\u0000`)) {
      throw new InvalidData(`Field paths ${keys[i - 1].replaceAll("\u0000", ".")} and ${keys[i].replaceAll("\u0000", ".")} conflict`);
    }
  }
}

/** Checks a write that came from outside and takes it apart; throws InvalidData or PathError. */
export function parseWrite(raw: unknown): ParsedWrite {
  if (!raw || typeof raw !== "object" || Array.isArray(raw)) throw new InvalidData("A write must be an object");
  const write = raw as Record<string, unknown>;
  const path = write.path;
  parseDocumentPath(path);
  const out: ParsedWrite = { kind: "delete", path: path as string, sets: [], deletes: [], transforms: [] };
  const precondition = parsePrecondition(write.precondition);
  if (precondition) out.precondition = precondition;
  switch (write.kind) {
    case "delete":
      return out;
    case "set": {
      const merge = write.merge === true;
      checkFields(write.data, merge ? "transforms-and-delete" : "transforms");
      out.kind = merge ? "merge" : "set";
      if (merge) collectMergeLeaves(write.data, [], out);
      else for (const key of Object.keys(write.data)) addValue([key], write.data[key], out);
      break;
    }
    case "update": {
      // An update of no fields is allowed: it only checks that the document exists.
      if (!Array.isArray(write.fields)) throw new InvalidData("An update must list its fields");
      out.kind = "update";
      const paths: string[][] = [];
      for (const entry of write.fields) {
        if (!Array.isArray(entry) || entry.length !== 2) throw new InvalidData("Each updated field must be a [path, value] pair");
        const fieldPath = checkFieldPath(entry[0]);
        const value = entry[1] as unknown;
        if (!(value && typeof value === "object" && markerOf(value as Value)?.kind === "delete")) {
          checkValue(value, fieldPath, fieldPath.length - 1, "transforms");
        }
        paths.push(fieldPath);
        addValue(fieldPath, value as Value, out);
      }
      checkNoConflicts(paths);
      break;
    }
    default:
      throw new InvalidData('A write\'s kind must be "set", "update" or "delete"');
  }
  if (out.transforms.length > MAX_TRANSFORMS_PER_WRITE) {
    throw new InvalidData(`A write may have at most ${MAX_TRANSFORMS_PER_WRITE} transforms`);
  }
  return out;
}

function addValue(path: string[], value: Value, out: ParsedWrite): void {
  const marker = markerOf(value);
  if (marker?.kind === "delete") out.deletes.push(path);
  else if (marker) out.transforms.push([path, marker]);
  else out.sets.push([path, isMap(value) ? stripMarkers(value, path, out) : value]);
}

function setAt(doc: MapValue, path: readonly string[], value: Value): void {
  let map = doc;
  for (let i = 0; i < path.length - 1; i++) {
    const next = map[path[i]];
    if (isMap(next)) map = next;
    else {
      const created: MapValue = {};
      map[path[i]] = created;
      map = created;
    }
  }
  map[path[path.length - 1]] = value;
}

function deleteAt(doc: MapValue, path: readonly string[]): void {
  const parent = path.length === 1 ? doc : getField(doc, path.slice(0, -1));
  if (isMap(parent)) delete parent[path[path.length - 1]];
}

/** What a server timestamp becomes: the commit time on the server, an estimate in the client. */
export type ServerTime = (previous: Value | undefined) => Value;

export function applyTransform(current: Value | undefined, transform: Transform, serverTime: ServerTime): Value {
  switch (transform.kind) {
    case "increment": {
      if (current === undefined || kindOf(current) !== "number") return cloneValue(transform.by);
      const sum = numberOf(current as number | DoubleValue) + numberOf(transform.by);
      return numberValue(sum, !(isIntegerValue(current) && isIntegerValue(transform.by) && Number.isSafeInteger(sum)));
    }
    case "arrayUnion": {
      const result = Array.isArray(current) ? [...current] : [];
      for (const element of transform.elements) {
        if (!result.some((present) => valuesEqual(present, element))) result.push(cloneValue(element));
      }
      return result;
    }
    case "arrayRemove":
      return Array.isArray(current) ? current.filter((v) => !transform.elements.some((e) => valuesEqual(v, e))) : [];
    case "serverTimestamp":
      return serverTime(current);
  }
}

/**
 * The document after the write: null when it is deleted. `before` is never changed. An update of
 * a missing document throws MissingDocument.
 */
export function applyWrite(before: MapValue | null, write: ParsedWrite, serverTime: ServerTime): MapValue | null {
  if (write.kind === "delete") return null;
  if (write.kind === "update" && before === null) throw new MissingDocument(`No document to update: ${write.path}`);
  const doc: MapValue = write.kind === "set" || before === null ? {} : cloneValue(before);
  for (const [path, value] of write.sets) setAt(doc, path, cloneValue(value));
  for (const path of write.deletes) deleteAt(doc, path);
  for (const [path, transform] of write.transforms) setAt(doc, path, applyTransform(getField(doc, path), transform, serverTime));
  return doc;
}

/** The top-level fields whose values differ between two versions of a document. */
export function changedFields(before: MapValue | null, after: MapValue | null): string[] {
  const a = before ?? {};
  const b = after ?? {};
  const names = new Set([...Object.keys(a), ...Object.keys(b)]);
  return [...names].filter((name) => !(Object.hasOwn(a, name) && Object.hasOwn(b, name) && valuesEqual(a[name], b[name])));
}
