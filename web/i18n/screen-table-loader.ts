import type { AppLang } from "./lang.ts";
import type { ScreenTable } from "./screen-texts.ts";
import { fetchTextTable } from "./text-file.ts";

/** Written by the build (or the dev server): where each translation of the screen texts is on the site. */
declare const __SCREEN_TEXTS__: Partial<Record<Exclude<AppLang, "pl">, string>>;
const ADDRESSES: Partial<Record<Exclude<AppLang, "pl">, string>> = typeof __SCREEN_TEXTS__ === "undefined" ? {} : __SCREEN_TEXTS__;

let loading: Promise<void> | null = null;
let gaveUp = false;

/**
 * Fetches the UI language's screen texts for the screen layer, before its shell module is loaded,
 * and hands them over on `window.__velmoraScreenTexts`; the shell carries Polish, the fallback.
 * Null when there is nothing to wait for. A translation that cannot be fetched leaves the screens
 * in Polish for the page's life, with a warning in the debug log.
 */
export function loadScreenTable(code: AppLang, fetchText: typeof fetch = fetch): Promise<void> | null {
  if (code === "pl" || gaveUp || window.__velmoraScreenTexts?.[code]) return null;
  const address = ADDRESSES[code];
  if (!address) return null;
  loading ??= fetchTextTable(address, fetchText)
    .then((table) => {
      window.__velmoraScreenTexts = { [code]: table as ScreenTable };
    })
    .catch((err) => {
      gaveUp = true;
      console.warn(`screen texts (${code}):`, (err as Error)?.message ?? err);
    })
    .finally(() => {
      loading = null;
    });
  return loading;
}
