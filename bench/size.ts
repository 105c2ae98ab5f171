import fs from "node:fs";
import path from "node:path";
import { gzipSync } from "node:zlib";
import { buildIfStale } from "../scripts/build-if-stale.ts";

/**
 * Gzip size of every script the sign-in screen loads, against the budget of 120 kB in all.
 * The scripts are read from the built app page itself, so a new script cannot escape the count.
 */
export const SIGN_IN_BUDGET_BYTES = 120 * 1024;

export interface ScriptSize {
  src: string;
  gzip: number;
}

/** Scripts of a built page, with the module graph of each module script followed through its static imports. */
export function pageScripts(siteDir: string, page: string): string[] {
  const html = fs.readFileSync(path.join(siteDir, page), "utf8");
  const found = new Set<string>();
  for (const match of html.matchAll(/<script\b[^>]*\bsrc="([^"]+)"/g)) found.add(match[1]);
  for (const match of html.matchAll(/<link\b[^>]*rel="modulepreload"[^>]*href="([^"]+)"/g)) found.add(match[1]);
  return withStaticImports(siteDir, [...found]);
}

/** The scripts and every module they import statically, each once. */
function withStaticImports(siteDir: string, scripts: string[]): string[] {
  const found = new Set(scripts);
  const queue = [...found].filter((src) => src.startsWith("/assets/"));
  while (queue.length) {
    const src = queue.shift() as string;
    const code = fs.readFileSync(path.join(siteDir, src), "utf8");
    for (const m of code.matchAll(/\bimport\s*(?:[\w*{}\s,$]+from\s*)?["'](\.\/[^"']+\.js)["']/g)) {
      const dep = path.posix.join(path.posix.dirname(src), m[1]);
      if (!found.has(dep)) {
        found.add(dep);
        queue.push(dep);
      }
    }
  }
  return [...found];
}

/** Modules the page's modules import on demand (with their own static imports), which the sign-in count leaves out. */
export function lazyScripts(siteDir: string, loaded: string[]): string[] {
  const lazy = new Set<string>();
  for (const src of loaded.filter((s) => s.startsWith("/assets/"))) {
    const code = fs.readFileSync(path.join(siteDir, src), "utf8");
    for (const m of code.matchAll(/\bimport\(\s*[`"'](\.\/[^`"']+\.js)[`"']\s*\)/g))
      lazy.add(path.posix.join(path.posix.dirname(src), m[1]));
  }
  return withStaticImports(siteDir, [...lazy]).filter((src) => !loaded.includes(src));
}

export function measure(siteDir: string, page: string, configScript: string): ScriptSize[] {
  return pageScripts(siteDir, page).map((src) => {
    const bytes = src === "/config.js" ? Buffer.from(configScript) : fs.readFileSync(path.join(siteDir, src));
    return { src, gzip: gzipSync(bytes, { level: 9 }).length };
  });
}

export async function runSizeBench(): Promise<void> {
  buildIfStale();
  const { buildSiteConfig, renderConfigScript } = await import("../emulator/config/site-config.ts");
  const { readSettings } = await import("../emulator/settings.ts");
  const configScript = renderConfigScript(buildSiteConfig(readSettings(), "http://127.0.0.1:5055"));
  const sizes = measure("dist", "app.html", configScript);
  const total = sizes.reduce((sum, s) => sum + s.gzip, 0);
  console.log("Sign-in screen scripts (gzip):");
  for (const s of sizes) console.log(`  ${s.src.padEnd(40)} ${(s.gzip / 1024).toFixed(1).padStart(7)} kB`);
  const verdict = total <= SIGN_IN_BUDGET_BYTES ? "within" : "OVER";
  console.log(
    `  ${"total".padEnd(40)} ${(total / 1024).toFixed(1).padStart(7)} kB  (${verdict} the budget of ${SIGN_IN_BUDGET_BYTES / 1024} kB)`,
  );
  const lazy = lazyScripts(
    "dist",
    sizes.map((s) => s.src),
  );
  if (lazy.length === 0) return;
  console.log("Modules imported on demand, not counted above (gzip):");
  for (const src of lazy) {
    const gzip = gzipSync(fs.readFileSync(path.join("dist", src)), { level: 9 }).length;
    console.log(`  ${src.padEnd(40)} ${(gzip / 1024).toFixed(1).padStart(7)} kB`);
  }
}

if (import.meta.url === `file://${process.argv[1]}`) await runSizeBench();
