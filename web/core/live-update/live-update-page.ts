import { pageText } from "../../i18n/page-text.ts";
import { desktopConstrainModal } from "../layout/desktop-layout.ts";
import { showToast } from "../page/toast.ts";
import { shellPlatform } from "../start/platform.ts";
import { shellLiveUpdatePlugin } from "../start/shell.ts";
import { createLiveUpdate } from "./live-update.ts";

let liveUpdate: ReturnType<typeof createLiveUpdate> | null = null;

/**
 * The live-update flag and the silent check at DOMContentLoaded (hooked here, before the splash's
 * start listener), and the manual check for the Settings screen.
 */
export function installLiveUpdate(): void {
  const update = createLiveUpdate({
    platform: shellPlatform,
    plugin: () => shellLiveUpdatePlugin(),
    config: () => window.VELMORA_CONFIG,
    storage: localStorage,
    fetch: (url, init) => fetch(url, init),
    toast: (text) => showToast(text),
    text: pageText,
    constrainModal: (el) => desktopConstrainModal(el),
  });
  liveUpdate = update;
  document.addEventListener("DOMContentLoaded", () => void update._checkLiveUpdate());
}

/** The Settings screen's check for a newer web release (Android shell). */
export async function _manualCheckForUpdate(): Promise<void> {
  await liveUpdate?._manualCheckForUpdate();
}
