import { type AppLang, chooseLang, LANG_KEY, SUPPORTED_LANGS } from "../i18n/lang.ts";

/**
 * The language switch of the landing and legal pages. Every translatable element carries its Polish
 * text as content and the five languages in `data-pl` … `data-fr`; switching writes that language's
 * text (Polish where it is missing or empty) as markup. The texts are the pages' own static content,
 * never anything from outside. The choice is the app's `zu_lang`, so one choice holds across the site.
 */
export { SUPPORTED_LANGS };

export let currentLang: AppLang = "pl";

export function storedLang(storage: Pick<Storage, "getItem"> = localStorage): string | null {
  try {
    return storage.getItem(LANG_KEY);
  } catch {
    return null;
  }
}

/** Applies a language to the page and stores it; a code that is not one of the five gives Polish. */
export function setLang(code: string | null, root: Document = document, storage: Pick<Storage, "setItem"> = localStorage): AppLang {
  const chosen = chooseLang(code);
  currentLang = chosen;
  try {
    storage.setItem(LANG_KEY, chosen);
  } catch {
    // Blocked storage: the page still switches, the choice is only not kept.
  }
  root.documentElement.lang = chosen;
  for (const button of root.querySelectorAll<HTMLElement>("#langSwitch [data-lang]")) {
    const active = button.dataset.lang === chosen;
    button.classList.toggle("active", active);
    button.setAttribute("aria-pressed", String(active));
  }
  for (const element of root.querySelectorAll<HTMLElement>("[data-pl]")) {
    const text = element.getAttribute(`data-${chosen}`);
    element.innerHTML = text ? text : (element.getAttribute("data-pl") ?? "");
  }
  return chosen;
}
