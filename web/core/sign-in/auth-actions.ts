import { registerClickActions, registerEnterActions, registerInputActions } from "../page/actions.ts";
import { forgotPassword, submitAuth } from "./auth-email.ts";
import { authBtnEnabled, checkPassStrength, switchTab } from "./auth-form.ts";
import { facebookAuth, googleAuth } from "./provider-sign-in.ts";

/** The sign-in screen's page functions reachable from its markup: clicks, typing and Enter. */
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
