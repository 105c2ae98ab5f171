/*
 * Answers HTTP calls to the back end's callable functions. A request is matched by path and
 * method, then its token is verified, its body parsed and the fault switch applied, before the
 * named function runs with the caller and `data`. Whatever is thrown along that way ends in one
 * catch, which turns it into a status name, and the HTTP code follows from that name. Paths
 * outside the base get false and no reply.
 */
import type { ServiceFactory } from "../context.ts";
import { bearerToken, HttpError, readJson, sendJson } from "../http.ts";
import { diskFull, isDiskFull } from "../startup-problem.ts";
import { type Callable, CallableError } from "./callable.ts";
import { CALLABLE_BASE, CALLABLE_REGION, CALLABLE_STATUS_HTTP } from "./callable-wire.ts";
import { recountReviewPoints } from "./recount-review-points.ts";
import { regeneratePlaceAggregate } from "./regenerate-place-aggregate.ts";
import { sendVerificationEmail } from "./send-verification-email.ts";

/** The back end's callable functions, by name. */
export const CALLABLES: Record<string, Callable> = { sendVerificationEmail, regeneratePlaceAggregate, recountReviewPoints };

/**
 * Several statuses share one HTTP code, such as ABORTED and ALREADY_EXISTS on 409, so this table
 * picks one per code instead of inverting CALLABLE_STATUS_HTTP.
 */
const HTTP_TO_STATUS: Record<number, string> = {
  400: "INVALID_ARGUMENT",
  401: "UNAUTHENTICATED",
  403: "PERMISSION_DENIED",
  404: "NOT_FOUND",
  409: "ALREADY_EXISTS",
  413: "INVALID_ARGUMENT",
  429: "RESOURCE_EXHAUSTED",
  503: "UNAVAILABLE",
  504: "DEADLINE_EXCEEDED",
};

/** A fault switch or another service's error in the callable's own terms. */
function statusOf(err: HttpError): string {
  // For example, `functions/permission-denied` becomes PERMISSION_DENIED.
  const named = err.code
    .replace(/^functions\//, "")
    .replace(/-/g, "_")
    .toUpperCase();
  if (Object.hasOwn(CALLABLE_STATUS_HTTP, named)) return named;
  // The reply's code comes from the status, so a 413 without a known name goes out as
  // INVALID_ARGUMENT with 400.
  return HTTP_TO_STATUS[err.status] ?? "INTERNAL";
}

function sendCallableError(res: Parameters<typeof sendJson>[0], status: string, message: string): void {
  sendJson(res, CALLABLE_STATUS_HTTP[status] ?? 500, { error: { status, message } });
}

/** `POST /__/functions/{region}/{name}`; each call first passes the fault switch `functions.{name}`. */
export const callableService: ServiceFactory = (ctx) => ({
  name: "callable-functions",
  async handle(req, res, url) {
    if (!url.pathname.startsWith(`${CALLABLE_BASE}/`)) return false;
    // A trailing slash leaves an empty entry in `rest`, which makes the call NOT_FOUND.
    const [region, name, ...rest] = url.pathname.slice(CALLABLE_BASE.length + 1).split("/");
    // The own-property check keeps inherited names such as `toString` from passing as functions.
    if (region !== CALLABLE_REGION || !name || rest.length > 0 || !Object.hasOwn(CALLABLES, name)) {
      sendCallableError(res, "NOT_FOUND", `No function ${name ?? ""} in region ${region}`);
      return true;
    }
    if (req.method !== "POST") {
      sendCallableError(res, "INVALID_ARGUMENT", "Callable functions are called with POST");
      return true;
    }
    try {
      const token = bearerToken(req);
      const auth = token ? ctx.verifyIdToken(token) : null;
      // A bad token is refused here, while a call without one reaches the function with a null
      // `auth`.
      if (token && !auth) throw new CallableError("UNAUTHENTICATED", "The ID token is not valid");
      const body = await readJson<{ data?: unknown }>(req);
      if (!("data" in body)) throw new CallableError("INVALID_ARGUMENT", 'The request body must hold "data"');
      await ctx.faults.apply(`functions.${name}`);
      const result = await CALLABLES[name](ctx, { auth, data: body.data, req });
      // JSON drops undefined, so a function without a result answers null.
      sendJson(res, 200, { result: result ?? null });
    } catch (err) {
      if (err instanceof CallableError) sendCallableError(res, err.status, err.message);
      else if (err instanceof HttpError) sendCallableError(res, statusOf(err), err.message);
      else if (isDiskFull(err)) sendCallableError(res, "RESOURCE_EXHAUSTED", diskFull().message);
      else {
        console.error(`callable ${name} failed:`, err);
        sendCallableError(res, "INTERNAL", "INTERNAL");
      }
    }
    return true;
  },
});
