import type { EmulatorSettings } from "../settings.ts";

/**
 * The site's security headers, in one definition that the local site service and the hosted
 * site's configuration (`npm run hosting:export` → `deploy/firebase.json`) both read. No inline
 * script is allowed anywhere: the page wires its handlers through `data-action` and one delegated
 * listener.
 */

/** Where a page may reach beyond its own origin: the back end and the services it calls, and the pictures it shows. */
export interface PolicySources {
  connect: readonly string[];
  images: readonly string[];
  /** Frames of the sign-in popups' helper page, which the hosted back end's client embeds. */
  frames?: readonly string[];
  /** Scripts of other origins the back end's client loads (the hosted analytics tag). */
  scripts?: readonly string[];
}

const joined = (...parts: (string | readonly string[])[]) => parts.flat().filter(Boolean).join(" ");

/** The Content-Security-Policy of every page the site serves. */
export function contentSecurityPolicy(sources: PolicySources): string {
  return [
    "default-src 'self'",
    `script-src ${joined("'self'", sources.scripts ?? [])}`,
    "object-src 'none'",
    "base-uri 'none'",
    "frame-ancestors 'none'",
    ...(sources.frames?.length ? [`frame-src ${joined("'self'", sources.frames)}`] : []),
    `img-src ${joined("'self' data: blob:", sources.images)}`,
    "media-src 'self' blob: data:",
    "style-src 'self' 'unsafe-inline'",
    "font-src 'self'",
    `connect-src ${joined("'self'", sources.connect)}`,
    "worker-src 'self'",
    "manifest-src 'self'",
  ].join("; ");
}

/** Headers of every file the site serves. */
export const BASE_HEADERS: Record<string, string> = {
  "X-Content-Type-Options": "nosniff",
  "Referrer-Policy": "strict-origin-when-cross-origin",
};

/** Headers of every page: the policy, and the headers of every file. */
export function securityHeaders(sources: PolicySources): Record<string, string> {
  return { "Content-Security-Policy": contentSecurityPolicy(sources), ...BASE_HEADERS };
}

/** The local site's pages: the back end is the page's own origin and its socket; in dev any socket (the dev server's reload). */
export function pageSecurityHeaders(settings: EmulatorSettings, origin: string): Record<string, string> {
  const wsOrigin = origin.replace(/^http/, "ws");
  return securityHeaders({ connect: [wsOrigin, settings.dev ? "ws: wss:" : ""], images: settings.imageHosts });
}

/**
 * The hosted back end's services and the outside services a hosted deployment calls with the
 * configuration's default bases. A deployment that points a base of `services` elsewhere adds
 * that origin here and exports again.
 */
export const HOSTED_POLICY_SOURCES: PolicySources = {
  connect: [
    "https://*.googleapis.com",
    "https://*.cloudfunctions.net",
    "https://*.google-analytics.com",
    "https://*.analytics.google.com",
    "https://www.googletagmanager.com",
  ],
  images: ["https://*.googleapis.com", "https://*.googleusercontent.com", "https://*.gstatic.com"],
  frames: ["https://*.firebaseapp.com", "https://*.web.app"],
  scripts: ["https://www.googletagmanager.com", "https://apis.google.com"],
};
