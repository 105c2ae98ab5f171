/**
 * Texts of the screen layer: one nested table per language, looked up by dotted paths with Polish
 * as the fallback and `{{name}}` placeholders. The language is read from `zu_lang` once, when the
 * screen layer's shared module is first evaluated, and stays for the page's life; a change of
 * language reloads the page. The tables are part of the module: nothing is fetched, nothing fails.
 */
import { createInstance, type i18n } from "i18next";
import { initReactI18next } from "react-i18next";
import { SCREEN_EN } from "./locales/screen.en.ts";
import { SCREEN_ES } from "./locales/screen.es.ts";
import { SCREEN_FR } from "./locales/screen.fr.ts";
import { SCREEN_IT } from "./locales/screen.it.ts";
import { SCREEN_PL } from "./locales/screen.pl.ts";

export const SCREEN_LANGS = ["pl", "en", "it", "es", "fr"] as const;
export type ScreenLang = (typeof SCREEN_LANGS)[number];

/** A language's table: families of texts, two or three levels deep. */
export interface ScreenTable {
  [key: string]: string | ScreenTable;
}

export const SCREEN_TABLES: Readonly<Record<ScreenLang, ScreenTable>> = {
  pl: SCREEN_PL,
  en: SCREEN_EN,
  it: SCREEN_IT,
  es: SCREEN_ES,
  fr: SCREEN_FR,
};

/** The stored language when it is exactly one of the five codes; Polish otherwise. */
export function readStoredLang(storage: Pick<Storage, "getItem"> | undefined = globalThis.localStorage): ScreenLang {
  let stored: string | null = null;
  try {
    stored = storage?.getItem("zu_lang") ?? null;
  } catch {
    // Storage can be blocked; the language then is the default.
  }
  return (SCREEN_LANGS as readonly string[]).includes(stored ?? "") ? (stored as ScreenLang) : "pl";
}

/**
 * A started translation instance: the tables registered under their codes, the language set, Polish
 * as the fallback. It is ready when this returns, so a first render already has every text.
 */
export function startScreenTexts(lang: ScreenLang, tables: Partial<Record<ScreenLang, ScreenTable>> = SCREEN_TABLES): i18n {
  const instance = createInstance();
  instance.use(initReactI18next).init({
    resources: Object.fromEntries(Object.entries(tables).map(([code, table]) => [code, { translation: table }])),
    lng: lang,
    fallbackLng: "pl",
    supportedLngs: [...SCREEN_LANGS],
    // Keys of the enumerated families are stored values and may hold any sign but the full stop.
    nsSeparator: false,
    // Every text is shown as plain text by the framework, so values are inserted as they are.
    interpolation: { escapeValue: false },
    initAsync: false,
    react: { useSuspense: false },
  });
  return instance;
}
