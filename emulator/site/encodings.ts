import { brotliCompressSync, constants, gzipSync } from "node:zlib";

/** The compressions the site sends, best first; the build writes a copy of each text file for each. */
export type ContentCoding = "br" | "gzip";

export const COMPRESSED_COPIES: readonly { coding: ContentCoding; suffix: string }[] = [
  { coding: "br", suffix: ".br" },
  { coding: "gzip", suffix: ".gz" },
];

/** The weight (`q`) the request gives each coding it names; `x-gzip` is the older name of gzip. */
function weights(acceptEncoding: string): Map<string, number> {
  const named = new Map<string, number>();
  for (const part of acceptEncoding.split(",")) {
    const [token, ...params] = part.trim().toLowerCase().split(";");
    if (!token) continue;
    let q = 1;
    for (const param of params) {
      const [key, value] = param.trim().split("=");
      if (key === "q") q = Number(value);
    }
    if (!Number.isFinite(q) || q < 0 || q > 1) q = 0;
    named.set(token === "x-gzip" ? "gzip" : token, q);
  }
  return named;
}

/**
 * The coding to send among those a file has copies in, or null for the file as it is. A request
 * without `Accept-Encoding` gets the file as it is; the coding of the highest weight above zero
 * wins, ties going to the better compression, unless the request weighs `identity` higher.
 */
export function preferredCoding(acceptEncoding: string | undefined, offered: readonly ContentCoding[]): ContentCoding | null {
  if (!acceptEncoding || offered.length === 0) return null;
  const named = weights(acceptEncoding);
  const weightOf = (token: string) => named.get(token) ?? named.get("*") ?? 0;
  const identity = named.get("identity") ?? 0;
  let best: ContentCoding | null = null;
  let bestWeight = 0;
  for (const { coding } of COMPRESSED_COPIES) {
    if (!offered.includes(coding)) continue;
    const q = weightOf(coding);
    if (q > bestWeight) {
      best = coding;
      bestWeight = q;
    }
  }
  return best !== null && bestWeight >= identity ? best : null;
}

/** Compresses a body made per request (the configuration, a dev page): fast settings, since it is small and made each time. */
export function encodeBody(body: Buffer, coding: ContentCoding): Buffer {
  return coding === "br"
    ? brotliCompressSync(body, { params: { [constants.BROTLI_PARAM_QUALITY]: 5, [constants.BROTLI_PARAM_SIZE_HINT]: body.length } })
    : gzipSync(body, { level: 6 });
}
