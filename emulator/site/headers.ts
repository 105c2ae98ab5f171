import type { EmulatorSettings } from "../settings.ts";

/**
 * Headers of every page the site serves. No inline script is allowed anywhere: the page
 * wires its handlers through `data-action` and one delegated listener.
 */
export function pageSecurityHeaders(settings: EmulatorSettings, origin: string): Record<string, string> {
  const wsOrigin = origin.replace(/^http/, "ws");
  const imageHosts = settings.imageHosts.join(" ");
  const connect = ["'self'", wsOrigin, settings.dev ? "ws: wss:" : ""].filter(Boolean).join(" ");
  const csp = [
    "default-src 'self'",
    "script-src 'self'",
    "object-src 'none'",
    "base-uri 'none'",
    "frame-ancestors 'none'",
    `img-src 'self' data: blob: ${imageHosts}`.trim(),
    "media-src 'self' blob: data:",
    "style-src 'self' 'unsafe-inline'",
    "font-src 'self'",
    `connect-src ${connect}`,
    "worker-src 'self'",
    "manifest-src 'self'",
  ].join("; ");
  return {
    "Content-Security-Policy": csp,
    "X-Content-Type-Options": "nosniff",
    "Referrer-Policy": "strict-origin-when-cross-origin",
  };
}

export const BASE_HEADERS: Record<string, string> = {
  "X-Content-Type-Options": "nosniff",
  "Referrer-Policy": "strict-origin-when-cross-origin",
};
