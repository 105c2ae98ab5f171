import fs from "node:fs";
import path from "node:path";
import { rolldown } from "rolldown";
import { parseAst } from "rolldown/parseAst";

/**
 * The features' page code. A feature folder `web/<folder>/` has up to two classic scripts of its own:
 * `<folder>-page.ts`, the code the start sequence and Home call, loaded at the first entry into the
 * app, and `<folder>-lazy.ts`, the rest, loaded when one of its names, screens or overlays is first
 * used. The names the lazy part publishes are declared in `<folder>-lazy-api.ts` (its `PAGE_API`);
 * the build reads them from there, and the page puts a loading stand-in on `window` under each.
 *
 * The core is one instance for the page: a feature script does not bundle the modules of `web/core/`,
 * nor localisation's modules that hold page state (`SHARED_I18N`), but reads those it imports from
 * the page script, which exposes exactly them on `window.__velmoraCore`, by their path under `web/`.
 * In the same way a lazy part reads every module its feature's start part bundled from that script,
 * which exposes them on `window.__velmoraParts`, so a feature's state is one instance too.
 * Localisation's other modules and the shared layer (`web/shared/`) hold only texts, records and
 * pure functions; a feature bundles its own copy of those (its lazy part reads those its start part
 * bundled), so the sign-in screen never carries tables only features show.
 */
export interface FeatureEntry {
  /** The feature folder's name, such as "places". */
  name: string;
  /** The entry of the code loaded at the first entry into the app, relative to the web root, or null. */
  start: string | null;
  /** The entry of the code loaded at first use, or null. */
  lazy: string | null;
}

const SHARED_FOLDERS = ["core", "i18n"];
/** The UI language, the page dictionary that its translation is laid into, its loader, and the markup steps. */
const SHARED_I18N = ["i18n/lang.ts", "i18n/dictionary.ts", "i18n/page-table-loader.ts", "i18n/apply-lang.ts"];

const existing = (root: string, source: string) => (fs.existsSync(path.join(root, source)) ? source : null);

/** The feature folders with page code, in the order of their names. */
export function featureEntries(root: string): FeatureEntry[] {
  return fs
    .readdirSync(root, { withFileTypes: true })
    .filter((entry) => entry.isDirectory() && !SHARED_FOLDERS.includes(entry.name))
    .map(({ name }) => ({ name, start: existing(root, `${name}/${name}-page.ts`), lazy: existing(root, `${name}/${name}-lazy.ts`) }))
    .filter((entry) => entry.start !== null || entry.lazy !== null)
    .sort((a, b) => a.name.localeCompare(b.name));
}

/** The declaration of a feature's lazily loaded names, beside its entry. */
export const lazyDeclaration = (lazy: string) => lazy.replace(/-lazy\.ts$/, "-lazy-api.ts");

/**
 * The names a lazy declaration publishes: the keys of its exported `PAGE_API` record. Each becomes a
 * function that loads the code and then calls it, so a value or a getter there is refused: what is
 * read rather than called belongs to the code loaded at the first entry.
 */
export function declaredLazyNames(source: string, file = "declaration.ts"): string[] {
  const program = parseAst(source, { lang: "ts" }, file);
  for (const statement of program.body) {
    if (statement.type !== "ExportNamedDeclaration" || statement.declaration?.type !== "VariableDeclaration") continue;
    for (const declarator of statement.declaration.declarations) {
      if (declarator.id.type !== "Identifier" || declarator.id.name !== "PAGE_API") continue;
      let init = declarator.init;
      while (init && (init.type === "TSAsExpression" || init.type === "TSSatisfiesExpression")) init = init.expression;
      if (init?.type !== "ObjectExpression") throw new Error(`${file}: PAGE_API is not a record literal`);
      return init.properties.map((property) => {
        if (property.type !== "Property" || property.computed) throw new Error(`${file}: PAGE_API may hold only named entries`);
        const name = property.key.type === "Identifier" ? property.key.name : String((property.key as { value: unknown }).value);
        if (property.kind !== "init") throw new Error(`${file}: ${name} is a getter; a lazily loaded name must be a function`);
        const value = property.value.type;
        if (value === "Literal" || value === "ArrayExpression" || value === "ObjectExpression")
          throw new Error(`${file}: ${name} is a value; a lazily loaded name must be a function`);
        return name;
      });
    }
  }
  throw new Error(`${file} exports no PAGE_API`);
}

/** The key under which the page script exposes a shared module (its path under the web root), or null for one a feature bundles. */
function coreKey(root: string, file: string): string | null {
  const relative = webPath(root, file);
  return relative.startsWith("core/") || SHARED_I18N.includes(relative) ? relative : null;
}

