import type { AppUser } from "../backend/backend-types.ts";
import { setCurrentUser } from "../page/page-state.ts";
import { stopAccountListeners } from "./account-memory.ts";
import { clearSignInForm, showSignInScreen, updateUserUI } from "./app-area.ts";
import { clearAccountDeviceData } from "./device-data.ts";
import { beginSignInRun, currentSignInRun, endSignInRun } from "./sign-in-run.ts";
import { runStartSequence } from "./start-sequence.ts";

/** The uid of the account whose start sequence ran last and that has not left yet. */
let enteredUid: string | null = null;
let reported = false;

/** True once the authentication has told the listener the state it restored. */
export function signInStateReported(): boolean {
  return reported;
}

/** A password account whose address was never verified stays on the sign-in screen. */
export function isHeldBack(user: AppUser): boolean {
  return user.providerData[0]?.providerId === "password" && !user.emailVerified;
}

/**
 * The account that was in the app leaves it: its live listeners stop, and its data leaves the
 * device's storage and the page's memory, so that nothing of it shows under the next user.
 */
function leaveAccount(): void {
  enteredUid = null;
  stopAccountListeners();
  clearAccountDeviceData();
}

/** The page's one sign-in state listener: every change of the sign-in state comes through here. */
export function onSignInStateChanged(user: AppUser | null): void {
  reported = true;
  // Already entered by an explicit sign-in that the authentication reported late: nothing changed.
  if (user && user.uid === enteredUid && currentSignInRun()?.uid === user.uid) {
    setCurrentUser(user);
    return;
  }
  // Whatever the change, the previous run is over: its timers stop and its late answers are dropped.
  endSignInRun();
  if (enteredUid !== null && enteredUid !== user?.uid) leaveAccount();
  setCurrentUser(user);
  updateUserUI();
  if (!user) {
    showSignInScreen();
    clearSignInForm();
    return;
  }
  if (isHeldBack(user)) {
    showSignInScreen();
    return;
  }
  enteredUid = user.uid;
  void runStartSequence(beginSignInRun(user.uid), user).catch((err) => console.warn("start sequence:", (err as Error)?.message ?? err));
}

/**
 * An explicit sign-in on the sign-in screen succeeded. The authentication tells its listeners
 * only of a change of account, so a page held back for an unverified address that signs in as the
 * same account once it is verified hears nothing: the new user is handed to the listener here,
 * which enters the app as always. An account already entered is left as it is.
 */
export function enterSignedInUser(user: AppUser): void {
  if (user.uid !== enteredUid) onSignInStateChanged(user);
}

/** Attaches the listener to the authentication once; it is never detached. */
export function attachSignInListener(): void {
  const { _auth: auth, _authFns: authFns } = window;
  if (!auth || !authFns) return;
  authFns.onAuthStateChanged(auth, onSignInStateChanged);
}
