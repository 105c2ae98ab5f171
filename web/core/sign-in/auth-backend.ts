import type { AppUser, AuthFns } from "../backend/backend-types.ts";

/**
 * What the sign-in flows need of the back-end module: the authentication handle and functions,
 * and the verification mail, sent by the back end's callable function or, failing that, by the
 * authentication service itself.
 */

/** The region of the callable functions when the configuration names none. */
const DEFAULT_FUNCTIONS_REGION = "us-central1";
/** The e-mail verification page shows its success card for this query. */
const VERIFIED_RETURN_PATH = "/verify-email?verified=1";

type Auth = NonNullable<Window["_auth"]>;

/** The authentication handles; a failure without a code (the generic text) while the back end is not ready. */
export function authBackend(): { auth: Auth; authFns: AuthFns } {
  const { _auth: auth, _authFns: authFns } = window;
  if (!window._fbReady || !auth || !authFns) throw new Error("The back end is not ready");
  return { auth, authFns };
}

type Callable = () => Promise<unknown>;
let verificationCallable: Callable | null = null;

/** The callable `sendVerificationEmail`, its client made on first use for the configured region. */
function sendVerificationEmailFn(): Callable {
  if (verificationCallable) return verificationCallable;
  const fns = window._functionsFns;
  if (!window._fbReady || !fns) throw new Error("The callable functions are not ready");
  const region = window.VELMORA_CONFIG?.backend.functionsRegion || DEFAULT_FUNCTIONS_REGION;
  const call = fns.httpsCallable(fns.getFunctions(window._app, region), "sendVerificationEmail");
  verificationCallable = () => call();
  return verificationCallable;
}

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
    const call = sendVerificationEmailFn();
    await signIn();
    await call();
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
