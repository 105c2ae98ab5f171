import fs from "node:fs";
import type { ServerResponse } from "node:http";
import path from "node:path";
import { BASE_HEADERS } from "./headers.ts";
import { resolveInside } from "./path-guard.ts";

const TYPES: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".mjs": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json; charset=utf-8",
  ".webmanifest": "application/manifest+json",
  ".svg": "image/svg+xml",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".jpeg": "image/jpeg",
  ".webp": "image/webp",
  ".ico": "image/x-icon",
  ".woff2": "font/woff2",
  ".woff": "font/woff",
  ".mp3": "audio/mpeg",
  ".txt": "text/plain; charset=utf-8",
  ".map": "application/json; charset=utf-8",
  ".zip": "application/zip",
};

export function contentTypeOf(file: string): string {
  return TYPES[path.extname(file).toLowerCase()] ?? "application/octet-stream";
}

/**
 * Sends a file of the built site. Answers false when the path is refused or names no file, so
 * the caller can answer 404. Hashed assets are cached for a year, everything else revalidates.
 */
export function sendSiteFile(
  res: ServerResponse,
  siteDir: string,
  urlPath: string,
  extraHeaders: Record<string, string> = {},
  method = "GET",
): boolean {
  const file = resolveInside(siteDir, urlPath);
  if (!file) return false;
  let stat: fs.Stats;
  try {
    stat = fs.statSync(file);
  } catch {
    return false;
  }
  if (!stat.isFile()) return false;
  const immutable = urlPath.startsWith("/assets/");
  res.writeHead(200, {
    ...BASE_HEADERS,
    "Content-Type": contentTypeOf(file),
    "Content-Length": stat.size,
    "Cache-Control": immutable ? "public, max-age=31536000, immutable" : "no-cache",
    ...extraHeaders,
  });
  if (method === "HEAD") {
    res.end();
    return true;
  }
  fs.createReadStream(file).pipe(res);
  return true;
}
