import { CALLABLE_BASE, CALLABLE_REGION } from "../callable/callable-wire.ts";
import { ClientError } from "./auth-errors.ts";
import type { TokenSource } from "./session.ts";

/**
 * The browser client of the back end's callable functions, with the call shapes of the hosted
 * service's modular client: `httpsCallable(getFunctions(app, region), name)(data)` resolves to
 * `{ data }` or fails with a `ClientError` whose code is "functions/…" (such as
 * "functions/unauthenticated").
 */

/** How long a call may run before it fails with "functions/deadline-exceeded". */
export const CALL_TIMEOUT_MS = 70_000;

export interface FunctionsHandle {
  readonly app: unknown;
  readonly region: string;
}

export interface EmulatorFunctionsOptions {
  origin: string;
  tokens: TokenSource;
}

const STATUS_CODES = new Set([
  "cancelled",
  "unknown",
  "invalid-argument",
  "deadline-exceeded",
  "not-found",
  "already-exists",
  "permission-denied",
  "resource-exhausted",
  "failed-precondition",
  "aborted",
  "out-of-range",
  "unimplemented",
  "internal",
  "unavailable",
  "data-loss",
  "unauthenticated",
]);

const functionsError = (code: string, message: string, details?: unknown) =>
  new ClientError(`functions/${code}`, message, details === undefined ? {} : { details });

export function createEmulatorFunctions(options: EmulatorFunctionsOptions) {
  const origin = options.origin.replace(/\/+$/, "");

  function getFunctions(app: unknown, region = CALLABLE_REGION): FunctionsHandle {
    return { app, region };
  }

  function httpsCallable(functions: FunctionsHandle, name: string): (data?: unknown) => Promise<{ data: unknown }> {
    const url = `${origin}${CALLABLE_BASE}/${encodeURIComponent(functions.region)}/${encodeURIComponent(name)}`;
    return async (data?: unknown) => {
      // A caller who is not signed in calls without a token; the function decides what that means.
      const idToken = await options.tokens.getIdToken().catch(() => null);
      let res: Response;
      try {
        res = await fetch(url, {
          method: "POST",
          headers: { "Content-Type": "application/json", ...(idToken ? { Authorization: `Bearer ${idToken}` } : {}) },
          body: JSON.stringify({ data: data === undefined ? null : data }),
          signal: AbortSignal.timeout(CALL_TIMEOUT_MS),
          credentials: "omit",
        });
      } catch (err) {
        if ((err as Error)?.name === "TimeoutError") throw functionsError("deadline-exceeded", "deadline-exceeded");
        throw functionsError("internal", "internal");
      }
      let body: { result?: unknown; error?: { status?: unknown; message?: unknown; details?: unknown } } | null = null;
      try {
        body = await res.json();
      } catch {
        body = null;
      }
      if (body?.error || !res.ok) {
        const status = typeof body?.error?.status === "string" ? body.error.status.toLowerCase().replace(/_/g, "-") : "internal";
        const code = STATUS_CODES.has(status) ? status : "internal";
        const message = typeof body?.error?.message === "string" ? body.error.message : code;
        throw functionsError(code, message, body?.error?.details);
      }
      if (!body || !("result" in body)) throw functionsError("internal", "Response is missing data field.");
      return { data: body.result };
    };
  }

  return { getFunctions, httpsCallable };
}
