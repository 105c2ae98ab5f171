import { T } from "../../i18n/dictionary.ts";
import { lang } from "../../i18n/lang.ts";
import { pageText } from "../../i18n/page-text.ts";
import { _fb } from "../backend/backend-alias.ts";
import type { AppUser } from "../backend/backend-types.ts";
import { saveUserProfile } from "../backend/user-profile.ts";
import { authBackend, mailVerification } from "./auth-backend.ts";
import { leaveSignInScreen } from "./auth-enter.ts";
import { authErrorKey, resetErrorKey } from "./auth-errors.ts";
import { authMode, readAuthFields, revealConsent, showAuthNotice, showErr, startBusy } from "./auth-form.ts";
import { type AuthFields, submissionProblem } from "./auth-rules.ts";
import { PRIVACY_POLICY, TERMS } from "./legal-documents.ts";

/**
 * E-mail registration and sign-in, and the password-reset mail. Registration always ends signed
 * out: an e-mail account enters the app only once its address is verified.
 */

const USER_AGENT_MAX = 200;

/** One submission at a time: Enter in a field while one runs must not start a second registration. */
let submitting = false;

export async function submitAuth(): Promise<void> {
  if (submitting) return;
  // The mode and the values are taken once: a tab switch meanwhile changes only the visible form.
  const mode = authMode;
  const fields = readAuthFields();
  const problem = submissionProblem(mode, fields);
  if (problem) {
    showErr(pageText(problem));
    if (problem === "auth_accept_consent") revealConsent();
    return;
  }
  submitting = true;
  const endBusy = startBusy(mode);
  try {
    if (mode === "register") await register(fields, endBusy);
    else await signIn(fields, endBusy);
  } finally {
    submitting = false;
  }
}

/** Signs out as a step of a flow; the flow goes on whatever happens. */
async function signOutQuietly(): Promise<void> {
  try {
    const { auth, authFns } = authBackend();
    await authFns.signOut(auth);
  } catch (err) {
    console.warn("sign-out during sign-in failed:", (err as Error)?.message ?? err);
  }
}

function consentRecord(uid: string, email: string) {
  return {
    uid,
    email,
    consentGiven: true,
    // The versions registration asks consent to: those the pages show.
    policyVersion: PRIVACY_POLICY.version,
    termsVersion: TERMS.version,
    consentAt: _fb.serverTimestamp(),
    consentAtISO: new Date().toISOString(),
    userAgent: navigator.userAgent.slice(0, USER_AGENT_MAX),
  };
}

async function register(f: AuthFields, endBusy: () => void): Promise<void> {
  let uid: string;
  let storedEmail: string;
  try {
    const { auth, authFns } = authBackend();
    const { user } = await authFns.createUserWithEmailAndPassword(auth, f.email, f.password);
    uid = user.uid;
    storedEmail = user.email ?? f.email;
    await authFns.updateProfile(user, { displayName: f.nick });
    await saveUserProfile(uid, {
      name: f.nick,
      city: "",
      listsVisibility: "public",
      reviewsVisibility: "public",
      createdAt: _fb.serverTimestamp(),
    });
  } catch (err) {
    // An account made before the failure stays signed in and unverified; signing in later mails it again.
    endBusy();
    showErr(pageText(authErrorKey(err)));
    return;
  }

  try {
    await _fb.setDoc(_fb.doc(window._db as NonNullable<Window["_db"]>, "consents", uid), consentRecord(uid, f.email));
  } catch (err) {
    console.warn("The consent record was not written:", (err as Error)?.message ?? err);
  }
  await signOutQuietly();

  const { auth, authFns } = authBackend();
  const mailed = await mailVerification(async () => (await authFns.signInWithEmailAndPassword(auth, storedEmail, f.password)).user);
  await signOutQuietly();

  endBusy();
  // A frame later, so the sign-in listener's clearing on sign-out cannot remove the text.
  requestAnimationFrame(() => {
    if (mailed) showAuthNotice(T[lang].auth_register_success);
    else showErr(T[lang].auth_register_mail_failed);
  });
}

async function signIn(f: AuthFields, endBusy: () => void): Promise<void> {
  let user: AppUser;
  try {
    const { auth, authFns } = authBackend();
    ({ user } = await authFns.signInWithEmailAndPassword(auth, f.email, f.password));
    if (!user.emailVerified) {
      // A lost or expired first mail would otherwise lock the account out for good.
      const mailed = await mailVerification(async () => user);
      await signOutQuietly();
      endBusy();
      showErr(mailed ? T[lang].auth_verify_email_resent : T[lang].auth_verify_email_first);
      return;
    }
  } catch (err) {
    endBusy();
    showErr(pageText(authErrorKey(err)));
    return;
  }
  endBusy();
  leaveSignInScreen(user);
}

/** Sends the password-reset mail to the typed address. */
export async function forgotPassword(): Promise<void> {
  const field = document.getElementById("authEmail") as HTMLInputElement | null;
  const email = field?.value.trim() ?? "";
  if (!email) {
    showErr(T[lang].auth_enter_email_reset);
    return;
  }
  const link = document.getElementById("authForgotLink") as HTMLButtonElement | null;
  const label = link?.textContent ?? "";
  if (link) {
    link.disabled = true;
    link.textContent = T[lang].auth_sending;
  }
  try {
    const { auth, authFns } = authBackend();
    await authFns.sendPasswordResetEmail(auth, email);
    showAuthNotice(T[lang].auth_reset_link_sent + email);
  } catch (err) {
    showErr(pageText(resetErrorKey(err)));
  } finally {
    if (link) {
      link.textContent = label;
      link.disabled = false;
    }
  }
}
