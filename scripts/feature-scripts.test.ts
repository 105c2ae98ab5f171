import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import vm from "node:vm";
import { rolldown } from "rolldown";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { bundleFeature, featureEntries, pageEntryExposing } from "./feature-scripts.ts";

/** A small web root: a core module with state, localisation's dictionary and a stateless helper, and two features. */
const FILES: Record<string, string> = {
  "core/registry.ts":
    "export const names: string[] = [];\nexport let last = '';\nexport function register(name: string): void { names.push(name); last = name; }",
  "i18n/dictionary.ts": "export const T = { pl: { hello: 'Cześć' } };",
  "i18n/template.ts": "export const shout = (text: string) => text + '!';",
  "page.ts": "import { register } from './core/registry.ts';\nregister('page');",
  "places/places-page.ts":
    "import { names, register, last } from '../core/registry.ts';\nimport { T } from '../i18n/dictionary.ts';\nimport { shout } from '../i18n/template.ts';\nregister(shout(T.pl.hello));\n(globalThis as any).seen = [names.length, last];",
  "lists/lists-screen.tsx": "export const x = 1;",
};

let root: string;
beforeAll(() => {
  root = fs.mkdtempSync(path.join(os.tmpdir(), "velmora-features-"));
  for (const [file, code] of Object.entries(FILES)) {
    fs.mkdirSync(path.dirname(path.join(root, file)), { recursive: true });
    fs.writeFileSync(path.join(root, file), code);
  }
});
afterAll(() => fs.rmSync(root, { recursive: true, force: true }));

async function buildPage(exposed: string[]): Promise<string> {
  const entry = path.join(root, "entry.ts");
  fs.writeFileSync(entry, pageEntryExposing(root, "page.ts", exposed));
  const bundle = await rolldown({ input: entry, platform: "browser", logLevel: "silent" });
  const { output } = await bundle.generate({ format: "iife" });
  await bundle.close();
  return output[0].code;
}

describe("the features' page code", () => {
  it("is found in the folders that hold <folder>-page.ts", () => {
    expect(featureEntries(root)).toEqual([{ name: "places", source: "places/places-page.ts" }]);
  });

  it("reads the core's modules and the dictionary from the page script, and bundles localisation's stateless helpers", async () => {
    const built = await bundleFeature(root, featureEntries(root)[0], true);
    expect(built.coreModules).toEqual(["core/registry.ts", "i18n/dictionary.ts"]);
    expect(built.code).toMatch(/__velmoraCore\[["`]core\/registry\.ts["`]\]/);
    expect(built.code).not.toContain("names.push");
  });

  it("shares one instance of each core module with the page script, its live values included", async () => {
    const built = await bundleFeature(root, featureEntries(root)[0], false);
    const context = vm.createContext({});
    context.window = context;
    vm.runInContext(await buildPage(built.coreModules), context);
    vm.runInContext(built.code, context);
    expect(context.seen).toEqual([2, "Cześć!"]);
    expect([...(context.__velmoraCore["core/registry.ts"] as { names: string[] }).names]).toEqual(["page", "Cześć!"]);
  });
});
