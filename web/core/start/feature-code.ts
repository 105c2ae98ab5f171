/**
 * The features' page code, loaded after sign-in: the sign-in screen never fetches it. The build
 * writes each feature's script address into the page script (`__FEATURE_SCRIPTS__`, in the order
 * of the feature folders); each script publishes its page API, registers its overlays, actions and
 * account-state resets when it runs, and shares the core's modules with the page script.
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

/**
 * Loads every feature's page code not loaded yet and completes when each has run or failed; null
 * when there is nothing to load, so a caller goes on at once.
 */
export function loadFeatureCode(scripts: readonly string[] = SCRIPTS): Promise<void> | null {
  if (loading) return loading;
  const missing = scripts.filter((address) => !loaded.has(address));
  if (missing.length === 0) return null;
  const all = Promise.all(missing.map(addScript)).then(() => {
    loading = null;
  });
  loading = all;
  return all;
}
