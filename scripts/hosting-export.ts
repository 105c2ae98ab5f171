import { execFileSync } from "node:child_process";
import fs from "node:fs";
import path from "node:path";
import { BASE_HEADERS, HOSTED_POLICY_SOURCES, securityHeaders } from "../emulator/site/headers.ts";
import { PAGE_ADDRESSES } from "../emulator/site/page-addresses.ts";
import { DEPLOY_DIR, HOSTED_RULES_FILES } from "./rules-export.ts";

/**
 * `npm run hosting:export` writes `deploy/firebase.json`: the hosted back end's rules files and
 * the hosted site, answered as the local site service answers it: the app page at every app
 * address, the public pages at their clean addresses, and the same security headers, from the
 * one definition in `emulator/site/headers.ts`. It is committed; a test compares.
 */
export const HOSTING_CONFIG_FILE = path.join(DEPLOY_DIR, "firebase.json");

type HeaderRule = { source: string; headers: { key: string; value: string }[] };
const rule = (source: string, headers: Record<string, string>): HeaderRule => ({
  source,
  headers: Object.entries(headers).map(([key, value]) => ({ key, value })),
});

/** The addresses a page is answered at: the root, the app's, the shared list links, the clean addresses and the page files. */
const PAGE_SOURCES = ["/", "/app", "/app/**", "/list/*", ...Object.keys(PAGE_ADDRESSES), "**/*.html"];

export function hostingConfig() {
  const pageHeaders = { ...securityHeaders(HOSTED_POLICY_SOURCES), "Cache-Control": "no-cache" };
  const rulesFiles = Object.keys(HOSTED_RULES_FILES);
  return {
    firestore: { rules: rulesFiles.find((name) => name.startsWith("firestore")) },
    storage: { rules: rulesFiles.find((name) => name.startsWith("storage")) },
    hosting: {
      public: "../dist",
      ignore: ["**/.*"],
      rewrites: [
        { source: "/app", destination: "/app.html" },
        { source: "/app/**", destination: "/app.html" },
        { source: "/list/*", destination: "/app.html" },
        ...Object.entries(PAGE_ADDRESSES).map(([source, file]) => ({ source, destination: `/${file}` })),
      ],
      headers: [
        rule("**", BASE_HEADERS),
        // The classic scripts, the worker and the configuration keep their names across builds; the assets carry a hash.
        rule("/*.js", { "Cache-Control": "no-cache" }),
        rule("/assets/**", { "Cache-Control": "public, max-age=31536000, immutable" }),
        ...PAGE_SOURCES.map((source) => rule(source, pageHeaders)),
      ],
    },
  };
}

if (process.argv[1] && path.resolve(process.argv[1]) === import.meta.filename) {
  fs.writeFileSync(HOSTING_CONFIG_FILE, `${JSON.stringify(hostingConfig(), null, 2)}\n`);
  // Laid out as the project's formatter lays out every JSON file; the test compares the content.
  execFileSync("npx", ["biome", "format", "--write", HOSTING_CONFIG_FILE], { stdio: "ignore" });
  console.log("wrote deploy/firebase.json");
}
