/**
 * Localisation's page API: the UI language for the screen layer, which reaches it through the
 * bridge (`_getAppLang`, `_setAppLang`; `setAppLang` by its own name too), and the translation of
 * the static markup.
 */
import { applyLang } from "./apply-lang.ts";
import { _getAppLang, setAppLang } from "./lang.ts";

export const PAGE_API = {
  setAppLang,
  _setAppLang: setAppLang,
  _getAppLang,
  applyLang,
};

type I18nPageApi = typeof PAGE_API;
declare global {
  interface PageApi extends I18nPageApi {}
}
