import { attempt } from "../page/attempt.ts";
import { showScreen } from "../shell/screen-shell.ts";
import { loadFeatureCode } from "../start/feature-code.ts";
import { showApp, showStoredAvatar } from "./app-area.ts";
import { markFreshEntry } from "./first-run-sheets.ts";
import { currentSignInRun } from "./sign-in-run.ts";

/**
 * What only a fresh, explicit sign-in adds to the start sequence: Home, a reset search form, the
 * position, the invitation link and the home-point sheet. A reload that restores the sign-in skips it.
 * The steps of features wait for their page code, and are dropped when the account left meanwhile.
 */
export function enterApp(): void {
  // Only an account the sign-in listener has entered: a held-back or signed-out page stays where it is.
  const run = currentSignInRun();
  if (!run) return;
  // The start's first-run sheets then offer the home point whatever was answered before.
  markFreshEntry(run);
  showApp();
  const featureCode = loadFeatureCode();
  if (!featureCode) {
    enterScreens();
    return;
  }
  void featureCode.then(() => {
    if (run.isCurrent()) enterScreens();
  });
}

function enterScreens(): void {
  attempt("showScreen", () => showScreen("home"));
  attempt("resetExploreForm", () => window.resetExploreForm());
  attempt("tryGPS", () => window.tryGPS());
  attempt("processInviteFromUrl", () => window.processInviteFromUrl());
  const user = window.currentUser;
  if (user) showStoredAvatar(user);
}
