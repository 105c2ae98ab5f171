import { type PageKey, type PageTable, T } from "./dictionary.ts";
import { lang } from "./lang.ts";
import { pickThreeCountForms } from "./plural.ts";
import { fillTemplate } from "./template.ts";

/**
 * The text of one key in the UI language, read when it is shown, for modules that are handed a text
 * function so they can be tested with any table. The key is typed, so each caller names it whole.
 */
export function pageText(key: PageKey): string {
  const table: PageTable = T[lang];
  return table[key];
}

/** Stems of page texts given in three count forms, `<stem>_one`, `<stem>_few` and `<stem>_many`. */
export type CountStem = { [K in PageKey]: K extends `${infer S}_one` ? (`${S}_few` extends PageKey ? S : never) : never }[PageKey];

/** A counted text of the given table and language with `{n}` filled, in the form the language's plural rules choose. */
export function countTextIn(table: PageTable, language: string, stem: CountStem, n: number): string {
  const form = pickThreeCountForms(n, language, table[`${stem}_one`], table[`${stem}_few`], table[`${stem}_many`]);
  return fillTemplate(form, { n });
}

/** A counted text in the UI language. */
export function countText(stem: CountStem, n: number): string {
  return countTextIn(T[lang], lang, stem, n);
}
