import { attempt } from "../page/attempt.ts";
import { showScreen } from "../shell/screen-shell.ts";
import { shellSettled } from "../shell/shell-settled.ts";
import { loadFeatureCode } from "../start/feature-code.ts";
import { showApp, showStoredAvatar } from "./app-area.ts";
import { currentSignInRun, type SignInRun } from "./sign-in-run.ts";

/** When the home-point sheet opens after a fresh sign-in. */
export const HOME_SHEET_DELAY_MS = 800;

/**
 * What only a fresh, explicit sign-in adds to the start sequence: Home, a reset search form, the
 * position, the invitation link and the home-point sheet. A reload that restores the sign-in skips it.
 * The steps of features wait for their page code, and are dropped when the account left meanwhile.
 */
export function enterApp(): void {
  // Only an account the sign-in listener has entered: a held-back or signed-out page stays where it is.
  const run = currentSignInRun();
  if (!run) return;
  showApp();
  const featureCode = loadFeatureCode();
  if (!featureCode) {
    enterScreens(run);
    return;
  }
  void featureCode.then(() => {
    if (run.isCurrent()) enterScreens(run);
  });
}

function enterScreens(run: SignInRun): void {
  attempt("showScreen", () => showScreen("home"));
  attempt("resetExploreForm", () => window.resetExploreForm());
  attempt("tryGPS", () => window.tryGPS());
  attempt("processInviteFromUrl", () => window.processInviteFromUrl());
  // Joins the run of the account that just signed in, so a sign-out before it fires cancels it. The
  // shell's first screen closes every overlay, so the sheet opens only once the shell has settled.
  run.later(HOME_SHEET_DELAY_MS, () =>
    shellSettled().then(() => {
      if (run.isCurrent()) window.showHomeModal();
    }),
  );
  const user = window.currentUser;
  if (user) showStoredAvatar(user);
}
