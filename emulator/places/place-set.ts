import { buildCatalog, type Catalog } from "./catalog.ts";
import { DEFAULT_SEED, generatePlaces } from "./generate.ts";
import { createTextMatcher, type TextMatcher } from "./text-query.ts";

/**
 * The generated places of a seed, built once per process: every emulator in it (the tests start
 * several) and every service that reads places (the places service, the AI stand-in) share them.
 */
export interface PlaceSet {
  catalog: Catalog;
  matcher: TextMatcher;
}

const SETS = new Map<string, PlaceSet>();

export function placeSet(seed = DEFAULT_SEED): PlaceSet {
  let set = SETS.get(seed);
  if (!set) {
    const catalog = buildCatalog(generatePlaces(seed));
    set = { catalog, matcher: createTextMatcher(catalog) };
    SETS.set(seed, set);
  }
  return set;
}
