import type { IncomingMessage, ServerResponse } from "node:http";

/**
 * CORS for the stand-ins of outside services: the page inside the native shell runs on another
 * origin, and the photo cache copies picture bytes with `fetch`. No cookies are involved, so any
 * origin may read them, as the real services allow.
 */
export const CORS_HEADERS: Record<string, string> = {
  "Access-Control-Allow-Origin": "*",
  "Access-Control-Expose-Headers": "Content-Length, Content-Type, Retry-After",
};

/** Answers a preflight request; true when it did. */
export function answerPreflight(req: IncomingMessage, res: ServerResponse, methods = "GET, POST, OPTIONS"): boolean {
  if (req.method !== "OPTIONS") return false;
  res.writeHead(204, {
    ...CORS_HEADERS,
    "Access-Control-Allow-Methods": methods,
    "Access-Control-Allow-Headers":
      (req.headers["access-control-request-headers"] as string | undefined) ??
      "Content-Type, Authorization, X-Goog-Api-Key, X-Goog-FieldMask, x-api-key, anthropic-version",
    "Access-Control-Max-Age": "600",
  });
  res.end();
  return true;
}
