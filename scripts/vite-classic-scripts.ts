import path from "node:path";
import { type OutputBundle, rolldown } from "rolldown";
import type { Plugin, ViteDevServer } from "vite";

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
}

/** Constants written into the classic scripts, from the finished module bundle (null in dev). */
export type ClassicDefines = (root: string, bundle: OutputBundle | null) => Record<string, unknown>;

function defineValues(values: Record<string, unknown>): Record<string, string> {
  return Object.fromEntries(Object.entries(values).map(([name, value]) => [name, JSON.stringify(value)]));
}

async function bundleClassic(root: string, entry: ClassicEntry, production: boolean, define: Record<string, string>): Promise<string> {
  const bundle = await rolldown({
    input: path.join(root, entry.source),
    platform: "browser",
    logLevel: "warn",
    transform: { define },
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

export function classicScripts(entries: ClassicEntry[], defines: ClassicDefines = () => ({})): Plugin {
  let root = "";
  return {
    name: "velmora-classic-scripts",
    configResolved(config) {
      root = config.root;
    },
    async generateBundle(_options, bundle) {
      const define = defineValues(defines(root, bundle as unknown as OutputBundle));
      for (const entry of entries) {
        const code = await bundleClassic(root, entry, true, define);
        this.emitFile({ type: "asset", fileName: entry.url.slice(1), source: code });
      }
    },
    configureServer(server: ViteDevServer) {
      server.middlewares.use(async (req, res, next) => {
        const pathname = (req.url ?? "").split("?")[0];
        const entry = entries.find((e) => e.url === pathname);
        if (!entry) return next();
        try {
          const code = await bundleClassic(root, entry, false, defineValues(defines(root, null)));
          res.setHeader("Content-Type", "text/javascript; charset=utf-8");
          res.setHeader("Cache-Control", "no-cache");
          res.end(code);
        } catch (err) {
          next(err);
        }
      });
    },
  };
}
