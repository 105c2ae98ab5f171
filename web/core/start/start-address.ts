/**
 * The address the page started at. Entering the app moves to Home, which drops the query and any
 * path outside the screens from the address before a feature reads them; an invitation link's code
 * and a public list link's id are read from here. Each value is handed out once.
 */
let startQuery: URLSearchParams | null = null;
let startListLink: string | null = null;

/** The public list link: the site's origin, this prefix and the list id. */
export const LIST_LINK_PREFIX = "/list/";

/**
 * The id part of a public list link's path ("/list/" and one segment, a trailing slash allowed),
 * as it stands, not yet checked; null for any other path.
 */
export function listLinkSegment(pathname: string): string | null {
  if (!pathname.startsWith(LIST_LINK_PREFIX)) return null;
  const segment = pathname.slice(LIST_LINK_PREFIX.length).replace(/\/$/, "");
  return segment && !segment.includes("/") ? segment : null;
}

/** Keeps the query and the list link of the address the page was opened at; run while the page is parsed. */
export function keepStartAddress(): void {
  startQuery ??= new URLSearchParams(location.search);
  startListLink ??= listLinkSegment(location.pathname);
}

/** The start query's value for the key, once; null when it had none or it was taken already. */
export function takeStartQuery(key: string): string | null {
  const value = startQuery?.get(key) ?? null;
  startQuery?.delete(key);
  return value;
}

/** Whether the page was opened at a list link not taken yet. */
export function hasStartListLink(): boolean {
  return startListLink !== null;
}

/** The id part of the list link the page was opened at, unchecked, once; null when there was none. */
export function takeStartListLink(): string | null {
  const segment = startListLink;
  startListLink = null;
  return segment;
}
