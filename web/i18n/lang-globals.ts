import { _getAppLang, setAppLang } from "./lang.ts";

/** The UI language for the screen layer, which reaches it through the bridge. */
export function publishLangGlobals(): void {
  window.setAppLang = setAppLang;
  window._setAppLang = setAppLang;
  window._getAppLang = _getAppLang;
}

declare global {
  interface Window {
    setAppLang: typeof setAppLang;
    _setAppLang: typeof setAppLang;
    _getAppLang: typeof _getAppLang;
  }
}
