import type { ClassicEntry } from "./vite-classic-scripts.ts";

/** The pages of the site, relative to `web/`; each is one entry of the build. */
export const PAGE_ENTRIES = ["app.html"];

/** Scripts built as classic IIFE files at the site's root. */
export const CLASSIC_ENTRIES: ClassicEntry[] = [
  { url: "/theme.js", source: "core/start/theme.ts" },
  { url: "/page.js", source: "page.ts", page: true },
  { url: "/sw.js", source: "core/worker/service-worker.ts" },
];
