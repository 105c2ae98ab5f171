/**
 * The site's static pages beside the app, by their clean address: each is answered with its built
 * file and the pages' security headers. A page whose file the build does not hold is not there.
 */
export const PAGE_ADDRESSES: Readonly<Record<string, string>> = {
  "/landing": "index.html",
  "/cookies": "cookies.html",
  "/privacy-policy": "privacy-policy.html",
  "/terms": "terms.html",
  "/verify-email": "verify-email.html",
  "/data-export": "data-export.html",
};

/** The page file of a clean address, or null; a trailing slash names the same page. */
export function pageFileOf(pathname: string): string | null {
  const address = pathname.length > 1 ? pathname.replace(/\/$/, "") : pathname;
  return Object.hasOwn(PAGE_ADDRESSES, address) ? PAGE_ADDRESSES[address] : null;
}
