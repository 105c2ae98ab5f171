import { pageText } from "../../i18n/page-text.ts";
import { registerClickActions } from "../page/actions.ts";
import { showToast } from "../page/toast.ts";
import { createInstallPrompt } from "./install-prompt.ts";
import { isNativeShell } from "./shell.ts";

/** The install bar's functions by their page names; the browser's offer is held from now on. */
export function installInstallPrompt(): void {
  const install = createInstallPrompt({
    win: window,
    isNativeShell: () => isNativeShell(),
    toast: (t) => showToast(t),
    text: pageText,
  });
  window.setupPWA = install.setupPWA;
  window.triggerInstall = install.triggerInstall;
  registerClickActions({ triggerInstall: () => void install.triggerInstall() });
}

declare global {
  interface Window {
    setupPWA?: () => void;
    triggerInstall?: () => Promise<void>;
  }
}
