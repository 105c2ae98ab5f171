// The page script: a classic script that runs while the page is parsed, before the module scripts.
// Its top level runs in a fixed order; each numbered step below keeps its place when features join.
// The features' page code is not part of it: each feature's script is loaded after sign-in.

// 1. The debug log's capture comes first, so that every later line reaches it.
import "./core/start/debug-capture.ts";
import { PAGE_API as CORE_PAGE_API } from "./core/core-page-api.ts";
import { installDesktopLayout } from "./core/layout/desktop-layout-install.ts";
import { installLiveUpdate } from "./core/live-update/live-update-page.ts";
import { installOverlayTriggers } from "./core/overlays/overlay-triggers.ts";
import { installClickListener, installFieldListeners } from "./core/page/actions.ts";
import { registerCoreActions } from "./core/page/core-actions.ts";
import { setCurrentUser } from "./core/page/page-state.ts";
import { publishPageApi } from "./core/page-api/page-api.ts";
import { installPushPage } from "./core/push/push-page.ts";
import type { ScreenModuleAddresses } from "./core/shell/screen-modules.ts";
import { installScreenShell } from "./core/shell/screen-shell.ts";
import { registerAuthActions } from "./core/sign-in/auth-actions.ts";
import { installNotices } from "./core/sign-in/notices.ts";
import { installDebugPanel, registerDebugActions } from "./core/start/debug-log.ts";
import { installInstallPrompt } from "./core/start/install-page.ts";
import { shellPlatform } from "./core/start/platform.ts";
import { installStartTriggers } from "./core/start/start.ts";
import { keepStartAddress } from "./core/start/start-address.ts";
import { installWorkerRegistration } from "./core/worker/worker-registration.ts";
import { applyLang } from "./i18n/apply-lang.ts";
import { PAGE_API as I18N_PAGE_API } from "./i18n/i18n-page-api.ts";
import { lang } from "./i18n/lang.ts";
import { afterPageTexts, loadPageTable } from "./i18n/page-table-loader.ts";

/** Written by the build (or the dev server): where the screen layer's modules are on the site. */
declare const __SCREEN_MODULES__: ScreenModuleAddresses;

performance.mark("velmora:page", { detail: { configLoaded: window.VELMORA_CONFIG !== undefined } });

installDebugPanel();
// The address before an entry into the app moves to Home (an invitation link's code, a list link's id).
keepStartAddress();

// 2. The lazy back-end alias `_fb` (backend-alias.ts) is a constant of its module: it needs no step here.

// 3. The platform and its maps key (`platform.ts`), published with the core's page API in step 7.

// 4. The live-update flag and the silent check at DOMContentLoaded (Android shell).
installLiveUpdate();

// 5. Facebook sign-in is offered only in a browser.
if (shellPlatform !== "web") {
  document.addEventListener("DOMContentLoaded", () => {
    const button = document.getElementById("authFacebookBtn");
    if (button) button.style.display = "none";
  });
}

// 7. The UI language, then the page API of the core and of localisation, and the shared state.
document.documentElement.lang = lang;
// Its translation of the page texts, fetched alone; Polish is part of this script.
loadPageTable(lang);
publishPageApi(I18N_PAGE_API);
publishPageApi(CORE_PAGE_API);
setCurrentUser(null);

// 8. The start triggers: the first of DOMContentLoaded, load and a 500 ms timer starts the splash.
installStartTriggers();

// 9. The features' constants, state and load-time listeners, in source order.
// The static markup's texts in the UI language, after the splash has started and once its translation is in.
document.addEventListener("DOMContentLoaded", () => afterPageTexts(applyLang));
installClickListener();
installFieldListeners();
registerCoreActions();
registerDebugActions();
registerAuthActions();
// The foreground-push toast and the push prompt.
installPushPage();
// Escape and the swipe gestures close overlays; the stylesheet's rules fit them.
installOverlayTriggers();
// The screen shell, and the reaction to its first mount.
installScreenShell(__SCREEN_MODULES__);
// The notice objects of the badges, and the page state that leaves with the account.
installNotices();
// The install bar, holding the browser's install offer from now on.
installInstallPrompt();
// The service worker, registered once the page has loaded.
installWorkerRegistration();
// The scroll behaviour and the desktop resize listener.
installDesktopLayout();
