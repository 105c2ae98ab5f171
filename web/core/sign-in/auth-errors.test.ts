/*
 * Runs tables of failures through the three key lookups and compares the text key each returns.
 * Errors are built by one helper from an optional code and message, so a row can stand for a
 * failure with a code, with only a message, or with neither. The e-mail and reset lookups go by
 * code alone; the provider lookup may also read the message and return null.
 */
import { describe, expect, it } from "vitest";
import { authErrorKey, providerErrorKey, resetErrorKey } from "./auth-errors.ts";

/**
 * Without a code the error gets no `code` property at all, so the lookup sees an empty code and
 * falls back.
 */
const err = (code?: string, message = "") => Object.assign(new Error(message), code === undefined ? {} : { code });

describe("texts of sign-in and registration failures", () => {
  // "toString" is a name plain objects inherit: indexing the table without the `Object.hasOwn`
  // check would return a function instead of the generic key.
  it.each([
    ["auth/user-not-found", "auth_err_user_not_found"],
    ["auth/wrong-password", "auth_err_wrong_password"],
    ["auth/email-already-in-use", "auth_err_email_in_use"],
    ["auth/invalid-credential", "auth_err_invalid_credential"],
    ["auth/invalid-email", "auth_err_invalid_email"],
    ["auth/weak-password", "auth_err_weak_password"],
    ["auth/too-many-requests", "auth_err_too_many"],
    ["auth/network-request-failed", "auth_err_network"],
    ["auth/user-disabled", "auth_err_user_disabled"],
    ["auth/internal-error", "auth_generic_error_retry"],
    ["toString", "auth_generic_error_retry"],
    [undefined, "auth_generic_error_retry"],
  ])("%s", (code, key) => {
    expect(authErrorKey(err(code))).toBe(key);
  });

  it("a thrown value that is no error at all gets the generic text", () => {
    expect(authErrorKey(null)).toBe("auth_generic_error_retry");
    expect(authErrorKey("boom")).toBe("auth_generic_error_retry");
  });
});

describe("texts of password-reset failures", () => {
  // A wrong password has its own text at sign-in but not here, which keeps the two tables apart.
  it.each([
    ["auth/user-not-found", "auth_reset_user_not_found"],
    ["auth/invalid-email", "auth_reset_invalid_email"],
    ["auth/too-many-requests", "auth_reset_too_many"],
    ["auth/network-request-failed", "auth_reset_network_error"],
    ["auth/wrong-password", "auth_generic_error_retry"],
    [undefined, "auth_generic_error_retry"],
  ])("%s", (code, key) => {
    expect(resetErrorKey(err(code))).toBe(key);
  });
});

describe("Google and Facebook failures: silent for a cancellation", () => {
  // Columns are title, code, message, Google's key and Facebook's key. "Sign-in CANCELLED" is
  // lowercased and matches "cancel", so Google gives null; Facebook ignores messages and gives its
  // fallback.
  it.each([
    ["popup closed", "auth/popup-closed-by-user", "", null, null],
    ["popup replaced", "auth/cancelled-popup-request", "", null, null],
    ["native chooser closed", undefined, "The user canceled the sign-in flow.", null, "auth_facebook_failed"],
    ["native chooser closed, in capitals", undefined, "Sign-in CANCELLED", null, "auth_facebook_failed"],
    ["native chooser closed, in Polish", undefined, "Logowanie annulowano", null, "auth_facebook_failed"],
    ["network", "auth/network-request-failed", "", "auth_err_network", "auth_err_network"],
    ["blocked account", "auth/user-disabled", "", "auth_err_user_disabled", "auth_err_user_disabled"],
    ["too many", "auth/too-many-requests", "", "auth_err_too_many_short", "auth_err_too_many_short"],
    [
      "address of another sign-in method",
      "auth/account-exists-with-different-credential",
      "",
      "auth_google_failed",
      "auth_account_exists_different_credential",
    ],
    ["no ID token from the shell", undefined, "Brak idToken z natywnego logowania Google", "auth_google_failed", "auth_facebook_failed"],
    ["anything else", "auth/internal-error", "", "auth_google_failed", "auth_facebook_failed"],
  ])("%s", (_case, code, message, google, facebook) => {
    expect(providerErrorKey("google", err(code, message))).toBe(google);
    expect(providerErrorKey("facebook", err(code, message))).toBe(facebook);
  });
});
