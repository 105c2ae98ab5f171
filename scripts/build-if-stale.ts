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

/** Builds the site into `dist/` when it is missing or older than its sources. */
export function buildIfStale(root = process.cwd()): void {
  const siteDir = path.join(root, "dist");
  if (!siteIsStale(root, siteDir)) return;
  console.log("Building the site…");
  const result = spawnSync(process.execPath, [path.join(root, "node_modules/vite/bin/vite.js"), "build", "--logLevel", "warn"], {
    cwd: root,
    stdio: "inherit",
  });
  if (result.status !== 0) throw new Error("The site build failed");
  fs.writeFileSync(path.join(siteDir, STAMP), new Date().toISOString());
}
