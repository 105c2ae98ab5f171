import fs from "node:fs";
import path from "node:path";
import { rolldown } from "rolldown";
import { scanReads } from "../web/i18n/catalogue-scan.ts";

/**
 * Which page texts the sign-in screen needs, by rule: every page-dictionary key that the site's pages
 * name in their markup, or that the scripts they load name in their sources (the page script and each
 * page's module scripts, followed through all their imports). The features' page code is loaded only
 * after sign-in and is not among them, so the texts only features show leave the sign-in screen's
 * translation for a second file fetched with that code. Every static markup text is thus in the sign-in
 * part, so the markup is translated once. A key counts when a source reads it or merely
 * quotes it (a table of error keys), so nothing the sign-in screen can show is left out.
 */

/** The sources a set of entries bundles, with every module they import statically or on demand; packages are left out. */
export async function bundledSources(root: string, entries: readonly string[]): Promise<string[]> {
  if (entries.length === 0) return [];
  const bundle = await rolldown({
    input: entries.map((entry) => path.join(root, entry)),
    platform: "browser",
    logLevel: "silent",
    // Every module imported counts, whether or not the bundle would keep its code.
    treeshake: false,
    // Only the site's own modules can name a key; packages need not even be read.
    external: (id) => !id.startsWith(".") && !path.isAbsolute(id) && !id.startsWith("\0"),
  });
  try {
    const { output } = await bundle.generate({ format: "es" });
    const ids = output.flatMap((chunk) => (chunk.type === "chunk" ? chunk.moduleIds : []));
    return [...new Set(ids)].filter((id) => path.isAbsolute(id) && fs.existsSync(id)).sort();
  } finally {
    await bundle.close();
  }
}

/** The module scripts a page names, relative to the web root. */
export function pageModuleScripts(root: string, page: string): string[] {
  const html = fs.readFileSync(path.join(root, page), "utf8");
  return [...html.matchAll(/<script\b([^>]*)>/g)].flatMap(([, attributes]) => {
    const src = /\bsrc="\/([^"]+)"/.exec(attributes)?.[1];
    return src && /\btype="module"/.test(attributes) ? [src] : [];
  });
}

/** The texts tables themselves name every key, so they are not read as sources. */
const isTextTable = (file: string) => file.split(path.sep).includes("locales");

/**
 * The page keys of the sign-in set: `keys` are the dictionary's keys, `pages` the site's pages and
 * `classicEntries` the sources of the classic scripts they load before sign-in, both relative to the web root.
 */
export async function signInPageKeys(
  root: string,
  keys: readonly string[],
  pages: readonly string[],
  classicEntries: readonly string[],
): Promise<Set<string>> {
  const entries = [...classicEntries, ...pages.flatMap((page) => pageModuleScripts(root, page))];
  const sources = (await bundledSources(root, entries)).filter((file) => !isTextTable(file));
  const files = [...pages.map((page) => path.join(root, page)), ...sources].map((file) => ({
    path: path.relative(root, file),
    text: fs.readFileSync(file, "utf8"),
  }));
  const reads = scanReads(files);
  return new Set(keys.filter((key) => reads.pageKeys.has(key) || reads.literals.has(key)));
}

type Tables = Readonly<Record<string, Readonly<Record<string, unknown>>>>;

/** Each translation cut in two: the keys of the sign-in set, and the rest. */
export function splitTranslations(tables: Tables, signIn: ReadonlySet<string>): { signIn: Tables; signedIn: Tables } {
  const part = (keep: (key: string) => boolean) =>
    Object.fromEntries(
      Object.entries(tables).map(([code, table]) => [code, Object.fromEntries(Object.entries(table).filter(([key]) => keep(key)))]),
    );
  return { signIn: part((key) => signIn.has(key)), signedIn: part((key) => !signIn.has(key)) };
}
