import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";
import { readSources } from "./catalogue-scan.ts";

// The catalogue check proves that every key named at a reading site exists; this one makes sure
// every reading site names its key whole, since a key put together at run time escapes that check.
const COMPOSED = /\bT(?:\[\s*lang\s*\]|\.(?:pl|en|it|es|fr))\[(?!\s*["'][a-z0-9_]+["']\s*\])(?!\s*`[a-z0-9_]+`\s*\])/g;

describe("reading sites of the page dictionary", () => {
  it("never put a key together at run time", () => {
    const composed = readSources(fileURLToPath(new URL("..", import.meta.url))).flatMap(({ path, text }) =>
      [...text.matchAll(COMPOSED)].map((m) => `${path}: ${text.slice(m.index, m.index + 40)}`),
    );
    expect(composed).toEqual([]);
  });
});
