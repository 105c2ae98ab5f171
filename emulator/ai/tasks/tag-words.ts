import { CUISINES } from "../../places/cuisines.ts";
import { wordMatches, words } from "../../text/fold.ts";

/**
 * What a search tag ("pizza", "wegańskie", "kawa" …) is recognised by in a place's line: the tag's
 * own words, and the place types and words of every kind of place the tag names.
 */
export interface TagWords {
  words: string[];
  types: Set<string>;
}

export function tagWords(tag: string): TagWords {
  const own = words(tag);
  const found: TagWords = { words: [...own], types: new Set() };
  for (const cuisine of CUISINES) {
    const keywords = cuisine.keywords.flatMap(words);
    if (!own.some((w) => keywords.some((k) => wordMatches(w, k)))) continue;
    for (const type of [cuisine.primaryType, ...cuisine.types]) if (type !== "restaurant") found.types.add(type);
    for (const k of keywords) if (!found.words.includes(k) && k.length >= 4) found.words.push(k);
  }
  return found;
}
