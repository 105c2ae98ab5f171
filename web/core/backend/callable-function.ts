/**
 * A callable function of the back end, its client made on first use for the configured region.
 * The client signs every call with the signed-in user's ID token.
 */

/** The region of the callable functions when the configuration names none. */
const DEFAULT_FUNCTIONS_REGION = "us-central1";

export type CallableFunction<In, Out> = (data: In) => Promise<Out>;

/** The function by its name; throws while the back end is not ready, so a caller can tell. */
export function callableFunction<In, Out>(name: string): CallableFunction<In, Out> {
  let call: ((data: In) => Promise<{ data: Out }>) | null = null;
  return async (data) => {
    if (!call) {
      const fns = window._functionsFns;
      if (!window._fbReady || !fns) throw new Error("The callable functions are not ready");
      const region = window.VELMORA_CONFIG?.backend.functionsRegion || DEFAULT_FUNCTIONS_REGION;
      call = fns.httpsCallable(fns.getFunctions(window._app, region), name) as unknown as (data: In) => Promise<{ data: Out }>;
    }
    return (await call(data)).data;
  };
}
