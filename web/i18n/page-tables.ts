/**
 * Every translation of the page dictionary, installed at once: for the build, which writes each
 * into two files of its own (the sign-in screen's texts and the rest), and for tests, which compare
 * languages. The page script never imports this module; it fetches its UI language's table alone.
 */
import { installPageTable, T } from "./dictionary.ts";
import { T_EN } from "./locales/page.en.ts";
import { T_ES } from "./locales/page.es.ts";
import { T_FR } from "./locales/page.fr.ts";
import { T_IT } from "./locales/page.it.ts";

export const PAGE_TRANSLATIONS = { en: T_EN, it: T_IT, es: T_ES, fr: T_FR } as const;

for (const [code, table] of Object.entries(PAGE_TRANSLATIONS)) installPageTable(code as keyof typeof PAGE_TRANSLATIONS, table);

export { T };
