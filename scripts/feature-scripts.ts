import fs from "node:fs";
import path from "node:path";
import { rolldown } from "rolldown";

/**
 * The features' page code: each feature folder `web/<folder>/` that holds `<folder>-page.ts` has
 * page code, built as one classic script of its own that the page loads after sign-in. The core is
 * one instance for the page: a feature script does not bundle the modules of `web/core/`, nor
 * localisation's modules that hold page state (`SHARED_I18N`), but reads those it imports from the
 * page script, which exposes exactly them on `window.__velmoraCore`, by their path under `web/`.
 * Localisation's other modules and the shared layer (`web/shared/`) hold only texts, records and
 * pure functions; a feature bundles its own copy of those, so the sign-in screen never carries tables
 * only features show.
 */
export interface FeatureEntry {
  /** The feature folder's name, such as "places". */
  name: string;
  /** Its page code's entry, relative to the web root. */
  source: string;
}

const SHARED_FOLDERS = ["core", "i18n"];
/** The UI language, the page dictionary that its translation is laid into, its loader, and the markup steps. */
const SHARED_I18N = ["i18n/lang.ts", "i18n/dictionary.ts", "i18n/page-table-loader.ts", "i18n/apply-lang.ts"];

/** The feature folders with page code, in the order of their names. */
export function featureEntries(root: string): FeatureEntry[] {
  return fs
    .readdirSync(root, { withFileTypes: true })
    .filter((entry) => entry.isDirectory() && !SHARED_FOLDERS.includes(entry.name))
    .map((entry) => ({ name: entry.name, source: `${entry.name}/${entry.name}-page.ts` }))
    .filter((entry) => fs.existsSync(path.join(root, entry.source)))
    .sort((a, b) => a.name.localeCompare(b.name));
}

/** The key under which the page script exposes a shared module (its path under the web root), or null for one a feature bundles. */
function coreKey(root: string, file: string): string | null {
  const relative = path.relative(root, file).split(path.sep).join("/");
  return relative.startsWith("core/") || SHARED_I18N.includes(relative) ? relative : null;
}

export interface BuiltFeature {
  code: string;
  /** The core modules it reads from the page script. */
  coreModules: string[];
}

export async function bundleFeature(root: string, entry: FeatureEntry, production: boolean): Promise<BuiltFeature> {
  const coreModules = new Set<string>();
  const bundle = await rolldown({
    input: path.join(root, entry.source),
    platform: "browser",
    logLevel: "warn",
    external: (id, importer, isResolved) => {
      const file = isResolved || !importer || !id.startsWith(".") ? id : path.resolve(path.dirname(importer), id);
      return coreKey(root, file) !== null;
    },
  });
  try {
    const { output } = await bundle.generate({
      format: "iife",
      minify: production,
      sourcemap: production ? false : "inline",
      globals: (id) => {
        const key = coreKey(root, id) ?? id;
        coreModules.add(key);
        return `__velmoraCore[${JSON.stringify(key)}]`;
      },
    });
    return { code: output[0].code, coreModules: [...coreModules].sort() };
  } finally {
    await bundle.close();
  }
}

/**
 * The page script's entry when features share its modules: the page script itself first, so its
 * modules run in their own order, then the shared modules' namespaces put on `window`.
 */
export function pageEntryExposing(root: string, pageSource: string, coreModules: readonly string[]): string {
  const imports = coreModules.map((key, i) => `import * as m${i} from ${JSON.stringify(path.join(root, key))};`);
  const table = coreModules.map((key, i) => `${JSON.stringify(key)}: m${i}`).join(", ");
  return [`import ${JSON.stringify(path.join(root, pageSource))};`, ...imports, `window.__velmoraCore = Object.freeze({ ${table} });`].join(
    "\n",
  );
}
