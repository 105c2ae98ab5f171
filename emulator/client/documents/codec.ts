import { fieldNameProblem } from "../../documents/paths.ts";
import { type DoubleValue, type MapValue, numberOf, numberValue, type TimestampValue, tagOf, type Value } from "../../documents/values.ts";
import type { Transform } from "../../documents/writes.ts";
import { invalidArgument } from "./errors.ts";
import { Timestamp } from "./timestamp.ts";

/**
 * Page values to document values and back. Numbers that are safe integers are stored as
 * integers, every other number as a double; a `Date` or a `Timestamp` becomes a timestamp and
 * comes back as a `Timestamp`.
 */

type Marker = Transform | { kind: "delete" };

/** A value that tells the server what to do with a field instead of what to store in it. */
export class FieldValue {
  constructor(
    readonly _methodName: string,
    /** Elements or amount as the page gave them; encoded with the data they are part of. */
    readonly _kind: Marker["kind"],
    readonly _operand?: unknown,
  ) {}

  isEqual(other: FieldValue): boolean {
    return other instanceof FieldValue && other._kind === this._kind && other._operand === this._operand;
  }
}

export const deleteField = (): FieldValue => new FieldValue("deleteField", "delete");
export const serverTimestamp = (): FieldValue => new FieldValue("serverTimestamp", "serverTimestamp");
export const increment = (n: number): FieldValue => new FieldValue("increment", "increment", n);
export const arrayUnion = (...elements: unknown[]): FieldValue => new FieldValue("arrayUnion", "arrayUnion", elements);
export const arrayRemove = (...elements: unknown[]): FieldValue => new FieldValue("arrayRemove", "arrayRemove", elements);

export interface EncodeContext {
  /** The page function, for messages: "setDoc()", "updateDoc()", "addDoc()", "where()". */
  fn: string;
  docPath?: string;
  /** Where the delete marker may appear: anywhere in maps (merge), only at the top of an update, or nowhere. */
  deletes: "merge" | "top" | "never";
}

function invalid(ctx: EncodeContext, reason: string, at: readonly string[]): never {
  const where = at.length ? ` (found in field ${at.join(".")}${ctx.docPath ? ` in document ${ctx.docPath}` : ""})` : "";
  throw invalidArgument(`Function ${ctx.fn} called with invalid data. ${reason}${where}`);
}

const isPlainObject = (v: object) => {
  const proto = Object.getPrototypeOf(v);
  return proto === Object.prototype || proto === null;
};

/**
 * A page value as a document value; throws invalid-argument with the field it found the problem in.
 * `inArray` is anywhere inside an array (no transforms there); `arrayElement` is directly in one
 * (no array there: an array in a map in an array is allowed, as the server allows it).
 */
export function encodeValue(
  value: unknown,
  ctx: EncodeContext,
  at: string[] = [],
  inArray = false,
  topLevel = false,
  arrayElement = false,
): Value {
  if (value === null || typeof value === "boolean" || typeof value === "string") return value;
  if (typeof value === "number") return numberValue(value, !Number.isSafeInteger(value) || Object.is(value, -0));
  if (value === undefined) invalid(ctx, "Unsupported field value: undefined", at);
  if (typeof value !== "object") invalid(ctx, `Unsupported field value: ${typeof value}`, at);
  if (value instanceof FieldValue) return encodeMarker(value, ctx, at, inArray, topLevel);
  if (value instanceof Timestamp) return value._toValue();
  if (value instanceof Date) {
    if (Number.isNaN(value.getTime())) invalid(ctx, "Unsupported field value: an invalid Date", at);
    return Timestamp.fromDate(value)._toValue();
  }
  if (Array.isArray(value)) {
    if (arrayElement) invalid(ctx, "Nested arrays are not supported", at);
    return value.map((element, i) => encodeValue(element, ctx, [...at, String(i)], true, false, true));
  }
  if (!isPlainObject(value)) invalid(ctx, `Unsupported field value: a custom ${value.constructor?.name ?? "object"} object`, at);
  const map: MapValue = {};
  for (const [key, child] of Object.entries(value)) {
    const problem = fieldNameProblem(key);
    if (problem) invalid(ctx, problem, [...at, key]);
    map[key] = encodeValue(child, ctx, [...at, key], inArray);
  }
  return map;
}

function encodeMarker(value: FieldValue, ctx: EncodeContext, at: string[], inArray: boolean, topLevel: boolean): Value {
  const name = `${value._methodName}()`;
  if (inArray) invalid(ctx, `${name} is not currently supported inside arrays`, at);
  let marker: Marker;
  switch (value._kind) {
    case "delete":
      if (ctx.deletes === "never") invalid(ctx, `${name} can only be used with update() and set() with {merge:true}`, at);
      if (ctx.deletes === "top" && !topLevel) invalid(ctx, `${name} can only appear at the top level of your update data`, at);
      marker = { kind: "delete" };
      break;
    case "serverTimestamp":
      marker = { kind: "serverTimestamp" };
      break;
    case "increment":
      if (typeof value._operand !== "number") invalid(ctx, `${name} requires a number`, at);
      marker = { kind: "increment", by: encodeValue(value._operand, ctx, at) as number | DoubleValue };
      break;
    default:
      marker = {
        kind: value._kind,
        elements: (value._operand as unknown[]).map((e, i) => encodeValue(e, ctx, [...at, String(i)], true, false, true)),
      };
  }
  return { __op__: marker } as unknown as Value;
}

/** The data of a write as a map of document values. */
export function encodeData(data: unknown, ctx: EncodeContext): MapValue {
  if (data === null || typeof data !== "object" || Array.isArray(data) || !isPlainObject(data)) {
    throw invalidArgument(`Function ${ctx.fn} called with invalid data. Data must be an object, but it was: ${describe(data)}`);
  }
  return encodeValue(data, ctx) as MapValue;
}

function describe(value: unknown): string {
  if (value === undefined) return "undefined";
  if (value === null) return "null";
  if (Array.isArray(value)) return "an array";
  if (typeof value === "object") return `a custom ${value.constructor?.name ?? "object"} object`;
  return typeof value === "string" ? `"${value}"` : String(value);
}

/** A document value as the page sees it. */
export function decodeValue(value: Value): unknown {
  if (value === null || typeof value !== "object") return value;
  if (Array.isArray(value)) return value.map(decodeValue);
  switch (tagOf(value)) {
    case "__ts__":
      return Timestamp._fromValue(value as TimestampValue);
    case "__dbl__":
      return numberOf(value as DoubleValue);
    case "__ref__":
      return (value as { __ref__: string }).__ref__;
  }
  const out: Record<string, unknown> = {};
  for (const key of Object.keys(value)) out[key] = decodeValue((value as MapValue)[key]);
  return out;
}
