// The page script: a classic script that runs while the page is parsed, before the module scripts.
// Its top level runs in a fixed order; each numbered step below keeps its place when features join.

// 1. The debug log's capture comes first, so that every later line reaches it.
import "./debug-capture.ts";
import { publishFriendsGlobals, publishUserStatuses } from "../friends/friends-globals.ts";
import { applyLang } from "../i18n/apply-lang.ts";
import { lang } from "../i18n/lang.ts";
import { publishLangGlobals } from "../i18n/lang-globals.ts";
import { installHomeLocation } from "../places/home-location.ts";
import { installClickListener, installFieldListeners } from "./actions.ts";
import { publishAuthGlobals, registerAuthActions } from "./auth-globals.ts";
import { registerCoreActions } from "./core-actions.ts";
import { publishCoreGlobals } from "./core-globals.ts";
import { installDebugPanel, registerDebugActions } from "./debug-log.ts";
import { installDesktopLayout } from "./desktop-layout-install.ts";
import { installInstallPrompt } from "./install-page.ts";
import { installLiveUpdate } from "./live-update-page.ts";
import { installNotices } from "./notices.ts";
import { installOverlayTriggers } from "./overlay-triggers.ts";
import { setCurrentUser } from "./page-state.ts";
import { GOOGLE_KEY, shellPlatform } from "./platform.ts";
import { installPushPage } from "./push-page.ts";
import type { ScreenModuleAddresses } from "./screen-modules.ts";
import { installScreenShell } from "./screen-shell.ts";
import { installStartTriggers } from "./start.ts";
import { installWorkerRegistration } from "./worker-registration.ts";

/** Written by the build (or the dev server): where the screen layer's modules are on the site. */
declare const __SCREEN_MODULES__: ScreenModuleAddresses;

performance.mark("velmora:page", { detail: { configLoaded: window.VELMORA_CONFIG !== undefined } });

installDebugPanel();

// 2. The lazy back-end alias `_fb` (backend-alias.ts) is a constant of its module: it needs no step here.

// 3. The platform and its maps key.
window.GOOGLE_KEY = GOOGLE_KEY;

// 4. The live-update flag and the silent check at DOMContentLoaded (Android shell).
installLiveUpdate();

// 5. Facebook sign-in is offered only in a browser.
if (shellPlatform !== "web") {
  document.addEventListener("DOMContentLoaded", () => {
    const button = document.getElementById("authFacebookBtn");
    if (button) button.style.display = "none";
  });
}

// 6. The vocabularies: the levels of the points score.
publishUserStatuses();

// 7. The UI language, then the shared state with its window accessors.
document.documentElement.lang = lang;
publishLangGlobals();
setCurrentUser(null);

// 8. The start triggers: the first of DOMContentLoaded, load and a 500 ms timer starts the splash.
installStartTriggers();

// 9. The features' constants, state and load-time listeners, in source order.
// The static markup's texts in the UI language, after the splash has started.
document.addEventListener("DOMContentLoaded", applyLang);
installClickListener();
installFieldListeners();
registerCoreActions();
registerDebugActions();
publishCoreGlobals();
registerAuthActions();
publishAuthGlobals();
// The foreground-push toast and the push prompt's functions.
installPushPage();
// Escape and the swipe gestures close overlays.
installOverlayTriggers();
// The screen shell's page functions, and the reaction to its first mount.
installScreenShell(__SCREEN_MODULES__);
// The notice objects of the badges, and the page state that leaves with the account.
installNotices();
installHomeLocation();
// The friend graph, the points score and the user directory.
publishFriendsGlobals();
// The install bar, holding the browser's install offer from now on.
installInstallPrompt();
// The service worker, registered once the page has loaded.
installWorkerRegistration();
// The scroll behaviour and the desktop resize listener.
installDesktopLayout();
