import { applyLang } from "../../i18n/apply-lang.ts";
import { registerClickActions, registerEnterActions, registerInputActions } from "../page/actions.ts";
import { forgotPassword, submitAuth } from "./auth-email.ts";
import { authBtnEnabled, authMode, checkPassStrength, showErr, switchTab } from "./auth-form.ts";
import { _nativeGoogleSignIn, facebookAuth, googleAuth } from "./provider-sign-in.ts";

/** The sign-in screen's page functions: reachable from its markup, and on `window` by their own names. */
const AUTH_GLOBALS = {
  switchTab,
  submitAuth,
  forgotPassword,
  checkPassStrength,
  showErr,
  googleAuth,
  facebookAuth,
  _nativeGoogleSignIn,
  applyLang,
};

export function registerAuthActions(): void {
  registerClickActions({
    switchTab(element) {
      switchTab(element.dataset.mode === "register" ? "register" : "login");
    },
    submitAuth: () => void submitAuth(),
    forgotPassword: () => void forgotPassword(),
    googleAuth: () => void googleAuth(),
    facebookAuth: () => void facebookAuth(),
  });
  registerInputActions({
    checkPassStrength(element) {
      checkPassStrength((element as HTMLInputElement).value);
    },
  });
  registerEnterActions({
    // Enter counts as pressing the button: not while the meter has disabled it or a submission runs.
    submitAuth() {
      if (authBtnEnabled()) void submitAuth();
    },
  });
}

export function publishAuthGlobals(): void {
  Object.assign(window, AUTH_GLOBALS);
  // The form's mode for the sign-out, which labels the submit button by it; only `switchTab` changes it.
  Object.defineProperty(window, "authMode", { configurable: true, get: () => authMode });
}

type AuthGlobals = typeof AUTH_GLOBALS;
declare global {
  interface Window extends AuthGlobals {
    authMode?: "login" | "register";
  }
}
