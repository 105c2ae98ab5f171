import path from "node:path";

/**
 * Maps the path of a request to a file inside `root`, or null when the path is hostile or
 * malformed. Nothing is normalised into another place: a path that tries to climb out, names
 * a hidden file, or hides separators and control characters behind percent-escapes is refused.
 */
export function resolveInside(root: string, urlPath: string): string | null {
  if (!urlPath.startsWith("/") || urlPath.startsWith("//")) return null;
  // A separator hidden behind an escape would change which folder the path names.
  if (/%2f|%5c/i.test(urlPath)) return null;
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  // biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are exactly what is refused
  if (/[\u0000-\u001f\u007f\\]/.test(decoded)) return null;
  const segments = decoded.split("/").slice(1);
  for (const [i, segment] of segments.entries()) {
    if (segment === "" && i < segments.length - 1) return null;
    if (segment === "." || segment === ".." || segment.startsWith(".")) return null;
    if (segment.includes(":")) return null;
  }
  const base = path.resolve(root);
  const target = path.resolve(base, ...segments);
  if (target !== base && !target.startsWith(base + path.sep)) return null;
  return target;
}
