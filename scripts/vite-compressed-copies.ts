import fs from "node:fs/promises";
import path from "node:path";
import { promisify } from "node:util";
import { brotliCompress, constants, gzip } from "node:zlib";
import type { Plugin } from "vite";
import { COMPRESSED_COPIES, type ContentCoding } from "../emulator/site/encodings.ts";

/** Files worth compressing: text. Pictures, fonts, sound and archives are compressed already. */
const TEXT_EXTENSIONS = new Set([".html", ".js", ".mjs", ".css", ".json", ".webmanifest", ".svg", ".txt", ".xml", ".map"]);
/** Below this a compressed answer saves less than its own framing costs. */
const MIN_BYTES = 1024;

const brotli = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

/** Build time can afford the strongest settings: every copy is made once and sent many times. */
function compress(body: Buffer, coding: ContentCoding): Promise<Buffer> {
  return coding === "br"
    ? brotli(body, {
        params: {
          [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
          [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
          [constants.BROTLI_PARAM_SIZE_HINT]: body.length,
        },
      })
    : gzipAsync(body, { level: constants.Z_BEST_COMPRESSION });
}

async function textFiles(dir: string): Promise<string[]> {
  const found: string[] = [];
  for (const entry of await fs.readdir(dir, { withFileTypes: true })) {
    // Dot folders hold the build's own records (the module manifest), which the site never serves.
    if (entry.name.startsWith(".")) continue;
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) found.push(...(await textFiles(full)));
    else if (entry.isFile() && TEXT_EXTENSIONS.has(path.extname(entry.name).toLowerCase())) found.push(full);
  }
  return found;
}

/**
 * Writes a brotli and a gzip copy beside every text file of the built site (`page.js.br`,
 * `page.js.gz`), each only when it is smaller than the file. Answers the files it compressed.
 */
export async function writeCompressedCopies(siteDir: string): Promise<string[]> {
  const files = await textFiles(siteDir);
  const compressed: string[] = [];
  await Promise.all(
    files.map(async (file) => {
      const body = await fs.readFile(file);
      if (body.length < MIN_BYTES) return;
      let wrote = false;
      for (const { coding, suffix } of COMPRESSED_COPIES) {
        const copy = await compress(body, coding);
        if (copy.length >= body.length) continue;
        await fs.writeFile(file + suffix, copy);
        wrote = true;
      }
      if (wrote) compressed.push(file);
    }),
  );
  return compressed.sort();
}

/** The build's last step: the compressed copies the site service sends to browsers that accept them. */
export function compressedCopies(): Plugin {
  let outDir = "";
  return {
    name: "velmora-compressed-copies",
    apply: "build",
    configResolved(config) {
      outDir = path.resolve(config.root, config.build.outDir);
    },
    async closeBundle() {
      await writeCompressedCopies(outDir);
    },
  };
}
