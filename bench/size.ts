import fs from "node:fs";
import path from "node:path";
import { gzipSync } from "node:zlib";
import { buildIfStale } from "../scripts/build-if-stale.ts";
import { SCREEN_MODULE_SOURCES } from "../scripts/screen-module-entries.ts";
import { SCREEN_FEATURES, type ScreenModuleSource } from "../web/core/shell/screen-features.ts";

/**
 * Gzip size of every script the sign-in screen loads, with the sign-in part of its UI language's page
 * texts, against the budget of 65 kB in all, for each language. The scripts are read from the built app
 * page itself, so a new script cannot escape the count. Then what only a signed-in user fetches: the first
 * entry into the app (the shell module with what it imports, Home, each feature's start part, the rest of
 * the page texts and the screen texts) against the budget of 150 kB more; and each further screen's first
 * opening (its module with the lazily loaded code of the features it calls) against 60 kB more.
 */
export const SIGN_IN_BUDGET_BYTES = 65 * 1024;
export const AFTER_SIGN_IN_BUDGET_BYTES = 150 * 1024;
export const SCREEN_OPENING_BUDGET_BYTES = 60 * 1024;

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

/** An entry of the build's manifest (`build.manifest`), keyed by source or shared-chunk name. */
interface ManifestChunk {
  file: string;
  src?: string;
  imports?: string[];
  dynamicImports?: string[];
}
type Manifest = Record<string, ManifestChunk>;

/** The files a chunk loads at once: itself and everything it imports statically. */
function staticFiles(manifest: Manifest, key: string, into = new Set<string>()): Set<string> {
  const chunk = manifest[key];
  if (!chunk || into.has(`/${chunk.file}`)) return into;
  into.add(`/${chunk.file}`);
  for (const dep of chunk.imports ?? []) staticFiles(manifest, dep, into);
  return into;
}

export interface LazyChunkSize {
  name: string;
  /** The files it adds to what the shell already loaded. */
  files: string[];
  gzip: number;
}

export interface ScreenLayerSizes {
  /** The shell module and its static imports that the sign-in screen has not loaded already. */
  shell: ScriptSize[];
  /** Runtime chunks the shell shares with the sign-in screen's modules, loaded (and counted) there. */
  shared: string[];
  screens: LazyChunkSize[];
  /** The shell module or screen modules that the sign-in screen loads: there must be none. */
  inSignInSet: string[];
}

function gzipOf(siteDir: string, file: string): number {
  return gzipSync(fs.readFileSync(path.join(siteDir, file)), { level: 9 }).length;
}

/**
 * The shell module with its static imports, and each module it loads lazily, from the build's manifest,
 * each counted without what the sign-in screen's scripts have loaded already.
 */
export function measureScreenLayer(siteDir: string, shellSource: string, signInScripts: string[]): ScreenLayerSizes {
  const manifest = JSON.parse(fs.readFileSync(path.join(siteDir, ".vite/manifest.json"), "utf8")) as Manifest;
  if (!manifest[shellSource]) throw new Error(`The build has no screen-layer entry ${shellSource}`);
  const signInSet = new Set(signInScripts);
  const shellAll = staticFiles(manifest, shellSource);
  const shellFiles = [...shellAll].filter((file) => !signInSet.has(file));
  const screenKeys = manifest[shellSource].dynamicImports ?? [];
  const screens = screenKeys.map((key) => {
    const files = [...staticFiles(manifest, key)].filter((file) => !shellAll.has(file) && !signInSet.has(file));
    return { name: manifest[key].src ?? key, files, gzip: files.reduce((sum, file) => sum + gzipOf(siteDir, file), 0) };
  });
  const ownFiles = [shellSource, ...screenKeys].map((key) => `/${manifest[key].file}`);
  return {
    shell: shellFiles.map((src) => ({ src, gzip: gzipOf(siteDir, src) })),
    shared: [...shellAll].filter((file) => signInSet.has(file)),
    screens,
    inSignInSet: ownFiles.filter((file) => signInSet.has(file)),
  };
}

/** A translation file the page script names: the page texts of the sign-in screen, the rest of them, or the screen texts of one language. */
export interface TextFileSize extends ScriptSize {
  kind: "page" | "page-signed-in" | "screen";
  lang: string;
}

