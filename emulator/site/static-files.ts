import fs from "node:fs";
import type { IncomingMessage, ServerResponse } from "node:http";
import path from "node:path";
import { COMPRESSED_COPIES, type ContentCoding, preferredCoding } from "./encodings.ts";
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

/** A compressed copy the build wrote beside a file. */
interface CompressedCopy {
  file: string;
  size: number;
  coding: ContentCoding;
}

/**
 * The compressed copies the build wrote beside a file. A copy older than its file is left out, so a
 * file changed after the build is never answered with its former content.
 */
function compressedCopiesOf(file: string, original: fs.Stats): CompressedCopy[] {
  const copies: CompressedCopy[] = [];
  for (const { coding, suffix } of COMPRESSED_COPIES) {
    try {
      const copy = fs.statSync(file + suffix);
      if (copy.isFile() && copy.mtimeMs >= original.mtimeMs) copies.push({ file: file + suffix, size: copy.size, coding });
    } catch {
      // no copy in this coding
    }
  }
  return copies;
}

/** True when the path names a compressed copy the build wrote, which is only ever sent in place of its file. */
function isCompressedCopy(file: string): boolean {
  return COMPRESSED_COPIES.some(({ suffix }) => file.endsWith(suffix) && fs.existsSync(file.slice(0, -suffix.length)));
}

function entityTag(original: fs.Stats, coding: ContentCoding | null): string {
  return `"${original.size.toString(36)}-${Math.trunc(original.mtimeMs).toString(36)}${coding ? `-${coding}` : ""}"`;
}

function matchesEntityTag(ifNoneMatch: string | undefined, tag: string): boolean {
  if (!ifNoneMatch) return false;
  return ifNoneMatch.split(",").some((candidate) => {
    const value = candidate.trim();
    return value === "*" || value === tag || value === `W/${tag}`;
  });
}

/**
 * Sends a file of the built site: the best compressed copy the request accepts, else the file
 * itself, and 304 when the browser's copy is still current. Answers false when the path is
 * refused or names no file, so the caller can answer 404. Hashed assets are cached for a year,
 * everything else revalidates.
 */
export function sendSiteFile(
  req: IncomingMessage,
  res: ServerResponse,
  siteDir: string,
  urlPath: string,
  extraHeaders: Record<string, string> = {},
): boolean {
  const file = resolveInside(siteDir, urlPath);
  if (!file || isCompressedCopy(file)) return false;
  let stat: fs.Stats;
  try {
    stat = fs.statSync(file);
  } catch {
    return false;
  }
  if (!stat.isFile()) return false;
  const copies = compressedCopiesOf(file, stat);
  const coding = preferredCoding(
    req.headers["accept-encoding"],
    copies.map((copy) => copy.coding),
  );
  const sent = copies.find((copy) => copy.coding === coding) ?? { file, size: stat.size, coding: null };
  const tag = entityTag(stat, sent.coding);
  const immutable = urlPath.startsWith("/assets/");
  const headers: Record<string, string | number> = {
    ...BASE_HEADERS,
    "Cache-Control": immutable ? "public, max-age=31536000, immutable" : "no-cache",
    ETag: tag,
    ...(copies.length > 0 ? { Vary: "Accept-Encoding" } : {}),
    ...extraHeaders,
  };
  if (matchesEntityTag(req.headers["if-none-match"], tag)) {
    res.writeHead(304, headers);
    res.end();
    return true;
  }
  res.writeHead(200, {
    ...headers,
    "Content-Type": contentTypeOf(file),
    "Content-Length": sent.size,
    ...(sent.coding ? { "Content-Encoding": sent.coding } : {}),
  });
  if (req.method === "HEAD") {
    res.end();
    return true;
  }
  fs.createReadStream(sent.file).pipe(res);
  return true;
}
