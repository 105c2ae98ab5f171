import { createHash } from "node:crypto";
import path from "node:path";
import { type OutputBundle, rolldown } from "rolldown";
import type { Plugin, ViteDevServer } from "vite";
import type { FeatureCode } from "../web/core/start/feature-code.ts";
import { type BuiltFeature, bundleFeature, featureEntries, pageEntryExposing } from "./feature-scripts.ts";

/**
 * Vite bundles only module scripts. The page script and the theme script must run while the
 * page is parsed, and the service worker must be one classic file at the site's root, so this
 * plugin builds each of them with rolldown as an IIFE: emitted at the root in a build, built on
 * request in dev.
 */
export interface ClassicEntry {
  /** Address on the site, such as "/page.js". */
  url: string;
  /** Source file, relative to the web root. */
  source: string;
  /** The page script: it exposes the core modules the features' page code imports, and is told where that code is. */
  page?: true;
}

/** One kind of texts in every language but Polish, by language code. */
export type TextTables = Readonly<Record<string, object>>;

/**
 * The translations of the page dictionary, cut into what the sign-in screen shows (`page`) and what only a
 * signed-in page shows (`page-signed-in`), and of the screen texts; each written to a file of its own that the
 * page fetches alone.
 */
export interface Translations {
  page: TextTables;
  "page-signed-in": TextTables;
  screen: TextTables;
}
const TEXT_KINDS = ["page", "page-signed-in", "screen"] as const;
type TextKind = keyof Translations;

/**
 * Where each translation's file is on the site, known before the build so that every script of the
 * site (the page script and the public pages' modules alike) can be told: a file named by the hash
 * of its content in a build, the dev server's own address in dev.
 */
export function textAddresses(kind: TextKind, tables: TextTables, dev: boolean): Record<string, string> {
  return Object.fromEntries(Object.keys(tables).map((code) => [code, textAddress(kind, tables, code, dev)]));
}

export const pageTextAddresses = (tables: TextTables, dev: boolean) => textAddresses("page", tables, dev);

function textAddress(kind: TextKind, tables: TextTables, code: string, dev: boolean): string {
  if (dev) return `${DEV_TEXTS_PREFIX}${kind}.${code}.json`;
  const hash = createHash("sha256").update(textSource(tables, code)).digest("hex").slice(0, 8);
  return `/assets/${kind}.${code}-${hash}.json`;
}

const textSource = (tables: TextTables, code: string) => JSON.stringify(tables[code]);

/** Constants written into the classic scripts, from the finished module bundle (null in dev). */
export type ClassicDefines = (root: string, bundle: OutputBundle | null) => Record<string, unknown>;

function defineValues(values: Record<string, unknown>): Record<string, string> {
  return Object.fromEntries(Object.entries(values).map(([name, value]) => [name, JSON.stringify(value)]));
}

const PAGE_ENTRY = "\0velmora-page-entry";

async function bundleClassic(
  root: string,
  entry: ClassicEntry,
  production: boolean,
  define: Record<string, string>,
  exposed: readonly string[] = [],
): Promise<string> {
  const wrapped = exposed.length > 0;
  const bundle = await rolldown({
    input: wrapped ? PAGE_ENTRY : path.join(root, entry.source),
    platform: "browser",
    logLevel: "warn",
    transform: { define },
    plugins: wrapped
      ? [
          {
            name: "velmora-page-entry",
            resolveId: (id) => (id === PAGE_ENTRY ? id : null),
            load: (id) => (id === PAGE_ENTRY ? pageEntryExposing(root, entry.source, exposed) : null),
          },
        ]
      : [],
  });
  try {
    const { output } = await bundle.generate({
      format: "iife",
      minify: production,
      sourcemap: production ? false : "inline",
    });
    return output[0].code;
  } finally {
    await bundle.close();
  }
}

/** Where the features' page code and the texts are, and which core modules the features share, for the page script. */
interface PageParts {
  features: FeatureCode[];
  texts: Record<TextKind, Record<string, string>>;
  exposed: string[];
}

function pageDefines(parts: PageParts): Record<string, string> {
  return defineValues({
    __FEATURE_CODE__: parts.features,
    __PAGE_TEXTS__: parts.texts.page,
    __SIGNED_IN_TEXTS__: parts.texts["page-signed-in"],
    __SCREEN_TEXTS__: parts.texts.screen,
  });
}

const DEV_FEATURE_PREFIX = "/__features/";

