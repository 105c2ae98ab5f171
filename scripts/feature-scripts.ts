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

/**
 * An entry that runs a script's source first, so its modules run in their own order, then puts the
 * named modules' namespaces on `window` by their path under the web root: `assign` gets the table.
 */
function entryExposing(root: string, source: string, modules: readonly string[], assign: (table: string) => string): string {
  const imports = modules.map((key, i) => `import * as m${i} from ${JSON.stringify(path.join(root, key))};`);
  const table = `{ ${modules.map((key, i) => `${JSON.stringify(key)}: m${i}`).join(", ")} }`;
  return [`import ${JSON.stringify(path.join(root, source))};`, ...imports, assign(table)].join("\n");
}

const VIRTUAL_ENTRY = "\0velmora-feature-entry";
const STAND_INS = "\0velmora-stand-ins";

/**
 * The start part's entry, as virtual modules: first the stand-ins for the names of the feature's lazy
 * part (so its start code may call them), then the start code, then the modules of it the lazy part
 * reads put on `window`. The names ride here, not in the page script, so the sign-in screen never
 * carries them.
 */
export function startEntry(
  root: string,
  feature: FeatureEntry,
  lazyNames: readonly string[],
  parts: readonly string[],
): Record<string, string> {
  const standIns = [
    `import { publishStandIns } from ${JSON.stringify(path.join(root, "core/start/feature-code.ts"))};`,
    `publishStandIns(${JSON.stringify(feature.name)}, ${JSON.stringify(lazyNames)});`,
  ].join("\n");
  const exposeParts = (table: string) => (parts.length ? `Object.assign((window.__velmoraParts ??= {}), ${table});` : "");
  const start = feature.start ? entryExposing(root, feature.start, parts, exposeParts) : "";
  return { [VIRTUAL_ENTRY]: `import ${JSON.stringify(STAND_INS)};\n${start}`, [STAND_INS]: standIns };
}

interface Bundled extends BuiltScript {
  /** Every module it bundled, by its path under the web root. */
  modules: string[];
  /** The start part's modules it reads. */
  partModules: string[];
}

/** Bundles a source file, or the virtual modules given from `VIRTUAL_ENTRY`, reading `parts` from the start part. */
async function bundleScript(
  root: string,
  input: string | Record<string, string>,
  production: boolean,
  parts: ReadonlySet<string> = new Set(),
): Promise<Bundled> {
  const coreModules = new Set<string>();
  const partModules = new Set<string>();
  const virtual: Record<string, string> = typeof input === "string" ? {} : input;
  const resolved = (id: string, importer: string | undefined, isResolved: boolean) =>
    isResolved || !importer || !id.startsWith(".") ? id : path.resolve(path.dirname(importer), id);
  const bundle = await rolldown({
    input: typeof input === "string" ? path.join(root, input) : VIRTUAL_ENTRY,
    platform: "browser",
    logLevel: "warn",
    external: (id, importer, isResolved) => {
      if (Object.hasOwn(virtual, id)) return false;
      const file = resolved(id, importer, isResolved);
      return coreKey(root, file) !== null || parts.has(webPath(root, file));
    },
    plugins: [
      {
        name: "velmora-feature-entry",
        resolveId: (id) => (Object.hasOwn(virtual, id) ? id : null),
        load: (id) => (Object.hasOwn(virtual, id) ? virtual[id] : null),
      },
    ],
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

/**
 * A feature's scripts: the start part (made for a feature with only a lazy part too, to put its
 * stand-ins on the page at the first entry), and the lazy part with the names it publishes.
 */
export async function bundleFeature(root: string, entry: FeatureEntry, production: boolean): Promise<BuiltFeature> {
  if (!entry.lazy) {
    const start = entry.start ? await bundleScript(root, entry.start, production) : null;
    return { start: start && script(start), lazy: null, lazyNames: [] };
  }
  const declaration = lazyDeclaration(entry.lazy);
  const lazyNames = declaredLazyNames(fs.readFileSync(path.join(root, declaration), "utf8"), declaration);
  const startModules = entry.start ? (await bundleScript(root, entry.start, production)).modules : [];
  const lazy = await bundleScript(root, entry.lazy, production, new Set(startModules));
  const start = await bundleScript(root, startEntry(root, entry, lazyNames, lazy.partModules), production);
  return { start: script(start), lazy: script(lazy), lazyNames };
}

/** The page script's entry when features share its modules. */
export const pageEntryExposing = (root: string, pageSource: string, coreModules: readonly string[]) =>
  entryExposing(root, pageSource, coreModules, (table) => `window.__velmoraCore = Object.freeze(${table});`);
