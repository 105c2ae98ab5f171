import fs from "node:fs";
import path from "node:path";

/**
 * The layers of `web/` and what each may import. Each feature's page code is a script of its own,
 * so a module of one feature imported by another runs twice, with two copies of its state; what
 * several features use lives in `shared/`, which holds no state, and what has state is reached
 * through the page API. Beneath the features: the core and localisation, which the page script
 * carries once for every feature, and the shared layer, which each feature bundles for itself.
 *
 * - a feature folder imports itself, the core, localisation and `shared/`;
 * - `shared/` imports itself, the core and localisation, never a feature;
 * - the core (and the page script at the root of `web/`) and localisation import each other and
 *   nothing above them, except that the core may load a feature's code on first use (`import()`)
 *   and read a feature's page API declarations (`<folder>/<folder>-page-api.ts`, and
 *   `<folder>/<folder>-lazy-api.ts` for the part loaded at first use).
 *
 * Imports of modules outside `web/` (the local back end's clients) are not the layers' business.
 */

const BASE = ["core", "i18n"];
const SHARED = "shared";

export interface ImportProblem {
  /** The importing file, relative to the web root. */
  file: string;
  /** The imported file, relative to the web root. */
  target: string;
  why: string;
}

export interface ImportRef {
  specifier: string;
  /** `import("…")`: code loaded when first needed. */
  dynamic: boolean;
}

// `import … from "x"`, `export … from "x"`, `import "x"`; then `import("x")` and a test's `vi.mock("x")`.
const STATIC_IMPORT = /(?:^|[\s;}])(?:import|export)(?:\s+[^;"'`]*?\s+from)?\s*["']([^"'\n]+)["']/g;
const DYNAMIC_IMPORT = /\b(import|vi\.mock|vi\.importActual)\(\s*["']([^"'\n]+)["']/g;

/** The relative module specifiers a source names. */
export function importsOf(source: string): ImportRef[] {
  const refs: ImportRef[] = [];
  for (const match of source.matchAll(STATIC_IMPORT)) refs.push({ specifier: match[1], dynamic: false });
  for (const match of source.matchAll(DYNAMIC_IMPORT)) refs.push({ specifier: match[2], dynamic: match[1] === "import" });
  return refs.filter((ref) => ref.specifier.startsWith("."));
}

/** The layer a path under the web root belongs to: its first folder, or "core" for the page script at the root. */
function layerOf(relative: string): string {
  const slash = relative.indexOf("/");
  return slash < 0 ? "core" : relative.slice(0, slash);
}

const isPageApi = (relative: string, layer: string) =>
  relative === `${layer}/${layer}-page-api.ts` || relative === `${layer}/${layer}-lazy-api.ts`;

/** Why an import from one layer into another is refused, or null when it is allowed. */
function refusal(from: string, to: string, target: string, dynamic: boolean): string | null {
  if (from === to || BASE.includes(to)) return null;
  if (from === SHARED) return "the shared layer imports no feature";
  if (BASE.includes(from)) {
    if (to === SHARED) return "the core and localisation do not import the shared layer";
    if (dynamic || isPageApi(target, to)) return null;
    return "the core reaches a feature only through its page API or by loading its code on first use";
  }
  if (to === SHARED) return null;
  return "a feature imports no other feature: move what has no state to shared/, reach what has state through the page API";
}

function sourceFiles(dir: string): string[] {
  const files: string[] = [];
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) files.push(...sourceFiles(full));
    else if (/\.(ts|tsx)$/.test(entry.name)) files.push(full);
  }
  return files;
}

/** Every import under the web root that crosses the layers the wrong way, tests included. */
export function importProblems(webRoot: string): ImportProblem[] {
  const problems: ImportProblem[] = [];
  for (const file of sourceFiles(webRoot).sort()) {
    const relative = path.relative(webRoot, file).split(path.sep).join("/");
    const from = layerOf(relative);
    for (const ref of importsOf(fs.readFileSync(file, "utf8"))) {
      const resolved = path.resolve(path.dirname(file), ref.specifier);
      const target = path.relative(webRoot, resolved).split(path.sep).join("/");
      if (target.startsWith("..")) continue;
      const why = refusal(from, layerOf(target), target, ref.dynamic);
      if (why) problems.push({ file: relative, target, why });
    }
  }
  return problems;
}
