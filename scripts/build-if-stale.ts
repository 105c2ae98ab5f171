import { spawnSync } from "node:child_process";
import fs from "node:fs";
import path from "node:path";

/** Inputs of the site build: when any is newer than the last build, the site is built again. */
const INPUTS = [
  "web",
  "vite.config.ts",
  "scripts/vite-classic-scripts.ts",
  "scripts/feature-scripts.ts",
  "scripts/sign-in-texts.ts",
  "scripts/vite-compressed-copies.ts",
  "emulator/site/encodings.ts",
  "scripts/site-entries.ts",
  "scripts/screen-module-entries.ts",
  "package-lock.json",
];
const STAMP = ".build-stamp";
/** Where builds are made before they become the site: beside it, so that the switch is a rename. */
const NEXT_DIR = ".dist-next";
/** A build folder older than this was left by a start that was stopped; no build runs that long. */
const ABANDONED_MS = 60 * 60_000;

function newestMtime(target: string): number {
  let stat: fs.Stats;
  try {
    stat = fs.statSync(target);
  } catch {
    return 0;
  }
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = stat.mtimeMs;
  for (const entry of fs.readdirSync(target)) {
    if (entry === "node_modules") continue;
    newest = Math.max(newest, newestMtime(path.join(target, entry)));
  }
  return newest;
}

export function siteIsStale(root: string, siteDir: string): boolean {
  let built: number;
  try {
    built = fs.statSync(path.join(siteDir, STAMP)).mtimeMs;
  } catch {
    return true;
  }
  return INPUTS.some((input) => newestMtime(path.join(root, input)) > built);
}

/** Runs the site build into `outDir`; throws when it fails. */
export type SiteBuilder = (root: string, outDir: string) => void;

const viteBuild: SiteBuilder = (root, outDir) => {
  const vite = path.join(root, "node_modules/vite/bin/vite.js");
  const result = spawnSync(process.execPath, [vite, "build", "--logLevel", "warn", "--outDir", outDir, "--emptyOutDir"], {
    cwd: root,
    stdio: "inherit",
  });
  if (result.status !== 0) throw new Error("The site build failed");
};

const isCode = (err: unknown, ...codes: string[]) => codes.includes((err as NodeJS.ErrnoException).code ?? "");

/**
 * Makes the finished build `next` the site: the site in place moves aside and `next` takes its
 * name, so a reader finds the old site whole or the new one whole. Another start switching at the
 * same moment may take the name first; then its build moves aside in turn.
 */
export function switchSite(next: string, siteDir: string): void {
  const aside: string[] = [];
  try {
    for (;;) {
      try {
        const old = `${next}-old-${aside.length}`;
        fs.renameSync(siteDir, old);
        aside.push(old);
      } catch (err) {
        if (!isCode(err, "ENOENT")) throw err;
      }
      try {
        fs.renameSync(next, siteDir);
        return;
      } catch (err) {
        if (!isCode(err, "ENOTEMPTY", "EEXIST")) throw err;
      }
    }
  } finally {
    for (const old of aside) fs.rmSync(old, { recursive: true, force: true });
  }
}

/**
 * Builds the site into a new folder and switches `dist/` to it once it is complete, so two starts
 * on one checkout never leave a half-written site. The stamp carries the time the build started:
 * a source changed while it ran is newer, and the next start builds again.
 */
export function buildSite(root = process.cwd(), build: SiteBuilder = viteBuild): void {
  const started = new Date();
  const nextDir = path.join(root, NEXT_DIR);
  fs.mkdirSync(nextDir, { recursive: true });
  for (const entry of fs.readdirSync(nextDir)) {
    const left = path.join(nextDir, entry);
    if (started.getTime() - fs.statSync(left).mtimeMs > ABANDONED_MS) fs.rmSync(left, { recursive: true, force: true });
  }
  const next = fs.mkdtempSync(path.join(nextDir, "build-"));
  try {
    build(root, next);
    const stamp = path.join(next, STAMP);
    fs.writeFileSync(stamp, started.toISOString());
    fs.utimesSync(stamp, started, started);
    switchSite(next, path.join(root, "dist"));
  } finally {
    fs.rmSync(next, { recursive: true, force: true });
  }
}

/** Builds the site into `dist/` when it is missing or older than its sources. */
export function buildIfStale(root = process.cwd(), build: SiteBuilder = viteBuild): void {
  if (!siteIsStale(root, path.join(root, "dist"))) return;
  console.log("Building the site…");
  buildSite(root, build);
}
