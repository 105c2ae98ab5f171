/*
 * Gathers functions from the back-end, sign-in, start, markup and toast modules into one table,
 * copies it onto `window` in a single call, and derives the window's type from that same table.
 */
import { getVisibility, saveUserProfile } from "../backend/user-profile.ts";
import { updateUserUI } from "../sign-in/app-area.ts";
import { enterApp } from "../sign-in/enter-app.ts";
import { doLogout, handleAuth, showLogoutConfirm } from "../sign-in/sign-out.ts";
import { initApp } from "../start/init-app.ts";
import { startSplash } from "../start/splash.ts";
import { escAttr, escHtml, mkEmpty, mkNavBtn, safeUrl } from "./markup.ts";
import { showToast } from "./toast.ts";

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
/**
 * A new entry in the table is typed here by itself, but the property exists only after
 * `publishCoreGlobals` has run.
 */
declare global {
  interface Window extends CoreGlobals {}
}
