import { wordMatches, words } from "../text/fold.ts";
import { type Catalog, FIELD_WEIGHT, type Field } from "./catalog.ts";
import { GENERIC_WORDS, STOP_WORDS } from "./cuisines.ts";

/**
 * Scores places against typed words. Each word counts once per place, by the best field it is
 * found in (a name counts more than a kind, a kind more than a street); generic words such as
 * "restauracja" name no place and only favour eating places a little.
 */
export interface TextMatch {
  index: number;
  score: number;
  /** How many of the query's meaningful words the place matched. */
  matched: number;
}

export interface QueryWords {
  strong: string[];
  generic: boolean;
}

export function queryWords(query: string): QueryWords {
  const all = words(query).filter((w) => !STOP_WORDS.has(w));
  return { strong: all.filter((w) => !GENERIC_WORDS.has(w)), generic: all.some((w) => GENERIC_WORDS.has(w)) };
}

const MATCH_CACHE_LIMIT = 4000;

export function createTextMatcher(catalog: Catalog) {
  const cache = new Map<string, string[]>();
  const matchingWords = (typed: string, prefix: boolean): string[] => {
    const key = `${prefix ? "^" : "="}${typed}`;
    let found = cache.get(key);
    if (!found) {
      found = catalog.vocabulary.filter((w) => wordMatches(typed, w) || (prefix && w.startsWith(typed)));
      if (cache.size >= MATCH_CACHE_LIMIT) cache.clear();
      cache.set(key, found);
    }
    return found;
  };

  return {
    /**
     * Places matching at least one word. With `prefixLast` the last word may be cut short, as
     * while typing; `fields` limits the fields a word may be found in.
     */
    match(q: QueryWords, opts: { prefixLast?: boolean; fields?: ReadonlySet<Field> } = {}): TextMatch[] {
      const k = q.strong.length;
      if (k === 0) return [];
      const best = new Map<number, Float32Array>();
      q.strong.forEach((typed, t) => {
        for (const word of matchingWords(typed, opts.prefixLast === true && t === k - 1)) {
          const list = catalog.postings(word);
          if (!list) continue;
          for (let i = 0; i < list.place.length; i++) {
            const field = list.field[i];
            if (opts.fields && !opts.fields.has(field)) continue;
            const index = list.place[i];
            let row = best.get(index);
            if (!row) {
              row = new Float32Array(k);
              best.set(index, row);
            }
            // A word found as typed counts fully; one found by its stem ("wloska" for "wloskie") a little less.
            const weight = FIELD_WEIGHT[field] * (word === typed ? 1 : 0.75);
            if (weight > row[t]) row[t] = weight;
          }
        }
      });
      const out: TextMatch[] = [];
      for (const [index, row] of best) {
        let score = 0;
        let matched = 0;
        for (const w of row) {
          score += w;
          if (w > 0) matched++;
        }
        out.push({ index, score, matched });
      }
      return out;
    },
  };
}

export type TextMatcher = ReturnType<typeof createTextMatcher>;
