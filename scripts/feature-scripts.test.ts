/*
 * Bundles a small web root written to a temporary folder and runs the results in a bare vm
 * context, the way a page would: first the page script, which exposes core modules on
 * __velmoraCore, then a feature's start part, then its lazy part. The bundles' lists of core
 * modules tell the page build what to expose, so the two must be made in that order. What the
 * tests look for is shared state: a module copied into a second bundle would have its own empty
 * arrays. The last tests check how the lazy names are read from source text.
 */
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import vm from "node:vm";
import { rolldown } from "rolldown";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { bundleFeature, declaredLazyNames, featureEntries, pageEntryExposing } from "./feature-scripts.ts";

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
  // A feature in two parts: the lazy part reads the state the start part filled.
  "friends/friends-state.ts": "export const friends: string[] = [];\nexport function addFriend(name: string): void { friends.push(name); }",
  "core/start/feature-code.ts":
    "export const order: string[] = [];\nexport function publishStandIns(feature: string, names: string[]): void { order.push('stand-ins ' + feature + ': ' + names.join()); }",
  "friends/friends-page.ts":
    "import { order } from '../core/start/feature-code.ts';\nimport { addFriend } from './friends-state.ts';\naddFriend('Ola');\norder.push('start');",
  "friends/friends-lazy-api.ts":
    "import { friends } from './friends-state.ts';\nexport const PAGE_API = { countFriends: () => friends.length };",
  "friends/friends-lazy.ts":
    "import { addFriend } from './friends-state.ts';\nimport { PAGE_API } from './friends-lazy-api.ts';\naddFriend('Ela');\n(globalThis as any).countFriends = PAGE_API.countFriends;",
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

/**
 * Builds the page script as one self-running script that also exposes the given modules. The entry
 * is written into the root and overwritten by each call.
 */
async function buildPage(exposed: string[]): Promise<string> {
  const entry = path.join(root, "entry.ts");
  fs.writeFileSync(entry, pageEntryExposing(root, "page.ts", exposed));
  const bundle = await rolldown({ input: entry, platform: "browser", logLevel: "silent" });
  const { output } = await bundle.generate({ format: "iife" });
  await bundle.close();
  return output[0].code;
}

describe("the features' page code", () => {
  // The lists folder has only a screen file and is not found. The tests below take friends as
  // index 0 and places as index 1, so this order matters to them.
  it("is found in the folders that hold <folder>-page.ts or <folder>-lazy.ts", () => {
    expect(featureEntries(root)).toEqual([
      { name: "friends", start: "friends/friends-page.ts", lazy: "friends/friends-lazy.ts" },
      { name: "places", start: "places/places-page.ts", lazy: null },
    ]);
  });

  it("reads the core's modules and the dictionary from the page script, and bundles localisation's stateless helpers", async () => {
    const built = await bundleFeature(root, featureEntries(root)[1], true);
    // The template helper is missing from this list because it holds no state and may be copied
    // into the feature.
    expect(built.start?.coreModules).toEqual(["core/registry.ts", "i18n/dictionary.ts"]);
    expect(built.start?.code).toMatch(/__velmoraCore\[["`]core\/registry\.ts["`]\]/);
    // This is the body of register; finding it here would mean the feature carries its own copy of
    // the registry.
    expect(built.start?.code).not.toContain("names.push");
    expect(built.lazy).toBeNull();
  });

  it("shares one instance of each core module with the page script, its live values included", async () => {
    const built = (await bundleFeature(root, featureEntries(root)[1], false)).start as { code: string; coreModules: string[] };
    const context = vm.createContext({});
    // Makes window and the global object one and the same, as in a browser, so names set on either
    // are seen on both.
    context.window = context;
    // Has to run before the feature's code, which reads its core modules from what this script
    // leaves on the page.
    vm.runInContext(await buildPage(built.coreModules), context);
    vm.runInContext(built.code, context);
    // The page registered one name and the feature a second, hence 2. The last name is a
    // reassigned export: a value copied when the feature loaded would still be "page".
    expect(context.seen).toEqual([2, "Cześć!"]);
    expect([...(context.__velmoraCore["core/registry.ts"] as { names: string[] }).names]).toEqual(["page", "Cześć!"]);
  });
});

describe("a feature's code loaded at first use", () => {
  it("puts its names' stand-ins on the page before the start part runs, and reads the modules that part bundled from it", async () => {
    const built = await bundleFeature(root, featureEntries(root)[0], false);
    // The name comes from the keys of PAGE_API in friends-lazy-api.ts.
    expect(built.lazyNames).toEqual(["countFriends"]);
    // This is the body of addFriend, which the start part already bundles; the lazy part must use
    // that one instead of bringing its own.
    expect(built.lazy?.code).not.toContain("friends.push");
    const context = vm.createContext({});
    context.window = context;
    // The page has to expose what either part reads, since the lazy part later runs against this
    // same page script.
    vm.runInContext(await buildPage([...(built.start?.coreModules ?? []), ...(built.lazy?.coreModules ?? [])]), context);
    vm.runInContext(built.start?.code ?? "", context);
    expect([...context.__velmoraCore["core/start/feature-code.ts"].order]).toEqual(["stand-ins friends: countFriends", "start"]);
    vm.runInContext(built.lazy?.code ?? "", context);
    // The start part added Ola and the lazy part Ela to one array; a lazy part with its own copy
    // of the state would count 1.
    expect(context.countFriends()).toBe(2);
  });

  // The key counts, not the value: "b: c" publishes b. The names a, c and e are defined nowhere,
  // which is fine as the source is only read, not run.
  it.each([
    ["names and arrows", "export const PAGE_API = { a, b: c, d: () => e, f(x: number) { return x; } };", ["a", "b", "d", "f"]],
    ["a typed record", "export const PAGE_API = { a } as const;", ["a"]],
  ])("publishes the keys of PAGE_API: %s", (_, source, names) => {
    expect(declaredLazyNames(source)).toEqual(names);
  });

  // Each case must fail with a message that tells its cause. With a spread, the names cannot be
  // told from the record's own text.
  it.each([
    ["a getter", "export const PAGE_API = { get tags() { return []; } };", /tags is a getter/],
    ["a value", "export const PAGE_API = { limit: 3 };", /limit is a value/],
    ["a spread", "export const PAGE_API = { ...OTHER };", /only named entries/],
    ["no record", "export const OVERLAYS = [];", /exports no PAGE_API/],
  ])("refuses a declaration with %s, which a stand-in cannot replace", (_, source, message) => {
    expect(() => declaredLazyNames(source)).toThrow(message);
  });
});
