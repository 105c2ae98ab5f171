import { type PageKey, type PageTable, T } from "./dictionary.ts";
import { lang } from "./lang.ts";

/**
 * The text of one key in the UI language, read when it is shown, for modules that are handed a text
 * function so they can be tested with any table. The key is typed, so each caller names it whole.
 */
export function pageText(key: PageKey): string {
  const table: PageTable = T[lang];
  return table[key];
}
