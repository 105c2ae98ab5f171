import { installPageTable } from "./dictionary.ts";
import type { AppLang } from "./lang.ts";

/** Written by the build (or the dev server): where each translation of the page dictionary is on the site. */
declare const __PAGE_TEXTS__: Partial<Record<Exclude<AppLang, "pl">, string>>;
const ADDRESSES: Partial<Record<Exclude<AppLang, "pl">, string>> = typeof __PAGE_TEXTS__ === "undefined" ? {} : __PAGE_TEXTS__;

let arrival: Promise<void> | null = null;

/**
 * Fetches the UI language's translation of the page dictionary, the one table a page needs besides
 * Polish (a change of language reloads the page). Polish needs none. A translation that cannot be
 * fetched leaves the page in Polish, with a warning in the debug log.
 */
export function loadPageTable(code: AppLang, fetchText: typeof fetch = fetch): void {
  if (code === "pl") return;
  const address = ADDRESSES[code];
  if (!address || arrival) return;
  const loaded = fetchText(address)
    .then((response) => (response.ok ? response.json() : Promise.reject(new Error(`HTTP ${response.status}`))))
    .then((table: unknown) => {
      if (typeof table !== "object" || table === null) throw new Error("not a table of texts");
      installPageTable(code, table as Record<string, unknown>);
    })
    .catch((err) => console.warn(`page texts (${code}):`, (err as Error)?.message ?? err))
    .finally(() => {
      if (arrival === loaded) arrival = null;
    });
  arrival = loaded;
}

/** Runs the step once the UI language's texts are in, or could not be had: at once when none is on its way. */
export function afterPageTexts(step: () => void): void {
  if (arrival) void arrival.then(step);
  else step();
}
