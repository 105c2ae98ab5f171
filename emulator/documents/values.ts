/**
 * Document values in the form they are stored and sent in: JSON that keeps the value types.
 *
 * null, booleans, strings, arrays and maps are themselves. A JSON number is an integer when it is
 * a safe integer and a double otherwise; the doubles JSON cannot say (integral doubles, NaN, the
 * infinities, -0) and the timestamps are one-key maps with a reserved key. Field names of the form
 * `__x__` are refused in documents, so a user's map can never be read as a tagged value.
 *
 * This module is shared by the server and the browser client: no Node imports here.
 */

export type Value = null | boolean | number | string | Value[] | TimestampValue | DoubleValue | RefValue | MapValue;
export interface MapValue {
  [field: string]: Value;
}
/** Seconds since the epoch and nanoseconds (0–999,999,999); stored to the microsecond. */
export interface TimestampValue {
  __ts__: [number, number];
}
export type SpecialDouble = "NaN" | "Infinity" | "-Infinity" | "-0";
export interface DoubleValue {
  __dbl__: number | SpecialDouble;
}
/** A document key; only used as a cursor position for the implicit order by document. */
export interface RefValue {
  __ref__: string;
}

export type Kind = "null" | "boolean" | "number" | "timestamp" | "string" | "reference" | "array" | "map";

/** Rank of each kind in the order values of different kinds sort in. */
const KIND_RANK: Record<Kind, number> = {
  null: 0,
  boolean: 1,
  number: 2,
  timestamp: 3,
  string: 4,
  reference: 6,
  array: 8,
  map: 10,
};

export const TAGS = ["__ts__", "__dbl__", "__ref__", "__op__"] as const;

/** The reserved key of a tagged value, or null for a plain map. */
export function tagOf(value: object): string | null {
  let only: string | null = null;
  for (const key in value) {
    if (only !== null) return null;
    only = key;
  }
  return only !== null && (TAGS as readonly string[]).includes(only) ? only : null;
}

export function kindOf(value: Value): Kind {
  if (value === null) return "null";
  switch (typeof value) {
    case "boolean":
      return "boolean";
    case "number":
      return "number";
    case "string":
      return "string";
  }
  if (Array.isArray(value)) return "array";
  switch (tagOf(value)) {
    case "__ts__":
      return "timestamp";
    case "__dbl__":
      return "number";
    case "__ref__":
      return "reference";
    default:
      return "map";
  }
}

export function isMap(value: Value | undefined): value is MapValue {
  return value !== null && typeof value === "object" && !Array.isArray(value) && tagOf(value) === null;
}

export function isTimestamp(value: Value | undefined): value is TimestampValue {
  return value !== null && typeof value === "object" && !Array.isArray(value) && tagOf(value) === "__ts__";
}

const SPECIAL: Record<SpecialDouble, number> = {
  NaN: Number.NaN,
  Infinity: Number.POSITIVE_INFINITY,
  "-Infinity": Number.NEGATIVE_INFINITY,
  "-0": -0,
};

/** The numeric value of a number of either kind. */
export function numberOf(value: number | DoubleValue): number {
  if (typeof value === "number") return value;
  const d = value.__dbl__;
  return typeof d === "number" ? d : SPECIAL[d];
}

export function isIntegerValue(value: Value | undefined): value is number {
  return typeof value === "number" && Number.isSafeInteger(value);
}

/** A number value: an integer stays a plain JSON number, a double is tagged when JSON would lose its kind. */
export function numberValue(n: number, double: boolean): number | DoubleValue {
  if (Number.isNaN(n)) return { __dbl__: "NaN" };
  if (n === Number.POSITIVE_INFINITY) return { __dbl__: "Infinity" };
  if (n === Number.NEGATIVE_INFINITY) return { __dbl__: "-Infinity" };
  if (Object.is(n, -0)) return double ? { __dbl__: "-0" } : 0;
  if (double && Number.isSafeInteger(n)) return { __dbl__: n };
  return n;
}

export const MIN_TIMESTAMP_SECONDS = -62135596800; // 0001-01-01T00:00:00Z
export const MAX_TIMESTAMP_SECONDS = 253402300799; // 9999-12-31T23:59:59Z

export function timestampFromMicros(micros: number): TimestampValue {
  const seconds = Math.floor(micros / 1e6);
  return { __ts__: [seconds, (micros - seconds * 1e6) * 1000] };
}

export function microsOf(ts: TimestampValue): number {
  return ts.__ts__[0] * 1e6 + Math.floor(ts.__ts__[1] / 1000);
}

