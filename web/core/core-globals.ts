import { updateUserUI } from "./app-area.ts";
import { enterApp } from "./enter-app.ts";
import { initApp } from "./init-app.ts";
import { escAttr, escHtml, mkEmpty, mkNavBtn, safeUrl } from "./markup.ts";
import { doLogout, handleAuth, showLogoutConfirm } from "./sign-out.ts";
import { startSplash } from "./splash.ts";
import { showToast } from "./toast.ts";
import { getVisibility, saveUserProfile } from "./user-profile.ts";

/** The application core's page functions, on `window` by their own names for the screen layer and the bridge. */
const CORE_GLOBALS = {
  showToast,
  escHtml,
  escAttr,
  safeUrl,
  mkNavBtn,
  mkEmpty,
  saveUserProfile,
  getVisibility,
  startSplash,
  initApp,
  enterApp,
  updateUserUI,
  handleAuth,
  showLogoutConfirm,
  doLogout,
};

export function publishCoreGlobals(): void {
  Object.assign(window, CORE_GLOBALS);
}

type CoreGlobals = typeof CORE_GLOBALS;
declare global {
  interface Window extends CoreGlobals {}
}
