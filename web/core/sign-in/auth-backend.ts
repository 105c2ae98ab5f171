import type { AppUser, AuthFns } from "../backend/backend-types.ts";
import { callableFunction } from "../backend/callable-function.ts";

/**
 * What the sign-in flows need of the back-end module: the authentication handle and functions,
 * and the verification mail, sent by the back end's callable function or, failing that, by the
 * authentication service itself.
 */

/** The e-mail verification page shows its success card for this query. */
const VERIFIED_RETURN_PATH = "/verify-email?verified=1";

type Auth = NonNullable<Window["_auth"]>;

/** The authentication handles; a failure without a code (the generic text) while the back end is not ready. */
export function authBackend(): { auth: Auth; authFns: AuthFns } {
  const { _auth: auth, _authFns: authFns } = window;
  if (!window._fbReady || !auth || !authFns) throw new Error("The back end is not ready");
  return { auth, authFns };
}

const sendVerificationEmail = callableFunction<void, unknown>("sendVerificationEmail");

/** Where the fallback mail's link sends the reader back to: the verification page of the site. */
export function verifiedReturnUrl(): string {
  const site = window.VELMORA_CONFIG?.siteOrigin || location.origin;
  return `${site.replace(/\/+$/, "")}${VERIFIED_RETURN_PATH}`;
}

/**
 * Has a verification mail sent to the account that `signIn` signs in (or already holds): first
 * through the callable, and when the sign-in or the call fails, through the authentication
 * service's own mail after signing in again. True when either mail went out.
 */
export async function mailVerification(signIn: () => Promise<AppUser>): Promise<boolean> {
  try {
    if (!window._fbReady || !window._functionsFns) throw new Error("The callable functions are not ready");
    await signIn();
    await sendVerificationEmail(undefined);
    return true;
  } catch (err) {
    console.warn("sendVerificationEmail failed, asking the authentication service:", (err as Error)?.message ?? err);
  }
  try {
    const { authFns } = authBackend();
    const user = await signIn();
    await authFns.sendEmailVerification(user, { url: verifiedReturnUrl() });
    return true;
  } catch (err) {
    console.warn("The verification mail could not be sent:", (err as Error)?.message ?? err);
    return false;
  }
}
