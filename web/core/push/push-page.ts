import { pageText } from "../../i18n/page-text.ts";
import { showToast } from "../page/toast.ts";
import { foregroundToastText, type TitleBody } from "./push-payload.ts";
import { createPushPrompt } from "./push-prompt.ts";

/**
 * The page script's part of push: the prompt's functions by their page names, and the toast for a
 * message that arrives while the app is in the foreground (`fcm_foreground` from the push module).
 */
export function installPushPage(): void {
  const prompt = createPushPrompt({
    permission: () => (typeof Notification === "undefined" ? null : Notification.permission),
    storage: localStorage,
    text: pageText,
    toast: (text) => showToast(text),
    request: () => window._requestPushPermission,
    userAgent: navigator.userAgent,
    constrainModal: (el) => window.desktopConstrainModal?.(el),
  });
  Object.assign(window, {
    requestPushIfNeeded: prompt.requestPushIfNeeded,
    showPushPrompt: prompt.showPushPrompt,
    acceptPush: prompt.acceptPush,
    declinePush: prompt.declinePush,
    closePushPrompt: prompt.closePushPrompt,
  });
  window.addEventListener("fcm_foreground", (event) => showToast(foregroundToastText(event.detail)));
}

declare global {
  interface Window {
    requestPushIfNeeded?: () => void;
    showPushPrompt?: () => void;
    acceptPush?: () => Promise<void>;
    declinePush?: () => void;
    /** Closes the push prompt without settling the question (route change, Escape, swipe). */
    closePushPrompt?: () => void;
    /** Set by the push module once it is ready; absent before and where push cannot work. */
    _requestPushPermission?: () => Promise<string | null>;
    _checkPushPermission?: () => Promise<"granted" | "denied" | "default">;
    /** Fits a modal between the side panels of the wide layout, where the page has them. */
    desktopConstrainModal?: (el: HTMLElement) => void;
  }
  interface WindowEventMap {
    fcm_foreground: CustomEvent<TitleBody>;
  }
}
