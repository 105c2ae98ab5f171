import { installPageTable } from "./dictionary.ts";
import type { AppLang } from "./lang.ts";
import { fetchTextTable } from "./text-file.ts";

type Addresses = Partial<Record<Exclude<AppLang, "pl">, string>>;

/**
 * Written by the build (or the dev server): where each translation of the page dictionary is on the
 * site, in two parts: the texts of the sign-in screen, and those only a signed-in page shows.
 */
declare const __PAGE_TEXTS__: Addresses;
declare const __SIGNED_IN_TEXTS__: Addresses;
const SIGN_IN_ADDRESSES: Addresses = typeof __PAGE_TEXTS__ === "undefined" ? {} : __PAGE_TEXTS__;
const SIGNED_IN_ADDRESSES: Addresses = typeof __SIGNED_IN_TEXTS__ === "undefined" ? {} : __SIGNED_IN_TEXTS__;

/** Fetches one part of a translation and lays it over Polish; a part that cannot be had is warned of, and its keys stay Polish. */
function fetchPart(code: Exclude<AppLang, "pl">, address: string, fetchText: typeof fetch): Promise<boolean> {
  return fetchTextTable(address, fetchText)
    .then((table) => {
      installPageTable(code, table);
      return true;
    })
    .catch((err) => {
      console.warn(`page texts (${code}):`, (err as Error)?.message ?? err);
      return false;
    });
}

let arrival: Promise<unknown> | null = null;

/**
 * Fetches the sign-in screen's part of the UI language's translation of the page dictionary, the one
 * table a page needs besides Polish (a change of language reloads the page). Polish needs none. A
 * translation that cannot be fetched leaves the page in Polish, with a warning in the debug log.
 */
export function loadPageTable(code: AppLang, fetchText: typeof fetch = fetch): void {
  if (code === "pl") return;
  const address = SIGN_IN_ADDRESSES[code];
  if (!address || arrival) return;
  const loaded = fetchPart(code, address, fetchText).finally(() => {
    if (arrival === loaded) arrival = null;
  });
  arrival = loaded;
}

/** Runs the step once the UI language's texts are in, or could not be had: at once when none is on its way. */
export function afterPageTexts(step: () => void): void {
  if (arrival) void arrival.then(step);
  else step();
}

let signedIn: Promise<boolean> | null = null;
let signedInHad = false;

/**
 * Fetches the rest of the UI language's translation, the texts only a signed-in page shows, once per
 * page; completes with true when they are in. Null when there is nothing to wait for: Polish, no such
 * part, or it is in already. A part that could not be fetched is asked for again at the next call.
 */
export function loadSignedInPageTable(code: AppLang, fetchText: typeof fetch = fetch): Promise<boolean> | null {
  if (code === "pl" || signedInHad) return null;
  const address = SIGNED_IN_ADDRESSES[code];
  if (!address) return null;
  signedIn ??= fetchPart(code, address, fetchText).then((had) => {
    signedIn = null;
    signedInHad = had;
    return had;
  });
  return signedIn;
}
