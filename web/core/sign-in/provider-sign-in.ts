import type { UserCredential } from "firebase/auth";
import { pageText } from "../../i18n/page-text.ts";
import { _fb } from "../backend/backend-alias.ts";
import { cutText, PERSON_NAME_MAX } from "../backend/person-name.ts";
import { saveUserProfile, type UserProfile } from "../backend/user-profile.ts";
import { showToast } from "../page/toast.ts";
import { shellPlatform } from "../start/platform.ts";
import { shellGoogleSignInPlugin } from "../start/shell.ts";
import { authBackend } from "./auth-backend.ts";
import { leaveSignInScreen } from "./auth-enter.ts";
import { providerErrorKey, providerFailedKey, type SignInProvider } from "./auth-errors.ts";
import { showErr } from "./auth-form.ts";
import { currentSignInRun } from "./sign-in-run.ts";

/**
 * Google and Facebook sign-in: a popup of the authentication service in a browser, and for Google
 * inside the native shell the shell's own sign-in, whose ID token the page signs in with. These
 * accounts need no e-mail verification.
 */

export const NO_NATIVE_ID_TOKEN = "Brak idToken z natywnego logowania Google";

/** The shell signs in with Google and hands over an ID token; the page signs in to the back end with it. */
export async function _nativeGoogleSignIn(): Promise<UserCredential> {
  const plugin = shellGoogleSignInPlugin();
  if (!plugin) throw new Error("The native shell offers no Google sign-in");
  const answer = await plugin.signIn({ useCredentialManager: false });
  const idToken = answer?.credential?.idToken;
  if (!idToken) throw new Error(NO_NATIVE_ID_TOKEN);
  const { auth, authFns } = authBackend();
  try {
    return await authFns.signInWithCredential(auth, authFns.GoogleAuthProvider.credential(idToken));
  } catch (err) {
    const { code, message } = (err ?? {}) as { code?: string; message?: string };
    console.error("Native Google sign-in refused by the back end:", code, message);
    throw err;
  }
}

function popupSignIn(provider: SignInProvider): Promise<UserCredential> {
  // Nothing is awaited before the popup opens: the browser allows it only within the click.
  const { auth, authFns } = authBackend();
  const Provider = provider === "google" ? authFns.GoogleAuthProvider : authFns.FacebookAuthProvider;
  return authFns.signInWithPopup(auth, new Provider());
}

function isNewAccount(result: UserCredential): boolean {
  return window._authFns?.getAdditionalUserInfo(result)?.isNewUser === true;
}

/**
 * The account's name on every sign-in; the first one also sets the defaults and the registration
 * time. The address stays off the profile, which every signed-in user reads.
 */
function profileFields(result: UserCredential): Parameters<typeof saveUserProfile>[1] {
  // A provider's name may be longer than a profile keeps.
  const fields: Partial<UserProfile> = { name: cutText(result.user.displayName ?? "", PERSON_NAME_MAX) };
  if (!isNewAccount(result)) return fields;
  return { ...fields, listsVisibility: "public", reviewsVisibility: "public", createdAt: _fb.serverTimestamp() };
}

async function providerSignIn(provider: SignInProvider, start: () => Promise<UserCredential>): Promise<void> {
  let result: UserCredential;
  try {
    result = await start();
  } catch (err) {
    const key = providerErrorKey(provider, err);
    if (key) showErr(pageText(key));
    return;
  }
  try {
    await saveUserProfile(result.user.uid, profileFields(result));
  } catch (err) {
    console.warn("The profile was not written after the sign-in:", (err as Error)?.message ?? err);
    const key = providerFailedKey(provider);
    // The sign-in listener has entered the app (it may not show yet while its page code loads):
    // the message must reach the person there, not the sign-in screen about to be hidden.
    if (currentSignInRun()) showToast(pageText(key));
    else showErr(pageText(key));
    return;
  }
  leaveSignInScreen(result.user);
}

export function googleAuth(): Promise<void> {
  return providerSignIn("google", () => (shellPlatform !== "web" ? _nativeGoogleSignIn() : popupSignIn("google")));
}

export function facebookAuth(): Promise<void> {
  return providerSignIn("facebook", () => popupSignIn("facebook"));
}
