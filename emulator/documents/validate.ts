/*
 * Decides whether data may be stored, throwing InvalidData at the first problem found. Input is
 * walked from checkFields through checkValue, which recurses into maps and arrays and hands write
 * markers to checkMarker; the path, depth and permitted markers travel down as arguments, so no
 * state is shared. The size and depth checks at the end work on complete document fields instead,
 * and the store runs them on the result of each write, because a small valid write can still push
 * an existing document over a limit.
 */
import { fieldNameProblem, isWellFormedText, utf8Length } from "./paths.ts";
import { isMap, MAX_TIMESTAMP_SECONDS, type MapValue, MIN_TIMESTAMP_SECONDS, type SpecialDouble, tagOf, type Value } from "./values.ts";

/** Limits of one document. */
export const MAX_DOCUMENT_BYTES = 1024 * 1024;
/** Each map or array inside a document adds one level. */
export const MAX_DEPTH = 20;

export class InvalidData extends Error {}

/** Which write markers may appear where a value is checked. */
export type MarkerPlaces = "none" | "transforms" | "transforms-and-delete";

const SPECIAL_DOUBLES: readonly SpecialDouble[] = ["NaN", "Infinity", "-Infinity", "-0"];

/**
 * The path ["a", "0", "b"] gives " (found in field a.0.b)"; an empty path adds nothing to the
 * message.
 */
const where = (at: readonly string[]) => (at.length ? ` (found in field ${at.join(".")})` : "");

/**
 * Checks a value that came from outside, so nothing malformed is ever stored. `depth` is the
 * number of maps and arrays around the value; `markers` says whether transforms and the
 * delete marker may appear here.
 */
export function checkValue(value: unknown, at: string[], depth: number, markers: MarkerPlaces): asserts value is Value {
  if (value === null || typeof value === "boolean") return;
  if (typeof value === "number") {
    // JSON text such as 1e999 parses to Infinity, which JSON.stringify would later store as null.
    // Non-finite doubles have to arrive as tagged values.
    if (!Number.isFinite(value)) throw new InvalidData(`Numbers must be finite${where(at)}`);
    return;
  }
  if (typeof value === "string") {
    if (!isWellFormedText(value)) throw new InvalidData(`Strings must be valid UTF-8${where(at)}`);
    return;
  }
  if (typeof value !== "object") throw new InvalidData(`Unsupported field value${where(at)}`);
  // Top-level fields start at depth 0, so a map at depth 19 passes and one at depth 20 is refused,
  // while plain scalars have already returned. Stopping here also bounds the recursion on hostile
  // nesting.
  if (depth >= MAX_DEPTH) throw new InvalidData(`Maps and arrays may be nested at most ${MAX_DEPTH} levels deep${where(at)}`);
  if (Array.isArray(value)) {
    value.forEach((element, i) => {
      if (Array.isArray(element)) throw new InvalidData(`Nested arrays are not supported${where(at)}`);
      // Tested before recursing to give a message specific to arrays. The "none" passed below also
      // refuses markers in maps nested inside an element.
      if (element !== null && typeof element === "object" && tagOf(element) === "__op__") {
        throw new InvalidData(`Transforms and deleteField() are not allowed inside arrays${where(at)}`);
      }
      checkValue(element, [...at, String(i)], depth + 1, "none");
    });
    return;
  }
  // Only a one-key object counts as tagged. An object with a reserved key beside another key goes
  // on to the loop below, where its names are checked like any others.
  const tag = tagOf(value);
  const record = value as Record<string, unknown>;
  if (tag === "__ts__") return checkTimestamp(record.__ts__, at);
  if (tag === "__dbl__") {
    const d = record.__dbl__;
    if ((typeof d === "number" && Number.isFinite(d)) || SPECIAL_DOUBLES.includes(d as SpecialDouble)) return;
    throw new InvalidData(`Malformed double${where(at)}`);
  }
  if (tag === "__ref__") throw new InvalidData(`References cannot be stored in documents${where(at)}`);
  if (tag === "__op__") return checkMarker(record.__op__, at, depth, markers);
  for (const key of Object.keys(record)) {
    const problem = fieldNameProblem(key);
    if (problem) throw new InvalidData(`${problem}${where([...at, key])}`);
    // The marker permission passes through maps unchanged, so a transform may sit in a nested map
    // wherever it may sit at the top.
    checkValue(record[key], [...at, key], depth + 1, markers);
  }
}

/**
 * Nanoseconds count forward from the second even before the epoch: half a second before it is [-1,
 * 500000000]. The array test must come first, as the later conditions index into parts.
 */
function checkTimestamp(parts: unknown, at: string[]): void {
  if (
    !Array.isArray(parts) ||
    parts.length !== 2 ||
    !Number.isSafeInteger(parts[0]) ||
    !Number.isSafeInteger(parts[1]) ||
    parts[0] < MIN_TIMESTAMP_SECONDS ||
    parts[0] > MAX_TIMESTAMP_SECONDS ||
    parts[1] < 0 ||
    parts[1] > 999_999_999
  ) {
    throw new InvalidData(`Malformed timestamp${where(at)}`);
  }
}

