import { HttpError } from "../http.ts";

/**
 * Field masks as the places service reads them: a comma-separated list of dotted paths, `*` for
 * everything. An answer holds exactly the fields asked for; a path naming no field is refused.
 */
export type MaskTree = true | Map<string, MaskTree>;

export const MISSING_MASK_MESSAGE =
  "FieldMask is a required parameter. See https://cloud.google.com/apis/docs/system-parameters on how to provide it. " +
  "Send the header 'X-Goog-FieldMask' (or the query parameter 'fields') with a comma-separated list of the fields you want, " +
  "such as 'places.id,places.displayName' for a search or 'id,displayName' for place details; '*' asks for every field.";

function invalidPath(path: string): HttpError {
  return new HttpError(400, "INVALID_ARGUMENT", `Error expanding 'fields' parameter. Cannot find matching fields for path '${path}'.`);
}

/**
 * Parses a mask against the fields an answer may hold. `roots` maps each top-level name to the
 * names allowed below it (null: anything below it is taken as asked).
 */
export function parseMask(raw: string, roots: ReadonlyMap<string, ReadonlySet<string> | null>): MaskTree {
  const paths = raw
    .split(",")
    .map((p) => p.trim())
    .filter(Boolean);
  if (paths.length === 0) throw new HttpError(400, "INVALID_ARGUMENT", MISSING_MASK_MESSAGE);
  if (paths.includes("*")) return true;
  const tree = new Map<string, MaskTree>();
  for (const path of paths) {
    const parts = path.split(".");
    if (!roots.has(parts[0])) throw invalidPath(path);
    const allowed = roots.get(parts[0]);
    if (allowed && parts.length > 1 && parts[1] !== "*" && !allowed.has(parts[1])) throw invalidPath(path);
    let node: Map<string, MaskTree> = tree;
    for (let i = 0; i < parts.length; i++) {
      const part = parts[i];
      const last = i === parts.length - 1 || parts[i + 1] === "*";
      const existing = node.get(part);
      if (existing === true) break;
      if (last) {
        node.set(part, true);
        break;
      }
      let child = existing;
      if (!child) {
        child = new Map();
        node.set(part, child);
      }
      node = child as Map<string, MaskTree>;
    }
  }
  return tree;
}

/** The part of a value the mask asks for; arrays are masked element by element. */
export function applyMask(value: unknown, mask: MaskTree): unknown {
  if (mask === true || value === null || typeof value !== "object") return value;
  if (Array.isArray(value)) return value.map((item) => applyMask(item, mask));
  const out: Record<string, unknown> = {};
  for (const [key, sub] of mask) {
    const field = (value as Record<string, unknown>)[key];
    if (field === undefined) continue;
    const masked = applyMask(field, sub);
    if (
      masked !== undefined &&
      !(typeof masked === "object" && masked !== null && !Array.isArray(masked) && Object.keys(masked).length === 0)
    ) {
      out[key] = masked;
    }
  }
  return out;
}

/** The mask of a request: the header, else the `fields` or `$fields` query value. */
export function maskOf(headers: Record<string, string | string[] | undefined>, url: URL): string | null {
  const header = headers["x-goog-fieldmask"];
  const value = Array.isArray(header) ? header.join(",") : header;
  if (value?.trim()) return value;
  return url.searchParams.get("fields") ?? url.searchParams.get("$fields");
}