const webPath = (root: string, file: string) => path.relative(root, file).split(path.sep).join("/");

export interface BuiltScript {
  code: string;
  /** The core modules it reads from the page script. */
  coreModules: string[];
}

export interface BuiltFeature {
  start: BuiltScript | null;
  lazy: BuiltScript | null;
  /** The names the lazy part publishes, each stood in for until it has loaded. */
  lazyNames: string[];
}

const VIRTUAL_START = "\0velmora-feature-start";

/**
 * An entry that runs a script's source first, so its modules run in their own order, then puts the
 * named modules' namespaces on `window` by their path under the web root: `assign` gets the table.
 */
function entryExposing(root: string, source: string, modules: readonly string[], assign: (table: string) => string): string {
  const imports = modules.map((key, i) => `import * as m${i} from ${JSON.stringify(path.join(root, key))};`);
  const table = `{ ${modules.map((key, i) => `${JSON.stringify(key)}: m${i}`).join(", ")} }`;
  return [`import ${JSON.stringify(path.join(root, source))};`, ...imports, assign(table)].join("\n");
}

/** The start part's entry when its lazy part reads some of its modules. */
export const startEntryExposing = (root: string, start: string, parts: readonly string[]) =>
  entryExposing(root, start, parts, (table) => `Object.assign((window.__velmoraParts ??= {}), ${table});`);

interface Bundled extends BuiltScript {
  /** Every module it bundled, by its path under the web root. */
  modules: string[];
  /** The start part's modules it reads. */
  partModules: string[];
}

async function bundleScript(
  root: string,
  source: string,
  production: boolean,
  parts: ReadonlySet<string>,
  exposing: string[] = [],
): Promise<Bundled> {
  const coreModules = new Set<string>();
  const partModules = new Set<string>();
  const resolved = (id: string, importer: string | undefined, isResolved: boolean) =>
    isResolved || !importer || !id.startsWith(".") ? id : path.resolve(path.dirname(importer), id);
  const bundle = await rolldown({
    input: exposing.length > 0 ? VIRTUAL_START : path.join(root, source),
    platform: "browser",
    logLevel: "warn",
    external: (id, importer, isResolved) => {
      if (id === VIRTUAL_START) return false;
      const file = resolved(id, importer, isResolved);
      return coreKey(root, file) !== null || parts.has(webPath(root, file));
    },
    plugins: exposing.length
      ? [
          {
            name: "velmora-feature-start",
            resolveId: (id) => (id === VIRTUAL_START ? id : null),
            load: (id) => (id === VIRTUAL_START ? startEntryExposing(root, source, exposing) : null),
          },
        ]
      : [],
  });
  try {
    const { output } = await bundle.generate({
      format: "iife",
      minify: production,
      sourcemap: production ? false : "inline",
      globals: (id) => {
        const core = coreKey(root, id);
        if (core) {
          coreModules.add(core);
          return `__velmoraCore[${JSON.stringify(core)}]`;
        }
        const part = webPath(root, id);
        partModules.add(part);
        return `__velmoraParts[${JSON.stringify(part)}]`;
      },
    });
    const chunk = output[0];
    return {
      code: chunk.code,
      coreModules: [...coreModules].sort(),
      partModules: [...partModules].sort(),
      modules: chunk.moduleIds.filter((id) => !id.startsWith("\0")).map((id) => webPath(root, id)),
    };
  } finally {
    await bundle.close();
  }
}

const script = ({ code, coreModules }: Bundled): BuiltScript => ({ code, coreModules });

export async function bundleFeature(root: string, entry: FeatureEntry, production: boolean): Promise<BuiltFeature> {
  const none = new Set<string>();
  const start = entry.start ? await bundleScript(root, entry.start, production, none) : null;
  if (!entry.lazy) return { start: start && script(start), lazy: null, lazyNames: [] };
  const lazy = await bundleScript(root, entry.lazy, production, new Set(start?.modules ?? []));
  const exposing =
    start && lazy.partModules.length > 0 ? await bundleScript(root, entry.start as string, production, none, lazy.partModules) : start;
  const declaration = lazyDeclaration(entry.lazy);
  const lazyNames = declaredLazyNames(fs.readFileSync(path.join(root, declaration), "utf8"), declaration);
  return { start: exposing && script(exposing), lazy: script(lazy), lazyNames };
}

/** The page script's entry when features share its modules. */
export const pageEntryExposing = (root: string, pageSource: string, coreModules: readonly string[]) =>
  entryExposing(root, pageSource, coreModules, (table) => `window.__velmoraCore = Object.freeze(${table});`);
