/**
 * The page API: the functions and values the page puts on `window` by the names the markup, the
 * screen layer and the other features call. Each feature folder declares its part once, in its
 * `*-page-api.ts` at the top of the folder: the record `PAGE_API` of what its page code publishes,
 * and a widening of `PageApi` by that record's type (plus the names its other scripts set). A name
 * the core calls before its feature exists is in the table of awaited names instead
 * (`awaited-names.ts`); `window` carries those as optional until their feature declares them.
 */
import type { AwaitedPageApi } from "./awaited-names.ts";

declare global {
  /** Everything the page publishes; widened by each feature's declaration. */
  interface PageApi {}
  interface Window extends PageApi, Partial<AwaitedPageApi> {}
}

/** A name the page may publish: declared by a feature, or still awaited from one. */
export type PageName = keyof PageApi | keyof AwaitedPageApi;

/** The declared type of a page name, whether its feature exists yet or not. */
export type PageEntry<K extends PageName> = K extends keyof PageApi
  ? PageApi[K]
  : K extends keyof AwaitedPageApi
    ? AwaitedPageApi[K]
    : never;

/** A declared name may not stay in the awaited table: the compiler names the one left behind. */
type StillAwaited = keyof PageApi & keyof AwaitedPageApi;
export const NOTHING_DECLARED_IS_AWAITED: [StillAwaited] extends [never] ? true : StillAwaited = true;

/**
 * Puts a feature's declaration on `window`: the one place the page publishes its names. A value is
 * assigned, as a script would, so a setter someone put there first (a test's observer) sees it; a
 * getter stays a getter, so a value read through `window` is the owner's current one.
 */
export function publishPageApi(declaration: object): void {
  const page = window as unknown as Record<string, unknown>;
  for (const [name, descriptor] of Object.entries(Object.getOwnPropertyDescriptors(declaration))) {
    if (descriptor.get) Object.defineProperty(window, name, { configurable: true, enumerable: true, get: descriptor.get });
    else page[name] = descriptor.value;
  }
}

/** Marks a stand-in for a name whose code loads at first use; a symbol of the registry, so every script of the page reads it alike. */
const STAND_IN = Symbol.for("velmora.standIn");

export function markStandIn<F extends (...args: never[]) => unknown>(fn: F): F {
  Object.defineProperty(fn, STAND_IN, { value: true });
  return fn;
}

/** Whether a page value is a stand-in whose code has not loaded yet. */
export function isStandIn(value: unknown): boolean {
  return typeof value === "function" && (value as unknown as Record<symbol, unknown>)[STAND_IN] === true;
}

/**
 * A page name's function when its code is on the page, else nothing: for a read that answers at once
 * and cannot wait for a load (a stand-in answers later, with a promise).
 */
export function loadedPageEntry<K extends PageName>(name: K): PageEntry<K> | undefined {
  const value = (window as unknown as Record<string, unknown>)[name];
  return isStandIn(value) ? undefined : (value as PageEntry<K> | undefined);
}
