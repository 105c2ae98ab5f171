import { lang } from "../../i18n/lang.ts";
import { loadSignedInPageTable } from "../../i18n/page-table-loader.ts";
import { pageText } from "../../i18n/page-text.ts";
import { setActionCodeLoader } from "../page/actions.ts";
import { showToast } from "../page/toast.ts";
import { isStandIn, markStandIn } from "../page-api/page-api.ts";

/**
 * The features' page code, never fetched by the sign-in screen. Each feature has up to two scripts,
 * whose addresses the build writes into the page script (`__FEATURE_CODE__`, in the order of the
 * feature folders): its start part, the code the start sequence and Home call, loaded at the first
 * entry into the app; and its lazy part, loaded at the first use of one of its names, screens or
 * overlays. Until a lazy part has run, each name it will publish is a stand-in on `window` that
 * loads it and then calls the real function, so a call made meanwhile runs once, after the load;
 * the start part puts them there (`publishStandIns`) before its own code runs.
 * Each script publishes its page API, registers its overlays, actions and account-state resets when
 * it runs, and shares the core's modules with the page script. The texts only a signed-in page
 * shows come with the start parts, and are in before any feature's code runs.
 */
export interface FeatureCode {
  /** The feature folder, such as "places". */
  name: string;
  /** Where its start part is, or null. */
  start: string | null;
  /** Where its lazy part is, or null. */
  lazy: string | null;
}

declare const __FEATURE_CODE__: readonly FeatureCode[];
const FEATURES: readonly FeatureCode[] = typeof __FEATURE_CODE__ === "undefined" ? [] : __FEATURE_CODE__;

const loaded = new Set<string>();
let loading: Promise<void> | null = null;

/** Adds a script and settles once it has run (true) or could not be fetched (false; it is taken off again). */
function addScript(address: string): Promise<boolean> {
  return new Promise((resolve) => {
    const script = document.createElement("script");
    script.src = address;
    // Run in the features' order, whichever arrives first.
    script.async = false;
    script.addEventListener("load", () => {
      loaded.add(address);
      resolve(true);
    });
    // A start part that could not be fetched leaves its feature's steps skipped; its first use fetches it again.
    script.addEventListener("error", () => {
      script.remove();
      console.warn("feature code did not load:", address);
      resolve(false);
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

const page = window as unknown as Record<string, unknown>;

/**
 * Puts a stand-in on `window` for each name of a feature's lazy part that is not there yet: it loads
 * that part and calls what the part published, with the same arguments, once. Run by the feature's
 * start part, which the build gives the names its lazy declaration lists.
 */
export function publishStandIns(feature: string, names: readonly string[], features: readonly FeatureCode[] = FEATURES): void {
  for (const name of names) {
    if (page[name] !== undefined) continue;
    const standIn = markStandIn((...args: unknown[]) =>
      loadLazyCode([feature], features).then((had) => {
        const real = page[name];
        if (!had) return undefined;
        if (typeof real !== "function" || isStandIn(real)) {
          console.warn("The lazily loaded code did not publish", name);
          return undefined;
        }
        return (real as (...args: unknown[]) => unknown)(...args);
      }),
    );
    page[name] = standIn;
  }
}

/**
 * Loads every feature's start part not loaded yet, with the texts of a signed-in page, and completes
 * when each script has run or failed; null when there is nothing to load, so a caller goes on at once.
 * The scripts are fetched beside the texts but run only once those are in (or could not be had), so
 * nothing a feature renders when it starts falls back to Polish. From then on, an action of the
 * markup that no loaded code registers may be a lazy part's, and loads them.
 */
export function loadFeatureCode(
  features: readonly FeatureCode[] = FEATURES,
  texts: () => Promise<unknown> | null = () => loadSignedInPageTable(lang),
): Promise<void> | null {
  if (loading) return loading;
  setActionCodeLoader(() => loadLazyCode(undefined, features));
  const missing = features.flatMap((feature) => (feature.start && !loaded.has(feature.start) ? [feature.start] : []));
  const arriving = texts();
  if (missing.length === 0 && !arriving) return null;
  let all: Promise<unknown>;
  if (!arriving) all = Promise.all(missing.map(addScript));
  else {
    for (const address of missing) preloadScript(address);
    all = arriving.then(() => Promise.all(missing.map(addScript)));
  }
  const done = all.then(() => {
    loading = null;
  });
  loading = done;
  return done;
}

const lazyLoads = new Map<string, Promise<boolean>>();

/**
 * One feature's lazy part, after its start part and the signed-in texts; false when a script could
 * not be had. The calls that wait on one load share it, so a failure is told to the user once, and is
 * forgotten, so the next use fetches again.
 */
function loadLazyPart(feature: FeatureCode, features: readonly FeatureCode[]): Promise<boolean> {
  const lazy = feature.lazy;
  if (!lazy || loaded.has(lazy)) return Promise.resolve(true);
  const pending = lazyLoads.get(feature.name);
  if (pending) return pending;
  const load = (async () => {
    await loadFeatureCode(features);
    const had =
      (!feature.start || loaded.has(feature.start) || (await addScript(feature.start))) && (loaded.has(lazy) || (await addScript(lazy)));
    if (!had) {
      lazyLoads.delete(feature.name);
      showToast(pageText("feature_code_not_loaded"));
    }
    return had;
  })();
  lazyLoads.set(feature.name, load);
  return load;
}

/** Loads the lazy parts of the named features (every feature's when no name is given); true once all have run. */
export function loadLazyCode(names?: readonly string[], features: readonly FeatureCode[] = FEATURES): Promise<boolean> {
  const wanted = names ? features.filter((feature) => names.includes(feature.name)) : features;
  return Promise.all(wanted.map((feature) => loadLazyPart(feature, features))).then((had) => had.every(Boolean));
}
