import type { DatabaseFns } from "./backend-types.ts";

/**
 * The page script's lazy alias of the database function set. The page script runs before the
 * back-end module, so it cannot keep the functions themselves: reading a member returns, at that
 * moment, the member of `window._fb`, or undefined while the back end is not ready.
 */
export const _fb: DatabaseFns = new Proxy({} as DatabaseFns, {
  get: (_target, name) => (window._fb as Record<PropertyKey, unknown> | undefined)?.[name],
});
