// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { AWAITED_OVERLAYS } from "../overlays/awaited-overlays.ts";
import type { OverlayDeclaration } from "../overlays/overlay-declaration.ts";
import { AWAITED_PAGE_API, type AwaitedFeature } from "./awaited-names.ts";

/** Every feature's declaration module: `web/<folder>/<folder>-page-api.ts`. */
const DECLARATIONS = import.meta.glob<{ PAGE_API: object; OVERLAYS?: readonly OverlayDeclaration[] }>("../../*/*-page-api.ts", {
  eager: true,
});

/**
 * Glob keys are relative to this module, so they are resolved to a full path first: a key like
 * `../core-page-api.ts` has no folder name of its own, but resolves to one under `core`.
 */
const folderOf = (file: string) => new URL(file, import.meta.url).pathname.split("/").at(-2) ?? file;
const declared = new Map<string, string>();
const declaredOverlays = new Map<string, string>();
// Runs while the module loads, which works because the glob is eager. `OVERLAYS` is optional, so a
// feature without any adds only its names.
for (const [file, module] of Object.entries(DECLARATIONS)) {
  for (const name of Object.keys(module.PAGE_API)) declared.set(name, folderOf(file));
  for (const overlay of module.OVERLAYS ?? []) declaredOverlays.set(overlay.id, folderOf(file));
}

const awaited = Object.entries(AWAITED_PAGE_API) as [AwaitedFeature, object][];

describe("the names awaited from features not built yet", () => {
  // Guards the checks below: if the glob matched nothing, no name would count as declared and they
  // would pass without comparing anything. Further folders are allowed.
  it("finds the declarations of the core and of localisation", () => {
    expect([...new Set(declared.values())].sort()).toEqual(expect.arrayContaining(["core", "i18n"]));
  });

  it("prints what each feature still owes, and fails for a name some feature now declares (delete it from awaited-names.ts)", () => {
    const lines = awaited.map(([feature, names]) => `web/${feature}: ${Object.keys(names).join(", ")}`);
    console.log(`Page names still awaited:\n${lines.join("\n")}`);
    // Compares the keys actually published in each `PAGE_API`, and builds full sentences so that a
    // failure shows both the awaiting and the declaring folder.
    const nowDeclared = awaited.flatMap(([feature, names]) =>
      Object.keys(names)
        .filter((name) => declared.has(name))
        .map((name) => `${name} (awaited from web/${feature}, declared by web/${declared.get(name)})`),
    );
    expect(nowDeclared).toEqual([]);
  });

  // A name in two groups would have its two types intersected in `AwaitedPageApi`, and the owner
  // lookup below would keep only the last group.
  it("names each awaited page name once", () => {
    const names = awaited.flatMap(([, group]) => Object.keys(group));
    // Keeps each repeat after the first: in a, b, a the last entry has index 2 but is first found
    // at 0, so it is reported.
    expect(names.filter((name, i) => names.indexOf(name) !== i)).toEqual([]);
  });

  it("prints the overlays still awaited, and fails for one some feature now declares (delete it from awaited-overlays.ts)", () => {
    const byFeature = new Map<string, string[]>();
    for (const overlay of AWAITED_OVERLAYS) byFeature.set(overlay.feature, [...(byFeature.get(overlay.feature) ?? []), overlay.id]);
    console.log(`Overlays still awaited:\n${[...byFeature].map(([feature, ids]) => `web/${feature}: ${ids.join(", ")}`).join("\n")}`);
    const nowDeclared = AWAITED_OVERLAYS.filter((overlay) => declaredOverlays.has(overlay.id)).map(
      (overlay) => `${overlay.id} (awaited from web/${overlay.feature}, declared by web/${declaredOverlays.get(overlay.id)})`,
    );
    expect(nowDeclared).toEqual([]);
  });

  // Only overlays closed by a named function are checked, since the other ways of closing are
  // plain strings. A closer absent from the awaited names has no owner, which differs from the
  // overlay's feature, so it is reported too.
  it("awaits each overlay from the feature that is to provide its closer", () => {
    const ownerOf = new Map(awaited.flatMap(([feature, names]) => Object.keys(names).map((name) => [name, feature] as const)));
    const elsewhere = AWAITED_OVERLAYS.filter((o) => typeof o.close === "object" && ownerOf.get(o.close.closer) !== o.feature).map(
      (o) => o.id,
    );
    expect(elsewhere).toEqual([]);
  });
});