function checkMarker(op: unknown, at: string[], depth: number, markers: MarkerPlaces): void {
  if (markers === "none") throw new InvalidData(`Transforms and deleteField() are not allowed here${where(at)}`);
  if (!op || typeof op !== "object" || Array.isArray(op)) throw new InvalidData(`Malformed transform${where(at)}`);
  const { kind, by, elements } = op as { kind?: unknown; by?: unknown; elements?: unknown };
  switch (kind) {
    case "delete":
      // A delete needs the widest permission; the other kinds are accepted under "transforms" too.
      if (markers !== "transforms-and-delete") {
        throw new InvalidData(`deleteField() can only be used with update() and set() with {merge:true}${where(at)}`);
      }
      return;
    case "serverTimestamp":
      return;
    case "increment": {
      const isNumber = typeof by === "number" || (by !== null && typeof by === "object" && !Array.isArray(by) && tagOf(by) === "__dbl__");
      if (!isNumber) throw new InvalidData(`increment() needs a number${where(at)}`);
      // The test above settles only the type; this call refuses a non-finite number or a malformed
      // tagged double.
      checkValue(by, at, depth, "none");
      return;
    }
    case "arrayUnion":
    case "arrayRemove":
      if (!Array.isArray(elements)) throw new InvalidData(`${kind}() needs a list of elements${where(at)}`);
      // The list is checked as an array at the marker's own depth, so its elements count one level
      // deeper and may be neither arrays nor markers.
      checkValue(elements, at, depth, "none");
      return;
    default:
      throw new InvalidData(`Unknown transform${where(at)}`);
  }
}

/** Checks the top level of a document's fields. */
export function checkFields(value: unknown, markers: MarkerPlaces): asserts value is MapValue {
  // A tagged value is not a map here, so a lone timestamp cannot pass as a whole document.
  if (!isMap(value as Value)) throw new InvalidData("Document data must be a map of fields");
  for (const key of Object.keys(value as MapValue)) {
    const problem = fieldNameProblem(key);
    if (problem) throw new InvalidData(`${problem}${where([key])}`);
    checkValue((value as MapValue)[key], [key], 0, markers);
  }
}

/** Stored size of a value, counted the way the hosted database documents it. */
function valueSize(value: Value): number {
  if (value === null || typeof value === "boolean") return 1;
  if (typeof value === "number") return 8;
  if (typeof value === "string") return utf8Length(value) + 1;
  // An array adds nothing beyond its elements: ["a", 1] counts 2 + 8 = 10 bytes.
  if (Array.isArray(value)) {
    let sum = 0;
    for (const element of value) sum += valueSize(element);
    return sum;
  }
  const tag = tagOf(value);
  if (tag === "__ts__" || tag === "__dbl__") return 8;
  if (tag === "__ref__") return utf8Length((value as { __ref__: string }).__ref__) + 1;
  return mapSize(value as MapValue);
}

function mapSize(map: MapValue): number {
  let sum = 0;
  for (const key of Object.keys(map)) sum += utf8Length(key) + 1 + valueSize(map[key]);
  return sum;
}

/** Size of a stored document: its name, its fields and a fixed overhead. */
export function documentSize(path: string, fields: MapValue): number {
  // For items/pre with { n: 1 }, the name is 16 + 6 + 4 = 26 and the fields are 2 + 8 = 10, so
  // with the final 32 the total is 68 bytes.
  let name = 16;
  for (const segment of path.split("/")) name += utf8Length(segment) + 1;
  return name + mapSize(fields) + 32;
}

export function checkDocumentSize(path: string, fields: MapValue): void {
  const size = documentSize(path, fields);
  // A document of exactly the limit is accepted.
  if (size > MAX_DOCUMENT_BYTES) {
    throw new InvalidData(`Document ${path} would be ${size} bytes, more than the limit of ${MAX_DOCUMENT_BYTES} bytes`);
  }
}

/** Depth of the deepest map or array inside the fields (the fields themselves are level 0). */
export function nestingDepth(value: Value): number {
  if (value === null || typeof value !== "object") return 0;
  // Tagged values are leaves, although they are objects in JSON.
  if (!Array.isArray(value) && tagOf(value) !== null) return 0;
  let deepest = 0;
  for (const child of Array.isArray(value) ? value : Object.values(value)) deepest = Math.max(deepest, nestingDepth(child));
  return deepest + 1;
}

export function checkDocumentDepth(path: string, fields: MapValue): void {
  // nestingDepth counts the outer fields map as one level, which is taken off here: { a: { b: [1]
  // } } measures 3 and nests 2.
  if (nestingDepth(fields) - 1 > MAX_DEPTH) {
    throw new InvalidData(`Document ${path} would nest maps and arrays more than ${MAX_DEPTH} levels deep`);
  }
}