/** A feature's script the page script names: its start part ("page") or the rest, loaded at first use ("lazy"). */
export interface FeaturePartSize extends ScriptSize {
  feature: string;
  part: "page" | "lazy";
}

/** The files the page script names: each feature's page code and each file of translated texts. */
export function pageScriptParts(siteDir: string): { features: FeaturePartSize[]; texts: TextFileSize[] } {
  const code = fs.readFileSync(path.join(siteDir, "page.js"), "utf8");
  const named = [...new Set(code.match(/\/assets\/[\w.-]+\.(?:json|js)\b/g) ?? [])];
  const features = named.flatMap((src): FeaturePartSize[] => {
    const [, feature, part] = /^\/assets\/(\w+)-(page|lazy)-[\w-]+\.js$/.exec(src) ?? [];
    return feature ? [{ src, feature, part: part as FeaturePartSize["part"], gzip: gzipOf(siteDir, src) }] : [];
  });
  const texts = named.flatMap((src): TextFileSize[] => {
    const [, kind, lang] = /\/(page|page-signed-in|screen)\.(\w+)-[\w-]+\.json$/.exec(src) ?? [];
    return kind ? [{ src, kind: kind as TextFileSize["kind"], lang, gzip: gzipOf(siteDir, src) }] : [];
  });
  return { features, texts };
}

const kB = (bytes: number) => `${(bytes / 1024).toFixed(1).padStart(7)} kB`;

const within = (bytes: number, budget: number) => `(${bytes <= budget ? "within" : "OVER"} the budget of ${budget / 1024} kB)`;

