import type { VelmoraConfig } from "../start/deployment-config.ts";
import { listLinkSegment } from "../start/start-address.ts";

/**
 * How the service worker treats a request, decided from its method and address alone, so the
 * rules can be read and tested without a worker.
 */
export type RequestRoute = "browser" | "network-first" | "cache-first";

/** The app page's own file and the site's default document: the offline fallbacks of a page. */
export const APP_PAGE_FILE = "/app.html";
export const INDEX_PAGE_FILE = "/index.html";
/** Stored at installation; the worker does not install without them. */
export const REQUIRED_PRECACHE = [APP_PAGE_FILE, "/manifest.json"];
/** Stored at installation when the site has them as plain answers (the root may only redirect to the app). */
export const OPTIONAL_PRECACHE = ["/", INDEX_PAGE_FILE];
/** The deployment configuration is read from the network first, so a changed setting reaches every device. */
const CONFIG_SCRIPT = "/config.js";

/**
 * Address fragments left to the browser: the deployment's list, plus every configured service
 * base, so no service answer is ever stored whatever the list forgets.
 */
export function passThroughFragments(config: Pick<VelmoraConfig, "passThrough" | "services"> | undefined): string[] {
  if (!config) return [];
  const fragments = [...(config.passThrough ?? []), ...Object.values(config.services ?? {})];
  return [...new Set(fragments.filter((f) => typeof f === "string" && f !== ""))];
}

/** A page: the address ends with "/", names an HTML file, the app or a public list link, or is the web-app manifest. */
export function isPageAddress(url: URL): boolean {
  const path = url.pathname;
  return (
    path.endsWith("/") ||
    path.includes(".html") ||
    path.includes("/app") ||
    listLinkSegment(path) !== null ||
    path.endsWith("manifest.json")
  );
}

export function routeRequest(method: string, address: string, siteOrigin: string, fragments: readonly string[]): RequestRoute {
  if (method !== "GET") return "browser";
  if (fragments.some((f) => address.includes(f))) return "browser";
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return "browser";
  }
  // Only the site's own pages and files are stored; other origins' answers are theirs to cache.
  if (url.origin !== siteOrigin) return "browser";
  if (isPageAddress(url) || url.pathname === CONFIG_SCRIPT) return "network-first";
  return "cache-first";
}

/**
 * The site's own scripts, styles and icons that the app page names, so that after one visit the
 * page starts without a network even though those files were fetched before the worker ran.
 */
export function pageSubresources(html: string, siteOrigin: string): string[] {
  const found = new Set<string>();
  const pattern = /<(?:script|link)\b[^>]*?\b(?:src|href)\s*=\s*["']([^"']+)["'][^>]*>/gi;
  for (const match of html.matchAll(pattern)) {
    const tag = match[0];
    if (/^<link/i.test(tag) && !/\brel\s*=\s*["']?(?:stylesheet|modulepreload|icon|apple-touch-icon[\w-]*)\b/i.test(tag)) continue;
    let url: URL;
    try {
      url = new URL(match[1], `${siteOrigin}/`);
    } catch {
      continue;
    }
    if (url.origin === siteOrigin && url.pathname !== "/manifest.json") found.add(url.pathname + url.search);
  }
  return [...found];
}

/** A window of the app: any page under the app's addresses on this site. */
export function isAppWindow(address: string, siteOrigin: string): boolean {
  try {
    const url = new URL(address);
    return url.origin === siteOrigin && (url.pathname === "/app" || url.pathname.startsWith("/app/") || url.pathname === APP_PAGE_FILE);
  } catch {
    return false;
  }
}
