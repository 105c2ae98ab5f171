import { brotliDecompressSync, gunzipSync } from "node:zlib";
import { describe, expect, it } from "vitest";
import { type ContentCoding, encodeBody, preferredCoding } from "./encodings.ts";

describe("preferredCoding", () => {
  const both: ContentCoding[] = ["br", "gzip"];
  it.each([
    [undefined, both, null],
    ["", both, null],
    ["gzip, deflate, br, zstd", both, "br"],
    ["gzip, deflate", both, "gzip"],
    ["x-gzip", both, "gzip"],
    ["GZIP", both, "gzip"],
    ["br", ["gzip"], null],
    ["gzip, br", [], null],
    ["br;q=0, gzip", both, "gzip"],
    ["br;q=0.2, gzip;q=0.8", both, "gzip"],
    ["br;q=0.8, gzip;q=0.8", both, "br"],
    ["*", both, "br"],
    ["*;q=0", both, null],
    ["identity", both, null],
    ["gzip;q=0.5, identity", both, null],
    ["deflate, compress", both, null],
    ["br;q=nonsense, gzip;q=2", both, null],
    ["br; q=0.5 , gzip;q=0.4", both, "br"],
  ] as const)("Accept-Encoding %j with copies %j sends %j", (accept, offered, expected) => {
    expect(preferredCoding(accept, offered)).toBe(expected);
  });
});

describe("encodeBody", () => {
  it("gives bodies the browser decodes to the same bytes", () => {
    const body = Buffer.from('window.VELMORA_CONFIG = Object.freeze({"provider": "emulator"});\n'.repeat(20));
    expect(brotliDecompressSync(encodeBody(body, "br")).equals(body)).toBe(true);
    expect(gunzipSync(encodeBody(body, "gzip")).equals(body)).toBe(true);
  });
});
