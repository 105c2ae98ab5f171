/*
 * Checks the configuration that hostingConfig() builds in three ways: against the committed JSON
 * file, against the security headers the local site sends, and against the page address table.
 * Only the first test reads the file, so the other two judge the definition itself.
 */
import fs from "node:fs";
import { describe, expect, test } from "vitest";
import { readSettings } from "../emulator/settings.ts";
import { pageSecurityHeaders } from "../emulator/site/headers.ts";
import { PAGE_ADDRESSES } from "../emulator/site/page-addresses.ts";
import { HOSTING_CONFIG_FILE, hostingConfig } from "./hosting-export.ts";

/** The hosted site's configuration against the local site's headers and addresses. */

const directives = (policy: string) => new Map(policy.split("; ").map((d) => [d.split(" ")[0], d.split(" ").slice(1)] as const));

describe("the hosted site", () => {
  const hosting = hostingConfig().hosting;
  // Matches a rule by its literal source text, not as a glob, so headers set under "**" are not
  // merged into the result for "/app". If two rules share a source, the later value of a header
  // wins.
  const headersAt = (source: string) =>
    Object.fromEntries(hosting.headers.filter((r) => r.source === source).flatMap((r) => r.headers.map((h) => [h.key, h.value])));

  test("the committed deploy/firebase.json is what the definition gives (run npm run hosting:export)", () => {
    expect(JSON.parse(fs.readFileSync(HOSTING_CONFIG_FILE, "utf8"))).toEqual(hostingConfig());
  });

  test("every page sends the local site's headers, its policy widened only by the hosted services' origins", () => {
    const local = pageSecurityHeaders(readSettings({}, process.cwd()), "http://localhost:5000");
    for (const source of ["/", "/app", "/app/**", "/list/*", "**/*.html", ...Object.keys(PAGE_ADDRESSES)]) {
      const hosted = headersAt(source);
      // The header names must match exactly, with Cache-Control as the one addition, so a header
      // added on one side only fails here.
      expect(Object.keys(hosted).sort(), source).toEqual([...Object.keys(local), "Cache-Control"].sort());
      expect(hosted["X-Content-Type-Options"]).toBe(local["X-Content-Type-Options"]);
      expect(hosted["Referrer-Policy"]).toBe(local["Referrer-Policy"]);
      const mine = directives(local["Content-Security-Policy"]);
      const theirs = directives(hosted["Content-Security-Policy"]);
      for (const [name, values] of mine) {
        // The local socket is the local origin's; the rest must hold hosted as well.
        const kept = values.filter((v) => !v.startsWith("ws://"));
        expect(theirs.get(name), `${source} ${name}`).toEqual(expect.arrayContaining(kept));
        expect(
          theirs
            .get(name)
            ?.filter((v) => !kept.includes(v))
            .every((v) => v.startsWith("https://")),
          `${source} ${name}`,
        ).toBe(true);
      }
      expect(theirs.get("script-src")).not.toContain("'unsafe-inline'");
    }
    expect(headersAt("**")).toMatchObject({ "X-Content-Type-Options": "nosniff" });
  });

  test("the app and the public pages are answered at the local site's addresses", () => {
    // An address without a rewrite gives undefined, which fails the comparison.
    const destination = (address: string) => hosting.rewrites.find((r) => r.source === address)?.destination;
    expect(["/app", "/app/**", "/list/*"].map(destination)).toEqual(["/app.html", "/app.html", "/app.html"]);
    for (const [address, file] of Object.entries(PAGE_ADDRESSES)) expect(destination(address)).toBe(`/${file}`);
  });
});