export async function runSizeBench(): Promise<void> {
  buildIfStale();
  const { buildSiteConfig, renderConfigScript } = await import("../emulator/config/site-config.ts");
  const { readSettings } = await import("../emulator/settings.ts");
  const configScript = renderConfigScript(buildSiteConfig(readSettings(), "http://127.0.0.1:5055"));
  const sizes = measure("dist", "app.html", configScript);
  const scripts = sizes.reduce((sum, s) => sum + s.gzip, 0);
  const parts = pageScriptParts("dist");
  console.log("Sign-in screen scripts (gzip), Polish texts included in the page script:");
  for (const s of sizes) console.log(`  ${s.src.padEnd(40)} ${kB(s.gzip)}`);
  console.log(`  ${"in Polish".padEnd(40)} ${kB(scripts)}  ${within(scripts, SIGN_IN_BUDGET_BYTES)}`);
  console.log("  with the sign-in part of another UI language's page texts, fetched alone:");
  for (const text of parts.texts.filter((t) => t.kind === "page")) {
    const total = scripts + text.gzip;
    console.log(`  ${`${text.lang}  ${text.src}`.padEnd(40)} ${kB(text.gzip)}  ${kB(total)}  ${within(total, SIGN_IN_BUDGET_BYTES)}`);
  }
  const lazy = lazyScripts(
    "dist",
    sizes.map((s) => s.src),
  );
  if (lazy.length > 0) {
    console.log("Modules imported on demand, not counted above (gzip):");
    for (const src of lazy) console.log(`  ${src.padEnd(40)} ${kB(gzipOf("dist", src))}`);
  }

  console.log("\nThe features' page code (gzip): the start part at the first entry, the rest at first use:");
  for (const feature of [...new Set(parts.features.map((s) => s.feature))].sort()) {
    const part = (kind: FeaturePartSize["part"]) => parts.features.find((s) => s.feature === feature && s.part === kind)?.gzip ?? 0;
    console.log(`  ${feature.padEnd(40)} ${kB(part("page"))} at the first entry ${kB(part("lazy"))} at first use`);
  }
  const startParts = parts.features.filter((s) => s.part === "page");
  const startTotal = startParts.reduce((sum, s) => sum + s.gzip, 0);
  console.log(`  ${"start parts of all features".padEnd(40)} ${kB(startTotal)}`);
  console.log("  with the rest of the page texts of another UI language, fetched beside them:");
  const signedInTexts = parts.texts.filter((t) => t.kind === "page-signed-in");
  for (const text of signedInTexts) console.log(`  ${`${text.lang}  ${text.src}`.padEnd(40)} ${kB(text.gzip)}`);
  const largestSignedInTexts = Math.max(0, ...signedInTexts.map((t) => t.gzip));

  const layer = measureScreenLayer(
    "dist",
    SCREEN_MODULE_SOURCES["main-app"] as string,
    sizes.map((s) => s.src),
  );
  const shellTotal = layer.shell.reduce((sum, s) => sum + s.gzip, 0);
  console.log("\nScreen layer, fetched after sign-in (gzip):");
  for (const s of layer.shell) console.log(`  ${s.src.padEnd(40)} ${kB(s.gzip)}`);
  console.log(`  ${"shell with its imports".padEnd(40)} ${kB(shellTotal)}`);
  if (layer.shared.length > 0) console.log(`  shared with the sign-in screen, counted there: ${layer.shared.join(", ")}`);
  const screenTexts = parts.texts.filter((t) => t.kind === "screen");
  for (const text of screenTexts) console.log(`  ${`screen texts ${text.lang}  ${text.src}`.padEnd(40)} ${kB(text.gzip)}`);
  const largestScreenTexts = Math.max(0, ...screenTexts.map((t) => t.gzip));

  const lazyOf = (feature: string) => parts.features.find((s) => s.feature === feature && s.part === "lazy")?.gzip ?? 0;
  const home = layer.screens.find((screen) => screen.name === "feed/home-screen.tsx");
  const firstEntry = shellTotal + (home?.gzip ?? 0) + startTotal + largestSignedInTexts + largestScreenTexts;
  console.log("\nThe first entry into the app: the shell, Home, every start part and the largest texts of both kinds:");
  console.log(`  ${"Home after sign-in".padEnd(52)} ${kB(firstEntry)}  ${within(firstEntry, AFTER_SIGN_IN_BUDGET_BYTES)}`);
  // A sign-in on the sign-in screen (not a restored one) opens the home-point sheet, which is the places code's.
  const freshSignIn = firstEntry + lazyOf("places");
  console.log(
    `  ${"with the home-point sheet of a fresh sign-in".padEnd(52)} ${kB(freshSignIn)}  ${within(freshSignIn, AFTER_SIGN_IN_BUDGET_BYTES)}`,
  );

  const openings = [
    ...layer.screens.filter((screen) => screen !== home),
    ...entryModules(
      "dist",
      layer,
      sizes.map((s) => s.src),
    ),
  ];
  console.log("Each further screen's first opening: its module and the code loaded at first use of the features it calls:");
  for (const screen of openings) {
    const features: readonly string[] = SCREEN_FEATURES[screen.name as ScreenModuleSource] ?? [];
    const opening = screen.gzip + features.reduce((sum, feature) => sum + lazyOf(feature), 0);
    const named = features.length ? ` + ${features.join(", ")}` : "";
    console.log(
      `  ${`${screen.name}${named}`.padEnd(52)} ${kB(screen.gzip)}  ${kB(opening)}  ${within(opening, SCREEN_OPENING_BUDGET_BYTES)}`,
    );
  }
  const loadedEarly = [...layer.inSignInSet, ...parts.features.map((s) => s.src).filter((src) => sizes.some((s) => s.src === src))];
  console.log(
    loadedEarly.length === 0
      ? "  none of these is loaded by the sign-in screen"
      : `  LOADED BY THE SIGN-IN SCREEN: ${loadedEarly.join(", ")}`,
  );
}

/** The screen-layer modules the page loads by address besides the shell, each without what the shell or the sign-in screen loaded. */
function entryModules(siteDir: string, layer: ScreenLayerSizes, signInScripts: string[]): LazyChunkSize[] {
  const manifest = JSON.parse(fs.readFileSync(path.join(siteDir, ".vite/manifest.json"), "utf8")) as Manifest;
  const loaded = new Set([...signInScripts, ...layer.shell.map((s) => s.src), ...layer.shared]);
  return Object.entries(SCREEN_MODULE_SOURCES)
    .filter(([name]) => name !== "main-app")
    .map(([, source]) => {
      const files = [...staticFiles(manifest, source as string)].filter((file) => !loaded.has(file));
      return { name: source as string, files, gzip: files.reduce((sum, file) => sum + gzipOf(siteDir, file), 0) };
    });
}

if (import.meta.url === `file://${process.argv[1]}`) await runSizeBench();
