/**
 * Failures of the browser clients, with the `code` the hosted service's client gives for the same
 * failure ("auth/invalid-credential", "functions/unauthenticated", …), which the page's error
 * tables read.
 */
export class ClientError extends Error {
  constructor(
    readonly code: string,
    message: string,
    readonly customData: Record<string, unknown> = {},
  ) {
    super(`${message} (${code}).`);
    this.name = "ClientError";
  }
}

export const authError = (code: string, message: string) => new ClientError(`auth/${code}`, message);

export const networkError = () =>
  authError("network-request-failed", "A network error (such as timeout, interrupted connection or unreachable host) has occurred");

/** Codes after which a stored session can never work again: the page is signed out. */
export const SESSION_ENDING_CODES = new Set([
  "auth/user-token-expired",
  "auth/user-disabled",
  "auth/user-not-found",
  "auth/invalid-user-token",
]);
