import fs from "node:fs";
import path from "node:path";
import { describe, expect, it } from "vitest";
import { T_PL } from "./locales/page.pl.ts";

// Every key the page's code or markup reads must be in the Polish table, named whole: a key put
// together at run time could name no text at all.
const WEB = path.resolve(import.meta.dirname, "..");
const SKIP = /(\.test\.tsx?$)|([\\/]locales[\\/])/;

function sources(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === "node_modules" ? [] : sources(full);
    return /\.(tsx?|html)$/.test(entry.name) && !SKIP.test(full) ? [full] : [];
  });
}

const READS: RegExp[] = [
  /\bT\[lang\]\.([A-Za-z0-9_]+)/g,
  /\bT\[lang\]\[["'`]([^"'`]+)["'`]\]/g,
  /\bT\.(?:pl|en|it|es|fr)\.([A-Za-z0-9_]+)/g,
  /\bT_PL\.([A-Za-z0-9_]+)/g,
  /\bdata-i18n(?:-placeholder|-title|-html|-aria-label)?=["']([^"']*)["']/g,
];
// A lookup whose key is not written out: `T[lang][name]`, `T[lang]["a_" + b]`, a template literal with a value in it.
const COMPOSED = /\bT(?:\[lang\]|\.(?:pl|en|it|es|fr))\[(?!["'][^"'+]*["']\])(?!`[^`$]*`\])/g;

describe("keys read by the page's code and markup", () => {
  const files = sources(WEB);
  const reads = files.flatMap((file) => {
    const text = fs.readFileSync(file, "utf8");
    return READS.flatMap((pattern) => [...text.matchAll(pattern)].map((m) => ({ file: path.relative(WEB, file), key: m[1] })));
  });

  it("finds the reading sites it checks", () => {
    expect(reads.length).toBeGreaterThan(0);
  });

  it("all exist in the Polish table", () => {
    expect(reads.filter(({ key }) => !Object.hasOwn(T_PL, key))).toEqual([]);
  });

  it("are never put together at run time", () => {
    const composed = files.flatMap((file) =>
      [...fs.readFileSync(file, "utf8").matchAll(COMPOSED)].map((m) => `${path.relative(WEB, file)} at ${m.index}`),
    );
    expect(composed).toEqual([]);
  });
});
