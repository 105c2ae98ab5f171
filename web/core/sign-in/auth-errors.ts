import type { PageKey } from "../../i18n/dictionary.ts";

/**
 * Which text the sign-in screen shows for a failure of the authentication service, by the error's
 * code. A code the tables do not name, and a failure without a code, get the generic text.
 */

const SIGN_IN_KEYS: Readonly<Record<string, PageKey>> = {
  "auth/user-not-found": "auth_err_user_not_found",
  "auth/wrong-password": "auth_err_wrong_password",
  "auth/email-already-in-use": "auth_err_email_in_use",
  "auth/invalid-credential": "auth_err_invalid_credential",
  "auth/invalid-email": "auth_err_invalid_email",
  "auth/weak-password": "auth_err_weak_password",
  "auth/too-many-requests": "auth_err_too_many",
  "auth/network-request-failed": "auth_err_network",
  "auth/user-disabled": "auth_err_user_disabled",
};

const RESET_KEYS: Readonly<Record<string, PageKey>> = {
  "auth/user-not-found": "auth_reset_user_not_found",
  "auth/invalid-email": "auth_reset_invalid_email",
  "auth/too-many-requests": "auth_reset_too_many",
  "auth/network-request-failed": "auth_reset_network_error",
};

export type SignInProvider = "google" | "facebook";

const PROVIDER_KEYS: Readonly<Record<SignInProvider, Readonly<Record<string, PageKey>>>> = {
  google: {
    "auth/operation-not-allowed": "auth_google_not_set_up",
    "auth/network-request-failed": "auth_err_network",
    "auth/user-disabled": "auth_err_user_disabled",
    "auth/too-many-requests": "auth_err_too_many_short",
  },
  facebook: {
    "auth/operation-not-allowed": "auth_facebook_not_set_up",
    "auth/network-request-failed": "auth_err_network",
    "auth/user-disabled": "auth_err_user_disabled",
    "auth/too-many-requests": "auth_err_too_many_short",
    "auth/account-exists-with-different-credential": "auth_account_exists_different_credential",
  },
};

const PROVIDER_FALLBACK: Readonly<Record<SignInProvider, PageKey>> = { google: "auth_google_failed", facebook: "auth_facebook_failed" };

/** A closed popup or a second popup that replaced the first: the person changed their mind, nothing failed. */
const CANCEL_CODES = new Set(["auth/popup-closed-by-user", "auth/cancelled-popup-request"]);

function codeOf(err: unknown): string {
  const code = (err as { code?: unknown } | null)?.code;
  return typeof code === "string" ? code : "";
}

function messageOf(err: unknown): string {
  const message = (err as { message?: unknown } | null)?.message;
  return typeof message === "string" ? message : typeof err === "string" ? err : "";
}

const lookup = (table: Readonly<Record<string, PageKey>>, err: unknown): PageKey | undefined => {
  const code = codeOf(err);
  return Object.hasOwn(table, code) ? table[code] : undefined;
};

/** The text of a failed e-mail sign-in or registration. */
export function authErrorKey(err: unknown): PageKey {
  return lookup(SIGN_IN_KEYS, err) ?? "auth_generic_error_retry";
}

/** The text of a failed password-reset request. */
export function resetErrorKey(err: unknown): PageKey {
  return lookup(RESET_KEYS, err) ?? "auth_generic_error_retry";
}

/**
 * The text of a failed Google or Facebook sign-in, or null for a cancellation, which stays silent.
 * The native Google chooser reports its closing only in the message ("cancel", or the Polish "annulowano").
 */
export function providerErrorKey(provider: SignInProvider, err: unknown): PageKey | null {
  if (CANCEL_CODES.has(codeOf(err))) return null;
  if (provider === "google" && /cancel|annulowano/.test(messageOf(err).toLowerCase())) return null;
  return lookup(PROVIDER_KEYS[provider], err) ?? PROVIDER_FALLBACK[provider];
}

/** The provider's own failure text, for a failure that no code explains. */
export function providerFailedKey(provider: SignInProvider): PageKey {
  return PROVIDER_FALLBACK[provider];
}
