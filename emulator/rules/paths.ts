import type { MapValue, Value } from "../documents/values.ts";
import type { HostedScope, RuleRequest } from "./engine.ts";

/**
 * A path to another document in a rule: literal segments and `{name}` parts, where `{caller}` is
 * the caller's uid, `{doc.FIELD}` a field of the requested document (as written for creates and
 * updates, as stored for reads and deletes) and any other name a parameter of the rule's pattern:
 * `users/{uid}/following/{caller}`.
 */
export type PathTemplate = string;

type Piece = { literal: string } | { caller: true } | { field: string } | { param: string };
/** A segment is pieces joined: `{caller}_{uid}` names a record about a pair. */
type Part = Piece[];

const NAME = /^[A-Za-z][A-Za-z0-9]*(\.[A-Za-z][A-Za-z0-9]*)?$/;

function pieceOf(name: string, template: PathTemplate): Piece {
  if (!NAME.test(name) || (name.includes(".") && !name.startsWith("doc.")))
    throw new Error(`Bad path segment part "{${name}}" in ${template}`);
  if (name === "caller") return { caller: true };
  if (name.startsWith("doc.")) return { field: name.slice(4) };
  return { param: name };
}

function partsOf(template: PathTemplate): Part[] {
  const segments = template.split("/");
  if (segments.length % 2 !== 0) throw new Error(`A document path has an even number of segments: ${template}`);
  return segments.map((segment) => {
    const matches = [...segment.matchAll(/\{([^{}]*)\}|([^{}]+)/g)];
    if (segment === "" || matches.reduce((n, m) => n + m[0].length, 0) !== segment.length) {
      throw new Error(`Bad path segment "${segment}" in ${template}`);
    }
    return matches.map(([, name, literal]) => (literal !== undefined ? { literal } : pieceOf(name, template)));
  });
}

const parsed = new Map<PathTemplate, Part[]>();
const cachedParts = (template: PathTemplate): Part[] => {
  let parts = parsed.get(template);
  if (!parts) {
    parts = partsOf(template);
    parsed.set(template, parts);
  }
  return parts;
};

/** Checks a template when the table is built, so that a mistake stops the start. */
export function checkTemplate(template: PathTemplate): PathTemplate {
  cachedParts(template);
  return template;
}

/** The requested document a `{doc.FIELD}` part reads: the written one, or the stored one. */
const documentOf = (r: RuleRequest<unknown>): MapValue | null =>
  (r.method === "create" || r.method === "update" ? r.after : r.before) as MapValue | null;

/**
 * The path the template names for this request, or null when a part has no usable value: a
 * parameter the request does not know (a collection-group query), a signed-out caller, a field
 * that is missing or not a plain id, or a document field in a query (no document to read it from).
 */
export function resolvePath(template: PathTemplate, r: RuleRequest<unknown>): string | null {
  const out: string[] = [];
  for (const part of cachedParts(template)) {
    let segment = "";
    for (const piece of part) {
      let value: unknown;
      if ("literal" in piece) value = piece.literal;
      else if ("caller" in piece) value = r.caller?.uid;
      else if ("param" in piece) value = r.params[piece.param];
      else value = r.method === "list" ? undefined : documentOf(r)?.[piece.field];
      if (typeof value !== "string" || value === "" || value.includes("/")) return null;
      segment += value;
    }
    if (segment.length > 1500) return null;
    out.push(segment);
  }
  return out.join("/");
}

/** The template as a path of the hosted rules language; null when it names a parameter not in scope. */
export function hostedPath(template: PathTemplate, scope: HostedScope): string | null {
  const out: string[] = [];
  for (const part of cachedParts(template)) {
    if (part.length === 1 && "literal" in part[0]) {
      out.push(part[0].literal);
      continue;
    }
    const pieces: string[] = [];
    for (const piece of part) {
      if ("literal" in piece) pieces.push(hostedValue(piece.literal));
      else if ("caller" in piece) pieces.push("request.auth.uid");
      else if ("field" in piece)
        pieces.push(`${scope.method === "create" || scope.method === "update" ? "request.resource.data" : "resource.data"}.${piece.field}`);
      else if (scope.params?.has(piece.param)) pieces.push(piece.param);
      else return null;
    }
    out.push(`$(${pieces.join(" + ")})`);
  }
  return `/databases/$(database)/documents/${out.join("/")}`;
}

/** A value written in the hosted rules language. */
export function hostedValue(value: Value): string {
  if (value === null) return "null";
  if (typeof value === "string") return `'${value.replace(/\\/g, "\\\\").replace(/'/g, "\\'")}'`;
  if (typeof value === "number" || typeof value === "boolean") return String(value);
  throw new Error(`No hosted rules literal for ${JSON.stringify(value)}`);
}

export const hostedList = (values: readonly Value[]): string => `[${values.map(hostedValue).join(", ")}]`;
