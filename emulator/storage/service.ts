/*
 * Answers the emulator's file-storage requests by joining the object store, the path checks and
 * the access rules. A request enters through `handle`, which picks a handler by address. Upload,
 * metadata and list find the caller, parse the path, let a switched-on fault act and ask the rules
 * before they store or reveal anything. A download asks no rule and compares the token in its
 * address with the stored one instead. Refusals leave as a thrown HttpError, so they are raised
 * before a handler sends its own answer. The handlers share one object store, opened with the
 * service and closed with it.
 */
import { timingSafeEqual } from "node:crypto";
import fs from "node:fs";
import type { IncomingMessage, ServerResponse } from "node:http";
import type { EmulatorContext, Service, ServiceFactory } from "../context.ts";
import { HttpError, sendJson } from "../http.ts";
import type { FileFacts } from "../rules/conditions.ts";
import { allows, findChildRules, findRule, type Method, NO_READS, type Rule } from "../rules/engine.ts";
import { STORAGE_RULES } from "../rules/table.ts";
import type { Caller } from "../sockets.ts";
import { type ObjectMeta, openObjectStore, TooLarge } from "./objects.ts";
import { parseStoragePath, StoragePathError } from "./paths.ts";

/**
 * File storage:
 *   POST /storage/v1/upload?path=P     the body is the file, its Content-Type the file's type
 *   GET  /storage/v1/metadata?path=P   the file's metadata with its download token
 *   GET  /storage/v1/list?prefix=F&maxResults=N   the files directly in folder F, so a client can ask
 *        whether a file exists with an answer that is never an error
 *   GET  /storage/v0/b/BUCKET/o/ENCODED_PATH?alt=media&token=T   the bytes, for anyone holding the token
 * Uploads and metadata follow the rules table; errors are `{ error: { code: "storage/…", message } }`.
 */
export type StorageRules = readonly Rule<FileFacts, { maxBytes?: number }>[];

export const BUCKET = "velmora-local.appspot.com";
/**
 * The limit where the matching rule sets no `maxBytes`: 10485760 bytes.
 */
const DEFAULT_MAX_BYTES = 10 * 1024 * 1024;
/** The most files one listing answers, as the hosted service caps a page. */
const MAX_LISTED = 1000;
/**
 * The object path must arrive as one segment with its slashes encoded: `feed%2Falice%2F1_a.jpg`
 * matches, `feed/alice/1_a.jpg` does not.
 */
const DOWNLOAD = /^\/storage\/v0\/b\/([^/]+)\/o\/([^/]+)$/;

const unauthorized = (p: string) => new HttpError(403, "storage/unauthorized", `User does not have permission to access '${p}'.`);
const notFound = (p: string) => new HttpError(404, "storage/object-not-found", `Object '${p}' does not exist.`);

/**
 * Turns a refused path into a 400 that carries the parser's message. A missing query parameter
 * arrives as null, which the parser refuses like an empty string; other errors pass through
 * unchanged.
 */
function pathFrom(raw: string | null): string[] {
  try {
    return parseStoragePath(raw);
  } catch (err) {
    if (err instanceof StoragePathError) throw new HttpError(400, "storage/invalid-argument", err.message);
    throw err;
  }
}

/** The metadata as the hosted client reports it. */
function fullMetadata(meta: ObjectMeta) {
  // For a path without "/", `lastIndexOf` gives -1 and the slice starts at 0, so the name is the
  // whole path.
  return {
    bucket: BUCKET,
    fullPath: meta.path,
    name: meta.path.slice(meta.path.lastIndexOf("/") + 1),
    size: meta.size,
    contentType: meta.contentType,
    timeCreated: new Date(meta.created).toISOString(),
    updated: new Date(meta.updated).toISOString(),
    md5Hash: meta.md5,
    generation: String(meta.generation),
    metageneration: "1",
    downloadTokens: meta.token,
    customMetadata: {},
  };
}

/**
 * Types that may be shown in place; a download of another type is sent as an attachment.
 */
const INLINE_TYPES = /^(image|video|audio)\//;