const coreModulesOf = (built: BuiltFeature) => [...(built.start?.coreModules ?? []), ...(built.lazy?.coreModules ?? [])];
const DEV_TEXTS_PREFIX = "/__texts/";

export function classicScripts(
  entries: ClassicEntry[],
  defines: ClassicDefines = () => ({}),
  translations: Translations = { page: {}, "page-signed-in": {}, screen: {} },
): Plugin {
  let root = "";
  return {
    name: "velmora-classic-scripts",
    configResolved(config) {
      root = config.root;
    },
    async generateBundle(_options, bundle) {
      const parts: PageParts = { features: [], texts: { page: {}, "page-signed-in": {}, screen: {} }, exposed: [] };
      const exposed = new Set<string>();
      const emit = (name: string, code: string) => `/${this.getFileName(this.emitFile({ type: "asset", name, source: code }))}`;
      for (const feature of featureEntries(root)) {
        const built = await bundleFeature(root, feature, true);
        for (const key of coreModulesOf(built)) exposed.add(key);
        parts.features.push({
          name: feature.name,
          start: built.start && emit(`${feature.name}-page.js`, built.start.code),
          lazy: built.lazy && emit(`${feature.name}-lazy.js`, built.lazy.code),
        });
      }
      parts.exposed = [...exposed].sort();
      for (const kind of TEXT_KINDS) {
        parts.texts[kind] = textAddresses(kind, translations[kind], false);
        for (const [code, address] of Object.entries(parts.texts[kind]))
          this.emitFile({ type: "asset", fileName: address.slice(1), source: textSource(translations[kind], code) });
      }
      const define = defineValues(defines(root, bundle as unknown as OutputBundle));
      for (const entry of entries) {
        const code = entry.page
          ? await bundleClassic(root, entry, true, { ...define, ...pageDefines(parts) }, parts.exposed)
          : await bundleClassic(root, entry, true, define);
        this.emitFile({ type: "asset", fileName: entry.url.slice(1), source: code });
      }
    },
    configureServer(server: ViteDevServer) {
      /** In dev every request builds anew from the sources, so an edit shows at the next load. */
      async function devPage(entry: ClassicEntry): Promise<string> {
        const features = featureEntries(root);
        const built = await Promise.all(features.map((feature) => bundleFeature(root, feature, false)));
        const parts: PageParts = {
          features: features.map((f, i) => ({
            name: f.name,
            start: built[i].start && `${DEV_FEATURE_PREFIX}${f.name}-page.js`,
            lazy: built[i].lazy && `${DEV_FEATURE_PREFIX}${f.name}-lazy.js`,
          })),
          texts: Object.fromEntries(TEXT_KINDS.map((kind) => [kind, textAddresses(kind, translations[kind], true)])) as PageParts["texts"],
          exposed: [...new Set(built.flatMap(coreModulesOf))].sort(),
        };
        return bundleClassic(root, entry, false, { ...defineValues(defines(root, null)), ...pageDefines(parts) }, parts.exposed);
      }
      async function answer(pathname: string): Promise<[type: string, body: string] | null> {
        const entry = entries.find((e) => e.url === pathname);
        if (entry)
          return [
            "text/javascript",
            entry.page ? await devPage(entry) : await bundleClassic(root, entry, false, defineValues(defines(root, null))),
          ];
        const [, name, part] = /^\/__features\/([\w-]+)-(page|lazy)\.js$/.exec(pathname) ?? [];
        const feature = featureEntries(root).find((f) => f.name === name);
        if (feature) {
          const built = await bundleFeature(root, feature, false);
          const code = part === "page" ? built.start?.code : built.lazy?.code;
          if (code !== undefined) return ["text/javascript", code];
        }
        const [kind, code] = (/^\/__texts\/(page|page-signed-in|screen)\.(\w+)\.json$/.exec(pathname) ?? []).slice(1) as [
          TextKind?,
          string?,
        ];
        if (kind && code && Object.hasOwn(translations[kind], code)) return ["application/json", textSource(translations[kind], code)];
        return null;
      }
      server.middlewares.use(async (req, res, next) => {
        try {
          const found = await answer((req.url ?? "").split("?")[0]);
          if (!found) return next();
          res.setHeader("Content-Type", `${found[0]}; charset=utf-8`);
          res.setHeader("Cache-Control", "no-cache");
          res.end(found[1]);
        } catch (err) {
          next(err);
        }
      });
    },
  };
}
