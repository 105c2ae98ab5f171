import {
  DSB_STATUS_LABEL,
  type NameTable,
  SCORE_LABEL,
  STORED_SCORE_CRITERIA,
  STORED_STATUS_LABELS,
  STORED_TAGS,
  TAG_LABEL,
  type TranslatedLang,
} from "../display-names.ts";

/**
 * The screen layer's enumerated families, keyed by the stored Polish value. They show the same names as the page
 * script's display tables, so both are read from one source; Polish shows each stored value as it is. The one
 * difference: the screen layer writes the apostrophe of a tag name straight (U+0027), where the page script's
 * table has the typographic one.
 */
type ScreenLang = "pl" | TranslatedLang;

const identity = (values: readonly string[]): Record<string, string> => Object.fromEntries(values.map((value) => [value, value]));
const copy = (table: NameTable): Record<string, string> => ({ ...table });

export function screenEnums(lang: ScreenLang): { userStatus: Record<string, string>; tags: Record<string, string> } {
  if (lang === "pl") return { userStatus: identity(STORED_STATUS_LABELS), tags: identity(STORED_TAGS) };
  const tags = Object.fromEntries(Object.entries(TAG_LABEL[lang]).map(([tag, name]) => [tag, name.replaceAll("\u2019", "'")]));
  return { userStatus: copy(DSB_STATUS_LABEL[lang]), tags };
}

export function screenScoreLabels(lang: ScreenLang): Record<string, string> {
  return lang === "pl" ? identity(STORED_SCORE_CRITERIA) : copy(SCORE_LABEL[lang]);
}
