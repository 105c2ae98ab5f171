/**
 * The page's query as the page started with it. Entering the app moves to Home, which drops the
 * query from the address before a feature reads it; an invitation link's code is read from here.
 * Each value is handed out once.
 */
let startQuery: URLSearchParams | null = null;

/** Keeps the query of the address the page was opened at; run while the page is parsed. */
export function keepStartQuery(): void {
  startQuery ??= new URLSearchParams(location.search);
}

/** The start query's value for the key, once; null when it had none or it was taken already. */
export function takeStartQuery(key: string): string | null {
  const value = startQuery?.get(key) ?? null;
  startQuery?.delete(key);
  return value;
}
