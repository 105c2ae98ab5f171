import type { AppLang } from "./lang.ts";
import { T_EN } from "./locales/page.en.ts";
import { T_ES } from "./locales/page.es.ts";
import { T_FR } from "./locales/page.fr.ts";
import { T_IT } from "./locales/page.it.ts";
import { type PageKey, T_PL } from "./locales/page.pl.ts";

/**
 * The page dictionary: every text of the page script and the static markup, by key, in the five
 * UI languages. Polish holds every key; each translation is laid over it key by key, so a key a
 * translation lacks reads as Polish. Complete before the page script's first step and never changed.
 */
export type PageTable = Readonly<Record<PageKey, string>>;

/** A translation with the Polish text under every key it lacks; one lookup, no fall-back step at read time. */
export function layOverPolish(translation: Partial<Record<PageKey, string>>): PageTable {
  return Object.freeze({ ...T_PL, ...translation });
}

export const T: Readonly<Record<AppLang, PageTable>> = Object.freeze({
  pl: T_PL,
  en: layOverPolish(T_EN),
  it: layOverPolish(T_IT),
  es: layOverPolish(T_ES),
  fr: layOverPolish(T_FR),
});

export { type PageKey, T_PL };
