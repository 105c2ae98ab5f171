/**
 * The screen layer's shared module: every screen-layer module loads it, and its one evaluation per
 * page starts the screen texts in the stored language and makes the bridge to the page script.
 */
import { readStoredLang, startScreenTexts } from "../../i18n/screen-texts.ts";

export { type Bridge, bridge, getWindow } from "./bridge.ts";

export const screenI18n = startScreenTexts(readStoredLang());
