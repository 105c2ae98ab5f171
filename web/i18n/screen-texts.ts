/**
 * Texts of the screen layer: one nested table per language, looked up by dotted paths with Polish
 * as the fallback and `{{name}}` placeholders. The language is read from `zu_lang` once, when the
 * screen layer's shared module is first evaluated, and stays for the page's life; a change of
 * language reloads the page. Polish is part of the module; the page fetches the UI language's
 * translation before it loads the shell (`screen-table-loader.ts`) and hands it over on `window`,
 * so each language's texts load alone and a translation that did not come leaves Polish.
 */
import { createInstance, type i18n } from "i18next";
import { initReactI18next } from "react-i18next";
import { SCREEN_PL } from "./locales/screen.pl.ts";

export const SCREEN_LANGS = ["pl", "en", "it", "es", "fr"] as const;
export type ScreenLang = (typeof SCREEN_LANGS)[number];

/** A language's table: families of texts, two or three levels deep. */
export interface ScreenTable {
  [key: string]: string | ScreenTable;
}

/** Polish, and the UI language's translation when the page handed it over. */
export function handedOverTables(lang: ScreenLang): Partial<Record<ScreenLang, ScreenTable>> {
  const translation = lang === "pl" ? undefined : globalThis.window?.__velmoraScreenTexts?.[lang];
  return translation ? { pl: SCREEN_PL, [lang]: translation } : { pl: SCREEN_PL };
}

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
export function startScreenTexts(lang: ScreenLang, tables: Partial<Record<ScreenLang, ScreenTable>> = handedOverTables(lang)): i18n {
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
