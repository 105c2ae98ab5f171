import { lang } from "../../i18n/lang.ts";
import { loadSignedInPageTable } from "../../i18n/page-table-loader.ts";

/**
 * The features' page code, loaded after sign-in: the sign-in screen never fetches it. The build
 * writes each feature's script address into the page script (`__FEATURE_SCRIPTS__`, in the order
 * of the feature folders); each script publishes its page API, registers its overlays, actions and
 * account-state resets when it runs, and shares the core's modules with the page script. The texts
 * only a signed-in page shows come with it, and are in before any feature's code runs.
 */
declare const __FEATURE_SCRIPTS__: readonly string[];
const SCRIPTS: readonly string[] = typeof __FEATURE_SCRIPTS__ === "undefined" ? [] : __FEATURE_SCRIPTS__;

const loaded = new Set<string>();
let loading: Promise<void> | null = null;

function addScript(address: string): Promise<void> {
  return new Promise((resolve) => {
    const script = document.createElement("script");
    script.src = address;
    // Run in the features' order, whichever arrives first.
    script.async = false;
    script.addEventListener("load", () => {
      loaded.add(address);
      resolve();
    });
    // The app goes on without a feature whose code could not be fetched; the next sign-in tries again.
    script.addEventListener("error", () => {
      script.remove();
      console.warn("feature code did not load:", address);
      resolve();
    });
    document.head.appendChild(script);
  });
}

/** Fetches a script without running it, so that it arrives while the texts it shows are on their way. */
function preloadScript(address: string): void {
  const link = document.createElement("link");
  link.rel = "preload";
  link.as = "script";
  link.href = address;
  document.head.appendChild(link);
}

/**
 * Loads every feature's page code not loaded yet, with the texts of a signed-in page, and completes
 * when each script has run or failed; null when there is nothing to load, so a caller goes on at once.
 * The scripts are fetched beside the texts but run only once those are in (or could not be had), so
 * nothing a feature renders when it starts falls back to Polish.
 */
export function loadFeatureCode(
  scripts: readonly string[] = SCRIPTS,
  texts: () => Promise<unknown> | null = () => loadSignedInPageTable(lang),
): Promise<void> | null {
  if (loading) return loading;
  const missing = scripts.filter((address) => !loaded.has(address));
  const arriving = texts();
  if (missing.length === 0 && !arriving) return null;
  let all: Promise<void>;
  if (!arriving) all = Promise.all(missing.map(addScript)).then(() => {});
  else {
    for (const address of missing) preloadScript(address);
    all = arriving.then(() => Promise.all(missing.map(addScript))).then(() => {});
  }
  const done = all.then(() => {
    loading = null;
  });
  loading = done;
  return done;
}
