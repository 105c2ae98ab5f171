import type { AppLang } from "../i18n/lang.ts";
import { type PageKey, T_PL } from "../i18n/locales/page.pl.ts";

/**
 * The page dictionary of one language for a standalone page: Polish is part of the page, the UI
 * language's table is fetched on its own, and every key it lacks reads as Polish. A table that does
 * not arrive leaves the page in Polish.
 */
export type PageTable = Readonly<Record<PageKey, string>>;

const TRANSLATIONS: Record<Exclude<AppLang, "pl">, () => Promise<Partial<Record<PageKey, string>>>> = {
  en: () => import("../i18n/locales/page.en.ts").then((m) => m.T_EN),
  it: () => import("../i18n/locales/page.it.ts").then((m) => m.T_IT),
  es: () => import("../i18n/locales/page.es.ts").then((m) => m.T_ES),
  fr: () => import("../i18n/locales/page.fr.ts").then((m) => m.T_FR),
};

export async function loadPageTable(lang: AppLang): Promise<PageTable> {
  if (lang === "pl") return T_PL;
  try {
    return { ...T_PL, ...(await TRANSLATIONS[lang]()) };
  } catch (err) {
    console.warn("The page texts of", lang, "did not load:", (err as Error)?.message ?? err);
    return T_PL;
  }
}
