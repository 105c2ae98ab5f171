import { type ClickAction, installClickListener, registerClickActions } from "../core/page/actions.ts";
import type { AppLang } from "../i18n/lang.ts";
import { deploymentTexts, fillDeploymentTexts } from "./deployment-texts.ts";
import { setLang, storedLang } from "./lang-switch.ts";

/**
 * What the landing and legal pages share: the language switch applied at load from `zu_lang`, the
 * deployment texts refilled after each switch, the back link, and the one delegated click listener.
 */

/**
 * Back in the browser's history when the page came from this site, else to the landing page: a page
 * opened directly, from a mail or from another site must not send the reader away from the site.
 */
export function goBack(
  hist: Pick<History, "length" | "back"> = history,
  loc: Pick<Location, "assign" | "origin"> = location,
  referrer: string = document.referrer,
): void {
  if (hist.length > 1 && sameOrigin(referrer, loc.origin)) hist.back();
  else loc.assign("/");
}

function sameOrigin(address: string, origin: string): boolean {
  try {
    return new URL(address).origin === origin;
  } catch {
    return false;
  }
}

export function applyPageLang(code: string | null): AppLang {
  const lang = setLang(code);
  fillDeploymentTexts(document, deploymentTexts(), lang);
  return lang;
}

export function startPublicPage(actions: Record<string, ClickAction> = {}): void {
  registerClickActions({
    setLang: (el) => applyPageLang(el.dataset.lang ?? null),
    goBack: (_el, event) => {
      event.preventDefault();
      goBack();
    },
    ...actions,
  });
  installClickListener();
  applyPageLang(storedLang());
}
