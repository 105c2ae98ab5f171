/**
 * Choice between the two count forms of a page text (`…_singular`, `…_plural`) by the UI language's plural rules.
 * The singular form goes with the "one" category: exactly 1 in Polish, English, Italian and Spanish, and 0 or 1
 * in French, where "0 section" is the singular. Every other category takes the plural form; Polish, whose rules
 * also tell "few" (2–4, 22–24…) from "many" (5–21, 25…), has only the one plural text in the catalogue.
 */
const rulesByLang = new Map<string, Intl.PluralRules>();

function pluralRules(lang: string): Intl.PluralRules {
  let rules = rulesByLang.get(lang);
  if (!rules) {
    rules = new Intl.PluralRules(lang);
    rulesByLang.set(lang, rules);
  }
  return rules;
}

export function pickCountForm(count: number, lang: string, singular: string, plural: string): string {
  return pluralRules(lang).select(count) === "one" ? singular : plural;
}

/**
 * Choice among three count forms: "one", "few" (Polish 2–4, 22–24…, not 12–14) and every other category. A
 * language whose rules have no "few" never takes the second.
 */
export function pickThreeCountForms(count: number, lang: string, one: string, few: string, many: string): string {
  const category = pluralRules(lang).select(count);
  if (category === "one") return one;
  return category === "few" ? few : many;
}
