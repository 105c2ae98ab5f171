import type { AppLang } from "./lang.ts";
import { type PageKey, T_PL } from "./locales/page.pl.ts";

/**
 * The page dictionary: every text of the page script and the static markup, by key. Polish holds
 * every key and is part of the page script; a page needs only one translation besides it, its UI
 * language's, which is fetched on its own (`page-table-loader.ts`) and laid over Polish key by key,
 * so a key a translation lacks, or a translation that could not be fetched, reads as Polish. Each
 * language's table is one object for the page's life, so a holder of it sees its translation once
 * it has arrived.
 */
export type PageTable = Readonly<Record<PageKey, string>>;

/** A translation with the Polish text under every key it lacks; one lookup, no fall-back step at read time. */
export function layOverPolish(translation: Partial<Record<PageKey, string>>): PageTable {
  return Object.freeze({ ...T_PL, ...translation });
}

const polishUntilTranslated = (): Record<PageKey, string> => ({ ...T_PL });

export const T: Readonly<Record<AppLang, PageTable>> = Object.freeze({
  pl: T_PL,
  en: polishUntilTranslated(),
  it: polishUntilTranslated(),
  es: polishUntilTranslated(),
  fr: polishUntilTranslated(),
});

/** Lays a language's translation over its table, key by key; only the keys Polish has, and only texts. */
export function installPageTable(code: Exclude<AppLang, "pl">, translation: Readonly<Record<string, unknown>>): void {
  const table = T[code] as Record<PageKey, string>;
  for (const key of Object.keys(T_PL) as PageKey[]) {
    const text = translation[key];
    if (typeof text === "string") table[key] = text;
  }
}

export { type PageKey, T_PL };
