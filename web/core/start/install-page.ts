/*
 * Connects the page to a single install prompt, which `installInstallPrompt` creates and the other
 * two functions pass their calls on to. Until it has run they do nothing, so it must come before
 * `setupPWA` for the bar to appear.
 */
import { pageText } from "../../i18n/page-text.ts";
import { registerClickActions } from "../page/actions.ts";
import { showToast } from "../page/toast.ts";
import { createInstallPrompt } from "./install-prompt.ts";
import { isNativeShell } from "./shell.ts";

let install: ReturnType<typeof createInstallPrompt> | null = null;

/** The install bar, holding the browser's install offer from now on. */
export function installInstallPrompt(): void {
  install = createInstallPrompt({
    win: window,
    isNativeShell: () => isNativeShell(),
    toast: (t) => showToast(t),
    text: pageText,
  });
  registerClickActions({ triggerInstall: () => void triggerInstall() });
}

export function setupPWA(): void {
  install?.setupPWA();
}

export async function triggerInstall(): Promise<void> {
  await install?.triggerInstall();
}
