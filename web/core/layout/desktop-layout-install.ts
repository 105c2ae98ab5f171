/** The desktop layout's load-time listeners: the resize listener, the scroll behaviour and the scroll-to-top button. */

import { registerClickActions } from "../page/actions.ts";
import { registerAccountStateReset } from "../sign-in/account-memory.ts";
import { initDesktopLayout } from "./desktop-layout.ts";
import { resetDesktopProfile, updateDesktopProfile } from "./desktop-profile.ts";
import { installScrollBehaviour, scrollToTop } from "./scroll-behaviour.ts";

/** Every resize runs the whole pass and refills the footer, unthrottled: both only set styles and texts (the footer reads the profile once per account). */
function onResize(): void {
  initDesktopLayout();
  updateDesktopProfile();
}

export function installDesktopLayout(): void {
  window.addEventListener("resize", onResize, { passive: true });
  installScrollBehaviour();
  registerClickActions({ scrollToTop });
  registerAccountStateReset("desktopProfile", resetDesktopProfile);
}
