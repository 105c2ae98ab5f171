/**
 * The application core's page API: what the page script publishes on `window` for the markup, the
 * screen layer and the features, and the names the core's other scripts set there (the back-end
 * module, the push module, the shell module) or that come from outside (the deployment
 * configuration, the native shell). The core itself calls these by import.
 */
import type { FirebaseApp } from "firebase/app";
import type * as AuthModule from "firebase/auth";
import type * as FirestoreModule from "firebase/firestore";
import type * as StorageModule from "firebase/storage";
import type {
  AppUser,
  AuthFns,
  DatabaseFns,
  FunctionsFns,
  LogEvent,
  RemoteConfigGet,
  StorageFns,
  UnsentWrites,
} from "./backend/backend-types.ts";
import type { NotifSeenAt } from "./backend/user-profile.ts";
import { getVisibility, saveUserProfile } from "./backend/user-profile.ts";
import { desktopConstrainFixed, desktopConstrainModal, initDesktopLayout } from "./layout/desktop-layout.ts";
import { syncDesktopActivityPanel, updateDesktopProfile } from "./layout/desktop-profile.ts";
import { _manualCheckForUpdate } from "./live-update/live-update-page.ts";
import { closeAllOverlays } from "./overlays/overlay-registries.ts";
import { escAttr, escHtml, mkEmpty, mkNavBtn, safeUrl } from "./page/markup.ts";
import { showToast } from "./page/toast.ts";
import { acceptPush, closePushPrompt, declinePush, requestPushIfNeeded, showPushPrompt } from "./push/push-page.ts";
import { isDesktop, updateDesktopNav } from "./shell/desktop-nav.ts";
import { mountApp, mountExploreScreen, onAppRouteChange, showScreen } from "./shell/screen-shell.ts";
import { updateUserUI } from "./sign-in/app-area.ts";
import { forgotPassword, submitAuth } from "./sign-in/auth-email.ts";
import { authMode, checkPassStrength, showErr, switchTab } from "./sign-in/auth-form.ts";
import { enterApp } from "./sign-in/enter-app.ts";
import type { NoticeCache } from "./sign-in/notices.ts";
import { _nativeGoogleSignIn, facebookAuth, googleAuth } from "./sign-in/provider-sign-in.ts";
import { doLogout, handleAuth, showLogoutConfirm } from "./sign-in/sign-out.ts";
import { toggleDebugPanel } from "./start/debug-log.ts";
import type { VelmoraConfig } from "./start/deployment-config.ts";
import { loadLazyCode } from "./start/feature-code.ts";
import { initApp } from "./start/init-app.ts";
import { setupPWA, triggerInstall } from "./start/install-page.ts";
import { GOOGLE_KEY } from "./start/platform.ts";
import type { NativeShellBridge } from "./start/shell.ts";
import { startSplash } from "./start/splash.ts";

export const PAGE_API = {
  // Shared helpers
  showToast,
  escHtml,
  escAttr,
  safeUrl,
  mkNavBtn,
  mkEmpty,
  saveUserProfile,
  getVisibility,
  // The features' code loaded at first use, for the screen layer's screens (by feature folder)
  loadLazyCode: (features: readonly string[]) => loadLazyCode(features),
  // Start-up; the platform's maps key, which the screen layer reads through the bridge
  startSplash,
  initApp,
  GOOGLE_KEY,
  toggleDebugPanel: () => toggleDebugPanel(),
  setupPWA,
  triggerInstall,
  // The Settings screen's check for a newer web release (Android shell)
  _manualCheckForUpdate,
  // Sign-in screen
  switchTab,
  submitAuth,
  forgotPassword,
  checkPassStrength,
  showErr,
  googleAuth,
  facebookAuth,
  _nativeGoogleSignIn,
  /** The form's mode; only `switchTab` changes it. */
  get authMode() {
    return authMode;
  },
  // Entering and leaving the app
  enterApp,
  updateUserUI,
  handleAuth,
  showLogoutConfirm,
  doLogout,
  // Screen shell
  mountApp,
  showScreen,
  mountExploreScreen,
  onAppRouteChange,
  isDesktop,
  updateDesktopNav,
  // Overlays and the desktop layout
  closeAllOverlays,
  initDesktopLayout,
  updateDesktopProfile,
  desktopConstrainFixed,
  desktopConstrainModal,
  syncDesktopActivityPanel,
  // Push prompt; `closePushPrompt` closes it without settling the question (route change, Escape, swipe)
  requestPushIfNeeded,
  showPushPrompt,
  acceptPush,
  declinePush,
  closePushPrompt,
};

/** Page state that its owner writes on `window` in place, and the names the core's other scripts and the outside set. */
export interface CorePageValues {
  /** Kept equal to the page state's `currentUser` by `setCurrentUser`. */
  currentUser: AppUser | null;
  /** The badges' loaded sources and last-seen times, made while the page is parsed (`notices.ts`). */
  _notifCache: NoticeCache;
  _notifSeenAt: NotifSeenAt;
  // The back-end module; `_fbReady` is true once every one of them is published, absent before.
  _app?: FirebaseApp;
  _db?: FirestoreModule.Firestore;
  _auth?: AuthModule.Auth;
  _fb?: DatabaseFns;
  _authFns?: AuthFns;
  _storage?: StorageModule.FirebaseStorage;
  _storageFns?: StorageFns;
  _functionsFns?: FunctionsFns;
  _logEvent?: LogEvent;
  _rcGet?: RemoteConfigGet;
  /** The local back end's writes not yet taken by it, which a sign-out asks before dropping. */
  _unsentWrites?: UnsentWrites;
  _fbReady?: true;
  // The push module, once it is ready; absent before and where push cannot work
  _requestPushPermission?: () => Promise<string | null>;
  _checkPushPermission?: () => Promise<"granted" | "denied" | "default">;
  // The shell module: set when it is evaluated, never removed; the router's navigation, present exactly while it is mounted
  __mountApp?: () => void;
  __navigateTo?: (path: string) => void;
  /** The deployment configuration, set by `/config.js` before any other script. */
  VELMORA_CONFIG?: VelmoraConfig;
  /** The native shell's bridge, injected before any script of the page runs. */
  Capacitor?: NativeShellBridge;
  /** The core's modules that the features' page code imports, by path under `web/`; the build writes it at the page script's end. */
  __velmoraCore?: Readonly<Record<string, unknown>>;
}

type CorePageApi = typeof PAGE_API & CorePageValues;
declare global {
  interface PageApi extends CorePageApi {}
}
