import { readdirSync, readFileSync } from "node:fs";
import { join, relative } from "node:path";

/**
 * Finds which catalogue entries the client's sources read, for the catalogue check. It reads the app page and the
 * client modules (`.ts`, `.tsx`, `.html` under `web/`) except the text tables themselves, the reserved-keys list,
 * unit tests, and `public/`, whose pages carry texts of their own.
 *
 * Reading sites, by form:
 * - page dictionary: `T[lang].key`, `T[lang]["key"]`, `T.pl.key` (any of the five codes), and the markup attributes
 *   `data-i18n`, `data-i18n-placeholder`, `data-i18n-title`, `data-i18n-aria-label`, `data-i18n-html`, and a counted text
 *   `countText("stem", n)` (or `countTextIn`), which reads the stem's `_one`, `_few` and `_many` keys;
 * - screen layer: `t("dotted.path")` with any quotes, `i18nKey="dotted.path"`, and a template path such as
 *   t(`enums.tags.${tag}`), which reads every path under the part before `${`.
 * A quoted string equal to a catalogue entry also counts as a mention (a table of ids and keys, a list of tab
 * labels picked by index): mentions keep an entry from being unused, but only reading sites are checked for keys
 * that do not exist.
 */

export type SourceFile = { path: string; text: string };

export type CatalogueReads = {
  /** Page keys at reading sites. */
  pageKeys: Set<string>;
  /** Screen paths at reading sites. */
  screenPaths: Set<string>;
  /** Screen path prefixes read through a template path, each ending in a full stop. */
  screenPrefixes: Set<string>;
  /** Every quoted string of the sources, for mentions. */
  literals: Set<string>;
};

const SKIPPED_DIRS = new Set(["node_modules", "public", "locales"]);
const SKIPPED_FILES = new Set(["reserved-keys.ts", "catalogue-scan.ts"]);

export function readSources(webRoot: string): SourceFile[] {
  const files: SourceFile[] = [];
  const walk = (dir: string) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const full = join(dir, entry.name);
      if (entry.isDirectory()) {
        if (!SKIPPED_DIRS.has(entry.name)) walk(full);
      } else if (/\.(ts|tsx|html)$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) && !SKIPPED_FILES.has(entry.name)) {
        files.push({ path: relative(webRoot, full), text: readFileSync(full, "utf8") });
      }
    }
  };
  walk(webRoot);
  return files;
}

const PAGE_MEMBER = /\bT(?:\[\s*lang\s*\]|\.(?:pl|en|it|es|fr))(?:\.([a-z0-9_]+)\b|\[\s*(["'`])([a-z0-9_]+)\2\s*\])/g;
const PAGE_ATTRIBUTE = /\bdata-i18n(?:-placeholder|-title|-aria-label|-html)?\s*=\s*(["'])([^"']*)\1/g;
const SCREEN_CALL = /(?:\bt\(\s*|\bi18nKey\s*=\s*\{?\s*)(["'])([A-Za-z]\w*\.[^"'\n]+)\1/g;
const SCREEN_TEMPLATE_CALL = /\bt\(\s*`([A-Za-z]\w*\.[^`$]*)(\$\{)?[^`]*`/g;
const COUNT_CALL = /\bcountText(?:In)?\([^"'`)]*?(["'])([a-z0-9_]+)\1/g;
const QUOTED = /(["'`])([^"'`\n]+)\1/g;

export function scanReads(files: readonly SourceFile[]): CatalogueReads {
  const reads: CatalogueReads = { pageKeys: new Set(), screenPaths: new Set(), screenPrefixes: new Set(), literals: new Set() };
  for (const { text } of files) {
    for (const m of text.matchAll(PAGE_MEMBER)) reads.pageKeys.add(m[1] ?? m[3]);
    for (const m of text.matchAll(PAGE_ATTRIBUTE)) reads.pageKeys.add(m[2]);
    for (const m of text.matchAll(COUNT_CALL)) for (const form of ["one", "few", "many"]) reads.pageKeys.add(`${m[2]}_${form}`);
    for (const m of text.matchAll(SCREEN_CALL)) reads.screenPaths.add(m[2]);
    for (const m of text.matchAll(SCREEN_TEMPLATE_CALL)) {
      if (m[2]) reads.screenPrefixes.add(m[1]);
      else reads.screenPaths.add(m[1]);
    }
    for (const m of text.matchAll(QUOTED)) reads.literals.add(m[2]);
  }
  return reads;
}
