import { compareStrings, type DoubleValue, getField, kindOf, type MapValue, numberOf, type TimestampValue, type Value } from "./values.ts";

/**
 * Byte strings that sort as the values do, so that SQLite can keep documents in a query's order
 * in an ordinary index. Each value's bytes are prefix-free (no value's bytes begin another's), so
 * values can be joined one after another and a descending field is its bytes inverted.
 */

const RANK: Record<ReturnType<typeof kindOf>, number> = {
  null: 1,
  boolean: 2,
  number: 3,
  timestamp: 4,
  string: 5,
  reference: 7,
  array: 9,
  map: 11,
};
const END = 0;
const ENTRY = 1;

/** Each UTF-16 unit in three bytes, surrogates moved above the BMP as `compareStrings` sorts them; then END. */
function pushString(out: number[], text: string): void {
  for (let i = 0; i < text.length; i++) {
    let unit = text.charCodeAt(i);
    if (unit >= 0xd800 && unit <= 0xdfff) unit += 0x10000;
    out.push(1 + (unit >> 16), (unit >> 8) & 0xff, unit & 0xff);
  }
  out.push(END);
}

const scratch = new DataView(new ArrayBuffer(8));

function pushNumber(out: number[], n: number): void {
  if (Number.isNaN(n)) {
    // NaN sorts before every other number: below the bytes of -Infinity.
    out.push(0, 0, 0, 0, 0, 0, 0, 0);
    return;
  }
  scratch.setFloat64(0, n === 0 ? 0 : n);
  const negative = (scratch.getUint8(0) & 0x80) !== 0;
  for (let i = 0; i < 8; i++) {
    const byte = scratch.getUint8(i);
    out.push(negative ? 0xff - byte : i === 0 ? byte | 0x80 : byte);
  }
}

function pushValue(out: number[], value: Value): void {
  const kind = kindOf(value);
  out.push(RANK[kind]);
  switch (kind) {
    case "null":
      return;
    case "boolean":
      out.push(value ? 1 : 0);
      return;
    case "number":
      pushNumber(out, numberOf(value as number | DoubleValue));
      return;
    case "timestamp": {
      const [seconds, nanos] = (value as TimestampValue).__ts__;
      scratch.setBigInt64(0, BigInt(seconds));
      for (let i = 0; i < 8; i++) out.push(i === 0 ? scratch.getUint8(0) ^ 0x80 : scratch.getUint8(i));
      out.push((nanos >>> 24) & 0xff, (nanos >>> 16) & 0xff, (nanos >>> 8) & 0xff, nanos & 0xff);
      return;
    }
    case "string":
      pushString(out, value as string);
      return;
    case "reference":
      for (const segment of (value as { __ref__: string }).__ref__.split("/")) {
        out.push(ENTRY);
        pushString(out, segment);
      }
      out.push(END);
      return;
    case "array":
      for (const element of value as Value[]) {
        out.push(ENTRY);
        pushValue(out, element);
      }
      out.push(END);
      return;
    case "map": {
      const map = value as MapValue;
      for (const key of Object.keys(map).sort(compareStrings)) {
        out.push(ENTRY);
        pushString(out, key);
        pushValue(out, map[key]);
      }
      out.push(END);
    }
  }
}

export interface OrderPart {
  field: readonly string[];
  dir: "asc" | "desc";
}

const isName = (field: readonly string[]) => field.length === 1 && field[0] === "__name__";

/** The bytes of one position in an order; a document key (`__name__`) is given as the document's id. */
export function sortKeyOf(order: readonly OrderPart[], values: readonly (Value | string)[]): Buffer {
  const out: number[] = [];
  values.forEach((value, i) => {
    const start = out.length;
    if (isName(order[i].field)) pushString(out, value as string);
    else pushValue(out, value as Value);
    if (order[i].dir === "desc") for (let k = start; k < out.length; k++) out[k] = 0xff - out[k];
  });
  return Buffer.from(out);
}

/** A document's position in the order, or null when it lacks one of the order's fields. */
export function documentSortKey(order: readonly OrderPart[], id: string, fields: MapValue): Buffer | null {
  const values: (Value | string)[] = [];
  for (const { field } of order) {
    if (isName(field)) values.push(id);
    else {
      const value = getField(fields, field);
      if (value === undefined) return null;
      values.push(value);
    }
  }
  return sortKeyOf(order, values);
}

/** A text standing for a value such that values a query takes as equal have the same text. */
export function termOf(value: Value): string {
  switch (kindOf(value)) {
    case "null":
      return "z";
    case "boolean":
      return value ? "b1" : "b0";
    case "number": {
      const n = numberOf(value as number | DoubleValue);
      return `n${Object.is(n, -0) ? 0 : n}`;
    }
    case "timestamp":
      return `t${(value as TimestampValue).__ts__.join(".")}`;
    case "string":
      return `s${value as string}`;
    case "reference":
      return `r${(value as { __ref__: string }).__ref__}`;
    case "array":
      return `a${JSON.stringify((value as Value[]).map(termOf))}`;
    case "map": {
      const map = value as MapValue;
      return `m${JSON.stringify(
        Object.keys(map)
          .sort(compareStrings)
          .map((key) => [key, termOf(map[key])]),
      )}`;
    }
  }
}

/** The first byte string after every one that begins with `prefix`; null when there is none. */
export function afterPrefix(prefix: Buffer): Buffer | null {
  let end = prefix.length;
  while (end > 0 && prefix[end - 1] === 0xff) end--;
  if (end === 0) return null;
  const next = Buffer.from(prefix.subarray(0, end));
  next[end - 1]++;
  return next;
}
