/**
 * Every translation of the screen texts: for the build, which writes each into a file of its own.
 * The screen layer never imports this module.
 */
import { SCREEN_EN } from "./locales/screen.en.ts";
import { SCREEN_ES } from "./locales/screen.es.ts";
import { SCREEN_FR } from "./locales/screen.fr.ts";
import { SCREEN_IT } from "./locales/screen.it.ts";

export const SCREEN_TRANSLATIONS = { en: SCREEN_EN, it: SCREEN_IT, es: SCREEN_ES, fr: SCREEN_FR } as const;

/** Lays every translation into a started instance, for tests that switch its language. */
export function addScreenTranslations(instance: { addResourceBundle(lng: string, ns: string, resources: object): unknown }): void {
  for (const [code, table] of Object.entries(SCREEN_TRANSLATIONS)) instance.addResourceBundle(code, "translation", table);
}
