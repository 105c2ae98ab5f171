import { AUTH_API, type AUTH_ENDPOINTS } from "../auth/wire.ts";
import { authError, ClientError, networkError } from "./auth-errors.ts";

/** How long an authentication request may take before it counts as a network failure. */
export const AUTH_REQUEST_TIMEOUT_MS = 30_000;

export type AuthOperation = (typeof AUTH_ENDPOINTS)[keyof typeof AUTH_ENDPOINTS];

/** Calls of the local back end's authentication endpoints; every failure is a `ClientError` with an "auth/…" code. */
export function createAuthApi(origin: string) {
  return async function post<T>(operation: AuthOperation, body: Record<string, unknown>, idToken?: string | null): Promise<T> {
    let res: Response;
    try {
      res = await fetch(`${origin}${AUTH_API}/${operation}`, {
        method: "POST",
        headers: { "Content-Type": "application/json", ...(idToken ? { Authorization: `Bearer ${idToken}` } : {}) },
        body: JSON.stringify(body),
        signal: AbortSignal.timeout(AUTH_REQUEST_TIMEOUT_MS),
        credentials: "omit",
      });
    } catch {
      throw networkError();
    }
    let answer: { error?: { code?: unknown; message?: unknown } } & Record<string, unknown>;
    try {
      answer = await res.json();
    } catch {
      // Something other than the back end answered (a proxy's error page, a cut connection).
      throw res.ok ? authError("internal-error", "The answer could not be read") : networkError();
    }
    if (!res.ok || answer?.error) {
      const code = typeof answer?.error?.code === "string" ? answer.error.code : "internal-error";
      const message = typeof answer?.error?.message === "string" ? answer.error.message : `Request failed with status ${res.status}`;
      throw new ClientError(code.startsWith("auth/") ? code : `auth/${code}`, message);
    }
    return answer as T;
  };
}

export type AuthApi = ReturnType<typeof createAuthApi>;
