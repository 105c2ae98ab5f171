/**
 * Puts the desktop layout's page functions on `window`, by the names the features call, and registers
 * its load-time listeners: the resize listener, the scroll behaviour and the scroll-to-top button.
 */

import { registerClickActions } from "../page/actions.ts";
import { registerAccountStateReset } from "../sign-in/account-memory.ts";
import { desktopConstrainFixed, desktopConstrainModal, initDesktopLayout } from "./desktop-layout.ts";
import { resetDesktopProfile, syncDesktopActivityPanel, updateDesktopProfile } from "./desktop-profile.ts";
import { installScrollBehaviour, scrollToTop } from "./scroll-behaviour.ts";

declare global {
  interface Window {
    initDesktopLayout?: () => void;
    updateDesktopProfile?: () => void;
    desktopConstrainFixed?: (id: string) => void;
    desktopConstrainModal?: (element: HTMLElement) => void;
    syncDesktopActivityPanel?: () => void;
  }
}

/** Every resize runs the whole pass and refills the footer, unthrottled: both only set styles and texts (the footer reads the profile once per account). */
function onResize(): void {
  initDesktopLayout();
  updateDesktopProfile();
}

export function installDesktopLayout(): void {
  Object.assign(window, {
    initDesktopLayout,
    updateDesktopProfile,
    desktopConstrainFixed,
    desktopConstrainModal,
    syncDesktopActivityPanel,
  });
  window.addEventListener("resize", onResize, { passive: true });
  installScrollBehaviour();
  registerClickActions({ scrollToTop });
  registerAccountStateReset("desktopProfile", resetDesktopProfile);
}