/** Code-point order, which is the order of the strings' UTF-8 bytes. */
export function compareStrings(a: string, b: string): number {
  const n = Math.min(a.length, b.length);
  for (let i = 0; i < n; i++) {
    let x = a.charCodeAt(i);
    let y = b.charCodeAt(i);
    if (x === y) continue;
    // A surrogate belongs to a code point above U+FFFF, which sorts after every unit of the BMP.
    if (x >= 0xd800 && x <= 0xdfff) x += 0x10000;
    if (y >= 0xd800 && y <= 0xdfff) y += 0x10000;
    return x < y ? -1 : 1;
  }
  return a.length === b.length ? 0 : a.length < b.length ? -1 : 1;
}

/** Document keys compare segment by segment. */
export function compareDocumentPaths(a: string, b: string): number {
  if (a === b) return 0;
  const x = a.split("/");
  const y = b.split("/");
  const n = Math.min(x.length, y.length);
  for (let i = 0; i < n; i++) {
    const c = compareStrings(x[i], y[i]);
    if (c !== 0) return c;
  }
  return sign(x.length - y.length);
}

function compareNumbers(a: number, b: number): number {
  // NaN sorts before every other number and equals itself.
  if (Number.isNaN(a)) return Number.isNaN(b) ? 0 : -1;
  if (Number.isNaN(b)) return 1;
  return a < b ? -1 : a > b ? 1 : 0;
}

const sign = (n: number) => (n < 0 ? -1 : n > 0 ? 1 : 0);

/**
 * The total order of values: null < booleans < numbers (integers and doubles together, NaN
 * first) < timestamps < strings < references < arrays < maps.
 */
export function compareValues(a: Value, b: Value): number {
  const ka = kindOf(a);
  const kb = kindOf(b);
  if (ka !== kb) return sign(KIND_RANK[ka] - KIND_RANK[kb]);
  switch (ka) {
    case "null":
      return 0;
    case "boolean":
      return a === b ? 0 : a ? 1 : -1;
    case "number":
      return compareNumbers(numberOf(a as number | DoubleValue), numberOf(b as number | DoubleValue));
    case "timestamp": {
      const [sa, na] = (a as TimestampValue).__ts__;
      const [sb, nb] = (b as TimestampValue).__ts__;
      return sa !== sb ? sign(sa - sb) : sign(na - nb);
    }
    case "string":
      return compareStrings(a as string, b as string);
    case "reference":
      return compareDocumentPaths((a as RefValue).__ref__, (b as RefValue).__ref__);
    case "array": {
      const x = a as Value[];
      const y = b as Value[];
      const n = Math.min(x.length, y.length);
      for (let i = 0; i < n; i++) {
        const c = compareValues(x[i], y[i]);
        if (c !== 0) return c;
      }
      return sign(x.length - y.length);
    }
    case "map": {
      const x = a as MapValue;
      const y = b as MapValue;
      const kx = Object.keys(x).sort(compareStrings);
      const ky = Object.keys(y).sort(compareStrings);
      const n = Math.min(kx.length, ky.length);
      for (let i = 0; i < n; i++) {
        const c = compareStrings(kx[i], ky[i]) || compareValues(x[kx[i]], y[ky[i]]);
        if (c !== 0) return c;
      }
      return sign(kx.length - ky.length);
    }
  }
}

/** Equality as queries and array transforms see it: 1 equals 1.0, NaN equals NaN, maps and arrays structurally. */
export function valuesEqual(a: Value, b: Value): boolean {
  if (a === b) return true;
  const ka = kindOf(a);
  if (ka !== kindOf(b)) return false;
  if (ka === "array") {
    const x = a as Value[];
    const y = b as Value[];
    return x.length === y.length && x.every((v, i) => valuesEqual(v, y[i]));
  }
  if (ka === "map") {
    const x = a as MapValue;
    const y = b as MapValue;
    const keys = Object.keys(x);
    return keys.length === Object.keys(y).length && keys.every((k) => k in y && valuesEqual(x[k], y[k]));
  }
  return compareValues(a, b) === 0;
}

/** The value at a field path, or undefined when a step is missing or not a map. */
export function getField(fields: MapValue, path: readonly string[]): Value | undefined {
  let current: Value | undefined = fields;
  for (const segment of path) {
    if (!isMap(current) || !Object.hasOwn(current, segment)) return undefined;
    current = current[segment];
  }
  return current;
}

/** A deep copy, so that applying a write never changes the document it started from. */
export function cloneValue<T extends Value>(value: T): T {
  if (value === null || typeof value !== "object") return value;
  if (Array.isArray(value)) return value.map(cloneValue) as T;
  const copy: MapValue = {};
  for (const key in value) copy[key] = cloneValue((value as MapValue)[key]);
  return copy as T;
}
