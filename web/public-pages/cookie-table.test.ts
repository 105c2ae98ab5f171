// @vitest-environment happy-dom
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { readSources } from "../i18n/catalogue-scan.ts";

/**
 * The cookie policy lists exactly what the app keeps on the device. This scans the client's sources
 * (every folder under web/, and the emulator's browser clients) for the keys they store, so a feature
 * that adds a key, or drops one, has to say so in the table. A key family (a prefix followed by an
 * id) is one entry written with a trailing "*".
 */
const ROOT = join(import.meta.dirname, "../..");

const sources = (): string[] =>
  ["web", "emulator/client"]
    .flatMap((dir) => readSources(join(ROOT, dir)))
    .filter((file) => /\.tsx?$/.test(file.path))
    .map((file) => file.text);

// Comments may name keys that no code stores.
const withoutComments = (text: string) => text.replace(/(^|\s)\/\*[\s\S]*?\*\//g, "$1").replace(/(^|\s)\/\/.*$/gm, "$1");

/** The keys and key families (ending in "*") the sources store. */
function storedKeys(texts: readonly string[]): Set<string> {
  const code = texts.map(withoutComments);
  const constants = new Map<string, string>();
  const keyBuilders = new Map<string, string>();
  for (const text of code) {
    for (const m of text.matchAll(/\b(?:const|let)\s+([A-Z][A-Z0-9_]*)\s*=\s*(["'`])([^"'`$\n]*)\2/g)) constants.set(m[1], m[3]);
    // A function that builds a family's key from an id: `const followKey = (id: string) => \`prefix_${id}\``.
    for (const m of text.matchAll(/\b(?:const|let)\s+([a-z]\w*)\s*=\s*\([^)]*\)\s*(?::\s*\w+\s*)?=>\s*`([^`$]+)\$\{/g))
      keyBuilders.set(m[1], m[2]);
  }
  const keys = new Set<string>();
  // A key argument: a literal, a template or sum whose fixed start is a family, or a constant.
  const addArgument = (raw: string) => {
    const arg = raw.trim();
    const literal = arg.match(/^(["'])([^"']*)\1$/);
    if (literal) return void keys.add(literal[2]);
    const template = arg.match(/^`([^`$]*)(\$\{\s*([A-Z][A-Z0-9_]*)\s*\})?/);
    if (template) {
      const start = template[1] || (template[3] ? (constants.get(template[3]) ?? "") : "");
      if (start) keys.add(arg.slice(1).startsWith(start) && !arg.includes("${") ? start : `${start}*`);
      return;
    }
    const built = arg.match(/^([a-z]\w*)\(/);
    const builder = built ? keyBuilders.get(built[1]) : undefined;
    if (builder) return void keys.add(`${builder}*`);
    const name = arg.match(/^([A-Z][A-Z0-9_]*)(\s*\+)?/);
    const value = name ? constants.get(name[1]) : undefined;
    if (value) keys.add(name?.[2] ? `${value}*` : value);
  };
  const STORAGE_CALL = /\.(?:getItem|setItem|removeItem)\(\s*([^,)]+)|indexedDB\.open\(\s*([^,)]+)|createPersistence\([^,]+,\s*([^)]+)\)/g;
  const EVENT_NAME = /(?:EventListener|Event|subscription)\(\s*(["'`])(zu_\w+)\1/g;
  const ZU_LITERAL = /(["'`])(zu_[a-z0-9_]*)(\$\{)?[^"'`]*\1/g;
  const events = new Set<string>();
  for (const text of code) for (const m of text.matchAll(EVENT_NAME)) events.add(m[2]);
  for (const text of code) {
    for (const m of text.matchAll(STORAGE_CALL)) addArgument(m[1] ?? m[2] ?? m[3]);
    // Every zu_ name is a stored key, also when it travels in a list, except the page's window events.
    for (const m of text.matchAll(ZU_LITERAL)) {
      const family = m[3] !== undefined || m[2].endsWith("_");
      if (!events.has(m[2])) keys.add(family ? `${m[2]}*` : m[2]);
    }
  }
  return keys;
}

/** Every key the table's rows name, in row order (a key named twice appears twice). */
function tableKeyList(): string[] {
  // Without its stylesheet links, which the test's document would try to fetch.
  const html = readFileSync(join(ROOT, "web/cookies.html"), "utf8").replace(/<link\b[^>]*>/g, "");
  const doc = new DOMParser().parseFromString(html, "text/html");
  const rows = [...doc.querySelectorAll<HTMLElement>("tr[data-storage-keys]")];
  return rows.flatMap((row) => (row.dataset.storageKeys ?? "").split(/\s+/).filter(Boolean));
}

describe("the cookie policy's table", () => {
  const stored = storedKeys(sources());
  const listed = new Set(tableKeyList());

  it("lists every key the app stores on the device", () => {
    expect([...stored].filter((key) => !listed.has(key)).sort()).toEqual([]);
  });

  it("describes each key in one row only", () => {
    const keys = tableKeyList();
    expect(keys.filter((key, i) => keys.indexOf(key) !== i)).toEqual([]);
  });

  it("lists no key that the app no longer stores", () => {
    expect([...listed].filter((key) => !stored.has(key)).sort()).toEqual([]);
  });

  it("finds keys however the sources store them", () => {
    const found = storedKeys([
      `const LANG_KEY = "zu_lang"; localStorage.getItem(LANG_KEY);`,
      `sessionStorage.setItem("adminAuth", "1");`,
      // biome-ignore lint/suspicious/noTemplateCurlyInString: source text for the scan
      "localStorage.setItem(`feed_react_${postId}`, kind);",
      `const PREFIX = "velmora:messaging:"; storage.removeItem(PREFIX + scope);`,
      // biome-ignore lint/suspicious/noTemplateCurlyInString: source text for the scan
      "localStorage.getItem(`zu_tip_${owner}_${list}`);",
      `export const FLAT = ["zu_visited", "zu_review_scored_"];`,
      `window.dispatchEvent(new Event("zu_app_mounted")); // zu_in_a_comment`,
      `const DB_NAME = "velmora-auth"; indexedDB.open(DB_NAME, 1);`,
      // biome-ignore lint/suspicious/noTemplateCurlyInString: source text for the scan
      "export const followKey = (listId: string) => `feed_follow_${listId}`; localStorage.removeItem(followKey(id));",
    ]);
    expect([...found].sort()).toEqual(
      [
        "adminAuth",
        "feed_follow_*",
        "feed_react_*",
        "velmora-auth",
        "velmora:messaging:*",
        "zu_lang",
        "zu_review_scored_*",
        "zu_tip_*",
        "zu_visited",
      ].sort(),
    );
  });
});