export function createStorageService(ctx: EmulatorContext, rules: StorageRules = STORAGE_RULES): Service {
  const objects = openObjectStore(ctx.settings.dataDir);

  // No Authorization header means a signed-out caller, null, and the rules decide what that caller
  // may do. A header that yields no caller is a 401, so an expired token is not mistaken for being
  // signed out.
  const callerOf = (req: IncomingMessage): Caller | null => {
    const caller = ctx.caller(req);
    if (!caller && req.headers.authorization)
      throw new HttpError(401, "storage/unauthenticated", "The ID token is not valid or has expired");
    return caller;
  };

  // Throws a 403 unless the rule for the path allows the method, and returns the byte limit that
  // upload needs. `before` is the stored file or null, `after` the file as it would become, null
  // for a read. The time is passed in microseconds, hence the factor of 1000.
  const check = (segments: string[], caller: Caller | null, method: Method, before: ObjectMeta | null, after: FileFacts | null) => {
    const match = findRule(rules, segments);
    const objectPath = segments.join("/");
    const ok = allows(match, { caller, method, path: objectPath, before, after, time: Date.now() * 1000, query: null, read: NO_READS });
    if (!ok) throw unauthorized(objectPath);
    return match?.rule.extra.maxBytes ?? DEFAULT_MAX_BYTES;
  };

  // Settles everything that can be known from the headers before the body is read, so an upload
  // refused here leaves no temporary file.
  async function upload(req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> {
    const caller = callerOf(req);
    const segments = pathFrom(url.searchParams.get("path"));
    const contentType = (req.headers["content-type"] ?? "application/octet-stream").slice(0, 200);
    await ctx.faults.apply("storage.upload");
    const before = objects.get(segments.join("/"));
    // A body sent without Content-Length gives NaN, and the rules then see a size of 0. The real
    // size is counted in `objects.put`, which enforces the same `maxBytes` while the bytes arrive.
    const declared = Number(req.headers["content-length"] ?? Number.NaN);
    const facts = { size: Number.isFinite(declared) ? declared : 0, contentType };
    const method = before ? "update" : "create";
    const maxBytes = check(segments, caller, method, before, facts);
    if (facts.size > maxBytes) {
      // Drains the unread body, so that a sender still writing can get to the answer.
      req.resume();
      throw new HttpError(413, "storage/invalid-argument", `The upload is larger than ${maxBytes} bytes, the limit for this path`);
    }
    let meta: ObjectMeta;
    try {
      meta = await objects.put(segments, req, contentType, maxBytes);
    } catch (err) {
      if (!(err instanceof TooLarge)) throw err;
      // A sender past the limit is cut off once it has been told why.
      res.setHeader("Connection", "close");
      res.on("finish", () => req.destroy());
      throw new HttpError(413, "storage/invalid-argument", err.message);
    }
    sendJson(res, 200, fullMetadata(meta));
  }

  // The rule is asked before the missing file is reported, so a caller it refuses gets the 403 and
  // not a 404.
  async function metadata(req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> {
    const caller = callerOf(req);
    const segments = pathFrom(url.searchParams.get("path"));
    await ctx.faults.apply("storage.metadata");
    const meta = objects.get(segments.join("/"));
    check(segments, caller, "get", meta, null);
    if (!meta) throw notFound(segments.join("/"));
    sendJson(res, 200, fullMetadata(meta));
  }

  /**
   * A listing is allowed where some rule for the folder's files grants `list`, and shows only the files
   * whose own rule grants it, so it tells no more than reading each file's metadata would.
   */
  async function list(req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> {
    const caller = callerOf(req);
    const folder = pathFrom(url.searchParams.get("prefix"));
    const asked = Number(url.searchParams.get("maxResults") ?? MAX_LISTED);
    // Zero, negative, fractional and unreadable values fall back to 1000, and larger ones are cut
    // to it: 2 stays 2, while 0, 2.5 and 5000 all become 1000.
    const limit = Number.isInteger(asked) && asked > 0 ? Math.min(asked, MAX_LISTED) : MAX_LISTED;
    await ctx.faults.apply("storage.list");
    const folderPath = folder.join("/");
    const request = (path: string) => ({
      caller,
      method: "list" as const,
      path,
      before: null,
      after: null,
      time: Date.now() * 1000,
      query: null,
      read: NO_READS,
    });
    // Asks about the folder as a whole; the trailing "/" leaves the file name empty because no
    // single file is meant yet.
    if (!findChildRules(rules, folder).some((match) => allows(match, request(`${folderPath}/`)))) throw unauthorized(folderPath);
    // The limit applies to the stored rows before the rules filter them, so an answer can hold
    // fewer items than the limit even when more files follow.
    const items = objects
      .children(folderPath, limit)
      .filter((meta) => allows(findRule(rules, meta.path.split("/")), request(meta.path)))
      .map((meta) => ({ name: meta.path, bucket: BUCKET }));
    sendJson(res, 200, { prefixes: [], items });
  }

  // Whoever holds the token may read, so neither the caller nor the rules are consulted. The token
  // is compared before any header or byte of the file goes out, including the 304 answer.
  async function download(req: IncomingMessage, res: ServerResponse, encodedPath: string, url: URL): Promise<void> {
    let decoded: string | null = null;
    try {
      decoded = decodeURIComponent(encodedPath);
    } catch {
      // Refused below as a malformed path.
    }
    const segments = pathFrom(decoded);
    await ctx.faults.apply("storage.download");
    const meta = objects.get(segments.join("/"));
    if (!meta) throw notFound(segments.join("/"));
    const given = Buffer.from(url.searchParams.get("token") ?? "");
    const expected = Buffer.from(meta.token);
    // `timingSafeEqual` throws on buffers of different length, so the lengths must be compared
    // first.
    if (given.length !== expected.length || !timingSafeEqual(given, expected)) throw unauthorized(meta.path);

    const headers: Record<string, string> = {
      "Content-Type": meta.contentType,
      "Cache-Control": "public, max-age=31536000, immutable",
      ETag: `"${meta.md5}"`,
      "Accept-Ranges": "bytes",
      "Access-Control-Allow-Origin": "*",
      "X-Content-Type-Options": "nosniff",
      // Served from the app's own origin: an uploaded file must never run as part of the app.
      "Content-Security-Policy": "default-src 'none'; img-src 'self'; media-src 'self'; sandbox",
    };
    if (!INLINE_TYPES.test(meta.contentType)) headers["Content-Disposition"] = "attachment";
    if (req.headers["if-none-match"] === headers.ETag) {
      res.writeHead(304, headers);
      res.end();
      return;
    }
    // `start` and `end` are both inclusive. For a file of 1000 bytes, `bytes=100-199` gives 100 to
    // 199 and a length of 100, `bytes=-10` gives 990 to 999, and `bytes=900-5000` is cut to 900 to
    // 999. A header of another form, such as a list of ranges, is ignored and the whole file is
    // sent with 200.
    let start = 0;
    let end = meta.size - 1;
    let status = 200;
    const range = /^bytes=(\d*)-(\d*)$/.exec(String(req.headers.range ?? ""));
    if (range && (range[1] || range[2])) {
      if (range[1]) {
        start = Number(range[1]);
        if (range[2]) end = Math.min(Number(range[2]), meta.size - 1);
      } else start = Math.max(0, meta.size - Number(range[2]));
      // `bytes=5000-` on 1000 bytes leaves start 5000 above end 999 and is answered with 416. A
      // range on an empty file ends here too, as its `end` is -1.
      if (start > end || start >= meta.size) {
        res.writeHead(416, { ...headers, "Content-Range": `bytes */${meta.size}` });
        res.end();
        return;
      }
      status = 206;
      headers["Content-Range"] = `bytes ${start}-${end}/${meta.size}`;
    }
    headers["Content-Length"] = String(meta.size === 0 ? 0 : end - start + 1);
    res.writeHead(status, headers);
    // An empty file has no last byte to give the stream as `end`, so it is answered without
    // opening one.
    if (req.method === "HEAD" || meta.size === 0) {
      res.end();
      return;
    }
    const stream = fs.createReadStream(objects.fileOf(segments), { start, end });
    // The headers are already sent when a read fails, so no error answer is possible; breaking the
    // connection shows the client that the body is incomplete.
    stream.on("error", () => res.destroy());
    stream.pipe(res);
  }

  return {
    name: "storage",
    // Resolves to true once the request is answered and to false when the address is not one of
    // this service. A known v1 address with the wrong method is a 405, whereas a download address
    // with a method other than GET or HEAD gives false.
    async handle(req, res, url) {
      const { pathname } = url;
      if (pathname === "/storage/v1/upload") {
        if (req.method !== "POST") throw new HttpError(405, "storage/invalid-argument", "Use POST");
        await upload(req, res, url);
        return true;
      }
      if (pathname === "/storage/v1/metadata") {
        if (req.method !== "GET") throw new HttpError(405, "storage/invalid-argument", "Use GET");
        await metadata(req, res, url);
        return true;
      }
      if (pathname === "/storage/v1/list") {
        if (req.method !== "GET") throw new HttpError(405, "storage/invalid-argument", "Use GET");
        await list(req, res, url);
        return true;
      }
      const match = DOWNLOAD.exec(pathname);
      if (match && (req.method === "GET" || req.method === "HEAD")) {
        // Group 2 is the still encoded object path; the bucket in group 1 is not compared with
        // BUCKET.
        await download(req, res, match[2], url);
        return true;
      }
      return false;
    },
    close: () => objects.close(),
  };
}

export const storageService: ServiceFactory = (ctx) => createStorageService(ctx);
