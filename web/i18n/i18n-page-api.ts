/**
 * Localisation's page API: the UI language for the screen layer, which reaches it through the
 * bridge (`_getAppLang`, `_setAppLang`; `setAppLang` by its own name too), and the translation of
 * the static markup.
 */
import { applyLang } from "./apply-lang.ts";
import { _getAppLang, setAppLang } from "./lang.ts";
import type { ScreenLang, ScreenTable } from "./screen-texts.ts";

export const PAGE_API = {
  setAppLang,
  _setAppLang: setAppLang,
  _getAppLang,
  applyLang,
};

/** Values localisation writes on `window` in place. */
interface I18nPageValues {
  /** The UI language's screen texts, handed over by the page before it loads the shell. */
  __velmoraScreenTexts?: Partial<Record<ScreenLang, ScreenTable>>;
}

type I18nPageApi = typeof PAGE_API & I18nPageValues;
declare global {
  interface PageApi extends I18nPageApi {}
}
