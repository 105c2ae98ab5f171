/*
 * Accepts events over POST, checks and stores them through the event log, and serves them back as
 * JSON or an HTML table. Writing needs a signed-in caller within a rate limit, while reading needs
 * no sign-in but must come from this machine. The log and the limiter are created once per service
 * and shared by all its requests. Refusals are thrown as `HttpError` and left to the code that
 * called the handler.
 */
import type { IncomingMessage } from "node:http";
import { createRateLimiter } from "../auth/rate-limit.ts";
import type { ServiceFactory } from "../context.ts";
import { fromThisMachine, HttpError, readJson, sendJson } from "../http.ts";
import { type AnalyticsEvent, createEventLog } from "./event-log.ts";

/**
 * Analytics of the local back end: the page's events are recorded with their caller and shown at
 * `/__/analytics` (newest first), so a person can see what the app reports. `/__/analytics/events`
 * gives the same as JSON.
 */
const EVENT_NAME = /^[A-Za-z][A-Za-z0-9_]{0,39}$/;
const MAX_PARAMS = 25;
/**
 * Longer text is cut to this length, not refused, unlike the other limits.
 */
const MAX_PARAM_TEXT = 100;
const BODY_LIMIT = 16 * 1024;
/** Far above what a person's use of the app sends, and low enough that no one can fill the log. */
export const EVENTS_PER_USER = { max: 120, windowMs: 60_000 };

type Param = string | number | boolean;

/**
 * Builds a fresh object from checked values only, so extra fields of the body never reach the log.
 * Missing or null params become an empty object.
 */
export function validateEvent(body: { name?: unknown; params?: unknown }): Pick<AnalyticsEvent, "name" | "params"> {
  if (typeof body.name !== "string" || !EVENT_NAME.test(body.name)) {
    throw new HttpError(400, "invalid-argument", "name must be a letter then up to 39 letters, digits or underscores");
  }
  const params: Record<string, Param> = {};
  if (body.params !== undefined && body.params !== null) {
    if (typeof body.params !== "object" || Array.isArray(body.params)) {
      throw new HttpError(400, "invalid-argument", "params must be an object");
    }
    const entries = Object.entries(body.params as Record<string, unknown>);
    if (entries.length > MAX_PARAMS) throw new HttpError(400, "invalid-argument", `at most ${MAX_PARAMS} params`);
    for (const [key, value] of entries) {
      // Param names follow the same pattern as event names. The required first letter also keeps
      // out `__proto__`, which would set the prototype of `params` instead of adding a key.
      if (!EVENT_NAME.test(key)) throw new HttpError(400, "invalid-argument", `param name ${JSON.stringify(key)} is not allowed`);
      if (typeof value === "string") params[key] = value.slice(0, MAX_PARAM_TEXT);
      else if (typeof value === "boolean" || (typeof value === "number" && Number.isFinite(value))) params[key] = value;
      else throw new HttpError(400, "invalid-argument", `param ${key} must be text, a finite number or true/false`);
    }
  }
  return { name: body.name, params };
}

/**
 * Replaces in a single pass, so the ampersands of entities it has just produced are not escaped
 * again.
 */
const esc = (value: unknown) =>
  String(value).replace(/[&<>"']/g, (c) => ({ "&": "&amp;", "<": "&lt;", ">": "&gt;", '"': "&quot;", "'": "&#39;" })[c] as string);

/**
 * Names, ids and params come from clients, so each goes through `esc` before it enters the markup.
 * Params are turned into JSON first and then escaped, quotes included.
 */
function viewerPage(events: AnalyticsEvent[]): string {
  const rows = events
    .map(
      (e) =>
        `<tr><td>${esc(new Date(e.receivedAt).toISOString())}</td><td>${esc(e.name)}</td><td>${esc(e.uid ?? "—")}</td>` +
        `<td><code>${esc(JSON.stringify(e.params))}</code></td></tr>`,
    )
    .join("");
  return (
    '<!doctype html><html lang="en"><head><meta charset="utf-8"><title>Analytics events</title>' +
    "<style>body{font:14px system-ui,sans-serif;margin:24px}table{border-collapse:collapse}td,th{border:1px solid #ccc;padding:4px 8px;text-align:left;vertical-align:top}</style>" +
    `</head><body><h1>Analytics events</h1><p>${events.length} most recent, newest first.</p>` +
    `<table><thead><tr><th>received</th><th>event</th><th>user</th><th>params</th></tr></thead><tbody>${rows}</tbody></table></body></html>`
  );
}

/** What the app's users did is shown only to the person at this machine. */
function onlyHere(req: IncomingMessage): void {
  if (!fromThisMachine(req)) throw new HttpError(403, "permission-denied", "Analytics are shown only on the machine the emulator runs on");
}

export const analyticsService: ServiceFactory = (ctx) => {
  const log = createEventLog(ctx.settings.dataDir);
  const limiter = createRateLimiter();
  return {
    name: "analytics",
    async handle(req, res, url) {
      if (url.pathname === "/__/analytics/events") {
        if (req.method === "POST") {
          // The order of these steps matters: an unknown caller is refused before the body is
          // read, and the allowance is taken before validation, so malformed events and injected
          // faults use it up too.
          const caller = ctx.caller(req);
          if (!caller) throw new HttpError(401, "unauthenticated", "Analytics events need a signed-in caller");
          if (!limiter.take(caller.uid, EVENTS_PER_USER)) throw new HttpError(429, "resource-exhausted", "Too many analytics events");
          await ctx.faults.apply("analytics.log");
          const event = validateEvent(await readJson(req, BODY_LIMIT));
          // The user id comes from the verified caller and the time from this machine's clock;
          // neither can be set through the body.
          log.record({ ...event, uid: caller.uid, receivedAt: Date.now() });
          res.writeHead(204, { "Cache-Control": "no-store" });
          res.end();
        } else if (req.method === "GET") {
          onlyHere(req);
          sendJson(res, 200, { events: log.recent() });
        } else {
          throw new HttpError(405, "method-not-allowed", "Use GET or POST");
        }
        // True tells the caller of the handler that the request was answered; false, at the end,
        // that the path or method is not handled here.
        return true;
      }
      if (url.pathname === "/__/analytics" && req.method === "GET") {
        onlyHere(req);
        const html = viewerPage(log.recent());
        // The length is counted in bytes, since the dash shown for a missing user takes three
        // bytes in UTF-8. The content policy blocks scripts and allows inline styles, which the
        // page's own style element needs.
        res.writeHead(200, {
          "Content-Type": "text/html; charset=utf-8",
          "Content-Length": Buffer.byteLength(html),
          "Cache-Control": "no-store",
          "Content-Security-Policy": "default-src 'none'; style-src 'unsafe-inline'",
          "X-Content-Type-Options": "nosniff",
        });
        res.end(html);
        return true;
      }
      return false;
    },
  };
};
