import fs from "node:fs";
import http from "node:http";
import os from "node:os";
import path from "node:path";
import { brotliDecompressSync, gunzipSync } from "node:zlib";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { writeCompressedCopies } from "../../scripts/vite-compressed-copies.ts";
import { startTestEmulator, type TestEmulator } from "../test-emulator.ts";

interface RawAnswer {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
}

/** A request as sent, without the decoding and path normalising that fetch would do. */
function rawGet(origin: string, urlPath: string, headers: Record<string, string> = {}, method = "GET"): Promise<RawAnswer> {
  return new Promise((resolve, reject) => {
    const req = http.request(origin, { method, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on("data", (chunk: Buffer) => chunks.push(chunk));
      res.on("end", () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
    });
    req.path = urlPath;
    req.on("error", reject);
    req.end();
  });
}

const decode = (answer: RawAnswer): Buffer => {
  const coding = answer.headers["content-encoding"];
  if (coding === "br") return brotliDecompressSync(answer.body);
  if (coding === "gzip") return gunzipSync(answer.body);
  return answer.body;
};

// Texts long and repetitive enough to be worth compressing, as the built site's are.
const APP_PAGE = `<!doctype html><html lang="pl"><head><title>Velmora</title></head><body>${'<div class="screen"></div>'.repeat(200)}</body></html>`;
const PAGE_SCRIPT = `(function(){${"window.zu = (window.zu || 0) + 1;".repeat(300)}})();`;
const ASSET = `export const screens = [${'"home",'.repeat(400)}];`;

describe("the site service sends compressed copies", () => {
  let root: string;
  let siteDir: string;
  let emulator: TestEmulator;

  beforeAll(async () => {
    root = fs.mkdtempSync(path.join(os.tmpdir(), "velmora-site-"));
    siteDir = path.join(root, "dist");
    fs.mkdirSync(path.join(siteDir, "assets"), { recursive: true });
    fs.writeFileSync(path.join(siteDir, "app.html"), APP_PAGE);
    fs.writeFileSync(path.join(siteDir, "page.js"), PAGE_SCRIPT);
    fs.writeFileSync(path.join(siteDir, "assets", "app-Ab12.js"), ASSET);
    fs.writeFileSync(path.join(siteDir, "theme.js"), "document.documentElement.dataset.theme='dark';");
    fs.writeFileSync(path.join(siteDir, "icon.png"), Buffer.alloc(4096, 7));
    // Files the path guard keeps out, each with compressed copies beside it.
    fs.writeFileSync(path.join(root, "secret.txt"), "password=hunter2\n".repeat(100));
    fs.writeFileSync(path.join(siteDir, ".env"), "MAPS_SERVER_KEY=secret\n".repeat(100));
    await writeCompressedCopies(root);
    await writeCompressedCopies(siteDir);
    emulator = await startTestEmulator({ VELMORA_SITE_DIR: siteDir });
  });

  afterAll(async () => {
    await emulator.close();
    fs.rmSync(root, { recursive: true, force: true });
  });

  it("writes a brotli and a gzip copy of each text file worth it, and none of pictures, small files or hidden folders", () => {
    const names = (dir: string) => fs.readdirSync(path.join(siteDir, dir)).sort();
    expect(names(".")).toEqual([
      ".env",
      "app.html",
      "app.html.br",
      "app.html.gz",
      "assets",
      "icon.png",
      "page.js",
      "page.js.br",
      "page.js.gz",
      "theme.js",
    ]);
    expect(names("assets")).toEqual(["app-Ab12.js", "app-Ab12.js.br", "app-Ab12.js.gz"]);
  });

  it.each([
    ["gzip, deflate, br, zstd", "br"],
    ["gzip", "gzip"],
    ["identity", undefined],
    [undefined, undefined],
  ])("Accept-Encoding %j gets %j with its own length, for the app page, the page script and a hashed asset", async (accept, coding) => {
    const headers: Record<string, string> = accept === undefined ? {} : { "Accept-Encoding": accept };
    for (const [address, content, type, cache] of [
      ["/app", APP_PAGE, "text/html; charset=utf-8", "no-cache"],
      ["/app/friends", APP_PAGE, "text/html; charset=utf-8", "no-cache"],
      ["/page.js", PAGE_SCRIPT, "text/javascript; charset=utf-8", "no-cache"],
      ["/assets/app-Ab12.js", ASSET, "text/javascript; charset=utf-8", "public, max-age=31536000, immutable"],
    ]) {
      const answer = await rawGet(emulator.origin, address, headers);
      expect(answer.status, address).toBe(200);
      expect(answer.headers["content-encoding"], address).toBe(coding);
      expect(answer.headers.vary, address).toBe("Accept-Encoding");
      expect(Number(answer.headers["content-length"]), address).toBe(answer.body.length);
      expect(decode(answer).toString(), address).toBe(content);
      expect(answer.headers["content-type"], address).toBe(type);
      expect(answer.headers["cache-control"], address).toBe(cache);
      expect(answer.headers["x-content-type-options"], address).toBe("nosniff");
      if (coding) expect(answer.body.length, address).toBeLessThan(Buffer.byteLength(content) / 3);
    }
  });

  it("answers a public list link with the app page, and a deeper or empty list path with nothing", async () => {
    for (const address of ["/list/k2x9abc", "/list/k2x9abc/", "/list/%3Cimg%20src%3Dx%3E"]) {
      const answer = await rawGet(emulator.origin, address);
      expect(answer.status, address).toBe(200);
      expect(answer.body.toString(), address).toBe(APP_PAGE);
      expect(answer.headers["content-security-policy"], address).toContain("script-src 'self'");
    }
    for (const address of ["/list/", "/list", "/list/k2x9abc/extra", "/list/../secret.txt"]) {
      const answer = await rawGet(emulator.origin, address);
      expect(answer.status, address).toBe(404);
    }
  });

  it("keeps the app page's security policy on a compressed answer", async () => {
    const answer = await rawGet(emulator.origin, "/app", { "Accept-Encoding": "br" });
    expect(answer.headers["content-encoding"]).toBe("br");
    expect(answer.headers["content-security-policy"]).toContain("script-src 'self'");
    expect(answer.headers["referrer-policy"]).toBe("strict-origin-when-cross-origin");
  });

  it("sends a file without copies as it is, and the configuration compressed as it is made", async () => {
    const theme = await rawGet(emulator.origin, "/theme.js", { "Accept-Encoding": "br, gzip" });
    expect(theme.headers["content-encoding"]).toBeUndefined();
    expect(theme.headers.vary).toBeUndefined();
    expect(theme.headers["cache-control"]).toBe("no-cache");
    expect(theme.body.toString()).toContain("dataset.theme");

    const plain = await rawGet(emulator.origin, "/config.js");
    expect(plain.headers["content-encoding"]).toBeUndefined();
    for (const coding of ["br", "gzip"]) {
      const config = await rawGet(emulator.origin, "/config.js", { "Accept-Encoding": coding });
      expect(config.headers["content-encoding"]).toBe(coding);
      expect(config.headers["cache-control"]).toBe("no-cache");
      expect(Number(config.headers["content-length"])).toBe(config.body.length);
      expect(decode(config).equals(plain.body)).toBe(true);
    }
  });

  it("answers HEAD with the chosen copy's length and no body", async () => {
    const copy = fs.statSync(path.join(siteDir, "page.js.gz")).size;
    const answer = await rawGet(emulator.origin, "/page.js", { "Accept-Encoding": "gzip" }, "HEAD");
    expect(answer.headers["content-encoding"]).toBe("gzip");
    expect(Number(answer.headers["content-length"])).toBe(copy);
    expect(answer.body.length).toBe(0);
  });

  it("revalidates each coding by its own tag", async () => {
    const first = await rawGet(emulator.origin, "/page.js", { "Accept-Encoding": "br" });
    const tag = first.headers.etag as string;
    expect(tag).toMatch(/-br"$/);
    const again = await rawGet(emulator.origin, "/page.js", { "Accept-Encoding": "br", "If-None-Match": tag });
    expect(again.status).toBe(304);
    expect(again.body.length).toBe(0);
    expect(again.headers.vary).toBe("Accept-Encoding");
    // The browser's brotli copy is no answer to a request that cannot read brotli.
    const other = await rawGet(emulator.origin, "/page.js", { "Accept-Encoding": "gzip", "If-None-Match": tag });
    expect(other.status).toBe(200);
    expect(other.headers["content-encoding"]).toBe("gzip");
  });

  it("still refuses what the path guard refuses, and never sends a copy by its own name", async () => {
    for (const address of [
      "/../secret.txt",
      "/%2e%2e/secret.txt",
      "/assets/..%2f..%2fsecret.txt",
      "/.env",
      "/page.js.br",
      "/assets/app-Ab12.js.gz",
    ]) {
      const answer = await rawGet(emulator.origin, address, { "Accept-Encoding": "br, gzip" });
      expect(answer.status, address).toBe(404);
      expect(answer.body.toString(), address).not.toContain("secret");
    }
  });

  it("sends a file changed after the build as it is, not its older copies", async () => {
    const file = path.join(siteDir, "assets", "late.js");
    fs.writeFileSync(file, ASSET);
    await writeCompressedCopies(path.join(siteDir, "assets"));
    const changed = `${ASSET}\n// changed`;
    fs.writeFileSync(file, changed);
    const later = new Date(Date.now() + 5000);
    fs.utimesSync(file, later, later);
    const answer = await rawGet(emulator.origin, "/assets/late.js", { "Accept-Encoding": "br, gzip" });
    expect(answer.headers["content-encoding"]).toBeUndefined();
    expect(answer.body.toString()).toBe(changed);
  });
});

describe("the site service answers the public pages at their clean addresses", () => {
  let siteDir: string;
  let emulator: TestEmulator;
  const page = (name: string) =>
    `<!doctype html><html lang="pl"><head><title>${name}</title></head><body>${"<p>tekst</p>".repeat(300)}</body></html>`;

  beforeAll(async () => {
    siteDir = fs.mkdtempSync(path.join(os.tmpdir(), "velmora-pages-"));
    for (const name of ["app", "index", "cookies", "privacy-policy", "terms", "verify-email"])
      fs.writeFileSync(path.join(siteDir, `${name}.html`), page(name));
    await writeCompressedCopies(siteDir);
    emulator = await startTestEmulator({ VELMORA_SITE_DIR: siteDir });
  });

  afterAll(async () => {
    await emulator.close();
    fs.rmSync(siteDir, { recursive: true, force: true });
  });

  it.each([
    ["/", "index"],
    ["/?deleted=1", "index"],
    ["/landing", "index"],
    ["/cookies", "cookies"],
    ["/privacy-policy", "privacy-policy"],
    ["/terms/", "terms"],
    ["/verify-email?mode=verifyEmail&oobCode=abc", "verify-email"],
  ])("%s is the %s page, compressed, under the pages' security policy", async (address, name) => {
    const answer = await rawGet(emulator.origin, address, { "Accept-Encoding": "br" });
    expect(answer.status).toBe(200);
    expect(answer.headers["content-encoding"]).toBe("br");
    expect(decode(answer).toString()).toBe(page(name));
    expect(answer.headers["content-type"]).toBe("text/html; charset=utf-8");
    expect(answer.headers["content-security-policy"]).toContain("script-src 'self'");
    expect(answer.headers["cache-control"]).toBe("no-cache");
  });

  it.each(["/data-export", "/cookies.txt", "/Cookies", "/terms/x"])("%s, a page the site does not hold, is not found", async (address) => {
    expect((await rawGet(emulator.origin, address)).status).toBe(404);
  });
});
