/**
 * The UI language: one of five codes, chosen once while the page script starts and kept for the
 * page's life. Changing it stores the choice and reloads, so every text comes up in the new
 * language from the start and nothing is translated in place.
 */
export const SUPPORTED_LANGS = ["pl", "en", "it", "es", "fr"] as const;
export type AppLang = (typeof SUPPORTED_LANGS)[number];

/** Device setting shared by the app page, the screen layer and the public pages. */
export const LANG_KEY = "zu_lang";

/** Locale of dates and times shown in each UI language. */
export const DATE_LOCALES: Record<AppLang, string> = { pl: "pl", en: "en-GB", it: "it", es: "es", fr: "fr" };

export function isSupportedLang(code: unknown): code is AppLang {
  return typeof code === "string" && (SUPPORTED_LANGS as readonly string[]).includes(code);
}

/** The stored code when it is exactly one of the five, else Polish. The stored value is never corrected. */
export function chooseLang(stored: string | null | undefined): AppLang {
  return isSupportedLang(stored) ? stored : "pl";
}

function readStoredLang(): string | null {
  try {
    return localStorage.getItem(LANG_KEY);
  } catch {
    // Storage can be blocked; the page then runs in Polish.
    return null;
  }
}

/** Every text lookup, display name and date format reads this. Chosen when the page script starts. */
export let lang: AppLang = chooseLang(readStoredLang());

/**
 * Switches the UI language by storing it and reloading; an unsupported code (compared exactly)
 * does nothing at all. The same language stores and reloads too. The code is stored before the
 * language changes, so a storage failure reaches the caller with the page left as it was.
 */
export function setAppLang(code: string): void {
  if (!isSupportedLang(code)) return;
  localStorage.setItem(LANG_KEY, code);
  lang = code;
  location.reload();
}

export function _getAppLang(): AppLang {
  return lang;
}

export function dateLocale(): string {
  return DATE_LOCALES[lang];
}
