/**
 * The wire form of the back end's callable functions: `POST {CALLABLE_BASE}/{region}/{name}` with
 * `{"data": …}` and the caller's ID token as a bearer token; the answer is `{"result": …}` or
 * `{"error": {"status": "UNAUTHENTICATED", "message": …}}` with the status's HTTP code.
 */
export const CALLABLE_BASE = "/__/functions";
export const CALLABLE_REGION = "us-central1";

export const CALLABLE_STATUS_HTTP: Record<string, number> = {
  CANCELLED: 499,
  UNKNOWN: 500,
  INVALID_ARGUMENT: 400,
  DEADLINE_EXCEEDED: 504,
  NOT_FOUND: 404,
  ALREADY_EXISTS: 409,
  PERMISSION_DENIED: 403,
  RESOURCE_EXHAUSTED: 429,
  FAILED_PRECONDITION: 400,
  ABORTED: 409,
  OUT_OF_RANGE: 400,
  UNIMPLEMENTED: 501,
  INTERNAL: 500,
  UNAVAILABLE: 503,
  DATA_LOSS: 500,
  UNAUTHENTICATED: 401,
};

export interface CallableErrorBody {
  error: { status: string; message: string; details?: unknown };
}
