import { pageText } from "../../i18n/page-text.ts";
import { showToast } from "../page/toast.ts";
import { shellPlatform } from "../start/platform.ts";
import { shellLiveUpdatePlugin } from "../start/shell.ts";
import { createLiveUpdate } from "./live-update.ts";

/**
 * The live-update flag and the silent check at DOMContentLoaded (hooked here, before the splash's
 * start listener), and the manual check for the Settings screen.
 */
export function installLiveUpdate(): void {
  const liveUpdate = createLiveUpdate({
    platform: shellPlatform,
    plugin: () => shellLiveUpdatePlugin(),
    config: () => window.VELMORA_CONFIG,
    storage: localStorage,
    fetch: (url, init) => fetch(url, init),
    toast: (text) => showToast(text),
    text: pageText,
    constrainModal: (el) => window.desktopConstrainModal?.(el),
  });
  document.addEventListener("DOMContentLoaded", () => void liveUpdate._checkLiveUpdate());
  window._manualCheckForUpdate = liveUpdate._manualCheckForUpdate;
}

declare global {
  interface Window {
    /** The Settings screen's check for a newer web release (Android shell). */
    _manualCheckForUpdate?: () => Promise<void>;
  }
}
