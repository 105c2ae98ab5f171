// @vitest-environment happy-dom
import fs from "node:fs";
import path from "node:path";
import { describe, expect, it } from "vitest";
import { declaredLazyNames, featureEntries, lazyDeclaration } from "./feature-scripts.ts";

const WEB = path.resolve(import.meta.dirname, "../web");
/**
 * Worked out while the file loads, because it.each needs its table before any test runs. Features
 * without a lazy part are left out.
 */
const lazyParts = featureEntries(WEB).flatMap((feature) => (feature.lazy ? [[feature.name, lazyDeclaration(feature.lazy)]] : []));

describe("the features' declarations of what loads at first use", () => {
  // Also guards the table itself: if no feature were found, the cases below would be empty and
  // prove nothing.
  it("exist for the features whose code is mostly used on their screens", () => {
    expect(lazyParts.map(([name]) => name)).toEqual(expect.arrayContaining(["friends", "lists", "places"]));
  });

  it.each(lazyParts)("%s: the build stands in for exactly the declared names, each a function", async (_, declaration) => {
    const module = (await import(path.join(WEB, declaration))) as { PAGE_API: Record<string, unknown> };
    const names = declaredLazyNames(fs.readFileSync(path.join(WEB, declaration), "utf8"), declaration);
    // Compares the names read from the source text with the keys of the record that really loads,
    // order included.
    expect(names).toEqual(Object.keys(module.PAGE_API));
    // Gathers the offenders first, so a failure lists all of them and not just the first.
    const notCalled = names.filter((name) => typeof module.PAGE_API[name] !== "function");
    expect(notCalled).toEqual([]);
  });

  it("declare no name twice across the parts a page loads", async () => {
    const seen = new Map<string, string>();
    const twice: string[] = [];
    for (const feature of featureEntries(WEB)) {
      for (const source of [feature.start, feature.lazy]) {
        if (!source) continue;
        // For example, friends/friends-lazy.ts becomes friends/friends-lazy-api.ts; a part without
        // such a file is skipped below.
        const declaration = source.replace(/\.ts$/, "-api.ts");
        if (!fs.existsSync(path.join(WEB, declaration))) continue;
        const module = (await import(path.join(WEB, declaration))) as Record<string, unknown>;
        // Either record may be absent and then counts as empty; a name in both records of one
        // declaration is also reported.
        for (const record of [module.PAGE_API, module.VOCABULARIES]) {
          for (const name of Object.keys((record as object | undefined) ?? {})) {
            if (seen.has(name)) twice.push(`${name}: ${seen.get(name)} and ${declaration}`);
            seen.set(name, declaration);
          }
        }
      }
    }
    expect(twice).toEqual([]);
  });
});
