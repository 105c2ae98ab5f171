import type { ClassicEntry } from "./vite-classic-scripts.ts";

/**
 * The pages of the site, relative to `web/`; each is one entry of the build, written to the site's root.
 * The landing page is the site's default document; the others are also answered at their clean addresses.
 */
export const PAGE_ENTRIES = ["app.html", "index.html", "cookies.html", "privacy-policy.html", "terms.html", "verify-email.html"];

/** Scripts built as classic IIFE files at the site's root. */
export const CLASSIC_ENTRIES: ClassicEntry[] = [
  { url: "/theme.js", source: "core/start/theme.ts" },
  { url: "/page.js", source: "page.ts", page: true },
  { url: "/sw.js", source: "core/worker/service-worker.ts" },
  // The photo encoder's worker (a worker's script must come from the site itself).
  { url: "/photo-encoder.js", source: "shared/photo-encode-worker.ts" },
];
