import { createHash, randomBytes, randomUUID } from "node:crypto";
import fs from "node:fs";
import type { IncomingMessage } from "node:http";
import path from "node:path";
import Database from "better-sqlite3";
import { diskPathOf } from "./paths.ts";

/**
 * Stored files: bytes on disk under the data folder, metadata (size, content type, times, a
 * random download token) in SQLite. An upload is written to a temporary file and renamed into
 * place, so a reader never sees half a file.
 */
export interface ObjectMeta {
  path: string;
  size: number;
  contentType: string;
  md5: string;
  token: string;
  created: number;
  updated: number;
  generation: number;
}

export class TooLarge extends Error {}

interface Row {
  path: string;
  size: number;
  content_type: string;
  md5: string;
  token: string;
  created: number;
  updated: number;
  generation: number;
}

const toMeta = (r: Row): ObjectMeta => ({
  path: r.path,
  size: r.size,
  contentType: r.content_type,
  md5: r.md5,
  token: r.token,
  created: r.created,
  updated: r.updated,
  generation: r.generation,
});

export function openObjectStore(dataDir: string) {
  const root = path.join(dataDir, "storage");
  const objectsDir = path.join(root, "objects");
  const tmpDir = path.join(root, "incoming");
  fs.mkdirSync(objectsDir, { recursive: true, mode: 0o700 });
  fs.mkdirSync(tmpDir, { recursive: true, mode: 0o700 });
  // Uploads cut short by a crash leave temporary files behind; none is in use at start.
  for (const name of fs.readdirSync(tmpDir)) fs.rmSync(path.join(tmpDir, name), { force: true });

  const db = new Database(path.join(dataDir, "storage.sqlite"));
  db.pragma("journal_mode = WAL");
  db.pragma("synchronous = NORMAL");
  db.exec(`CREATE TABLE IF NOT EXISTS objects (
    path TEXT PRIMARY KEY, size INTEGER NOT NULL, content_type TEXT NOT NULL, md5 TEXT NOT NULL,
    token TEXT NOT NULL, created INTEGER NOT NULL, updated INTEGER NOT NULL, generation INTEGER NOT NULL
  ) WITHOUT ROWID`);
  const getRow = db.prepare<[string], Row>("SELECT * FROM objects WHERE path = ?");
  // The files directly in a folder, by the primary key's order: a range of the index, then no further "/".
  const childRows = db.prepare<[string, string, string, number], Row>(
    "SELECT * FROM objects WHERE path > ? AND path < ? AND instr(substr(path, length(?) + 1), '/') = 0 ORDER BY path LIMIT ?",
  );
  const upsert = db.prepare(
    `INSERT INTO objects (path, size, content_type, md5, token, created, updated, generation) VALUES (?, ?, ?, ?, ?, ?, ?, ?)
     ON CONFLICT (path) DO UPDATE SET size = excluded.size, content_type = excluded.content_type, md5 = excluded.md5,
       token = excluded.token, updated = excluded.updated, generation = excluded.generation`,
  );

  return {
    get(objectPath: string): ObjectMeta | null {
      const row = getRow.get(objectPath);
      return row ? toMeta(row) : null;
    },

    /** Up to `limit` files directly in the folder (not in its sub-folders), in path order. */
    children(folder: string, limit: number): ObjectMeta[] {
      const prefix = `${folder}/`;
      return childRows.all(prefix, `${folder}0`, prefix, limit).map(toMeta);
    },

    fileOf: (segments: readonly string[]) => diskPathOf(objectsDir, segments),

    /**
     * Streams the request body into place, refusing more than `maxBytes`. Each upload gets a new
     * download token: an address always names the bytes it was made for, so it may be cached for long.
     */
    async put(segments: readonly string[], req: IncomingMessage, contentType: string, maxBytes: number): Promise<ObjectMeta> {
      const objectPath = segments.join("/");
      const temp = path.join(tmpDir, randomBytes(12).toString("hex"));
      const hash = createHash("md5");
      let size = 0;
      const out = fs.createWriteStream(temp, { mode: 0o600 });
      try {
        await new Promise<void>((resolve, reject) => {
          req.on("data", (chunk: Buffer) => {
            size += chunk.length;
            if (size > maxBytes) {
              // Nothing more is kept; the rest of the body is drained until the refusal is sent.
              req.removeAllListeners("data");
              req.resume();
              reject(new TooLarge(`The upload is larger than ${maxBytes} bytes, the limit for this path`));
              return;
            }
            hash.update(chunk);
            if (!out.write(chunk)) {
              req.pause();
              out.once("drain", () => req.resume());
            }
          });
          req.on("end", () => out.end(() => resolve()));
          req.on("error", reject);
          // A sender that goes away before the end leaves nothing behind.
          req.on("close", () => {
            if (!req.complete) reject(new Error("The upload was cut short"));
          });
          out.on("error", reject);
        });
        const target = diskPathOf(objectsDir, segments);
        fs.mkdirSync(path.dirname(target), { recursive: true, mode: 0o700 });
        fs.renameSync(temp, target);
      } catch (err) {
        out.destroy();
        fs.rmSync(temp, { force: true });
        throw err;
      }
      const now = Date.now();
      const previous = getRow.get(objectPath);
      const meta: ObjectMeta = {
        path: objectPath,
        size,
        contentType,
        md5: hash.digest("base64"),
        token: randomUUID(),
        created: previous?.created ?? now,
        updated: now,
        generation: now * 1000 + Math.floor(Math.random() * 1000),
      };
      upsert.run(meta.path, meta.size, meta.contentType, meta.md5, meta.token, meta.created, meta.updated, meta.generation);
      return meta;
    },

    close(): void {
      db.close();
    },
  };
}

export type ObjectStore = ReturnType<typeof openObjectStore>;
