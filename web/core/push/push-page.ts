import { pageText } from "../../i18n/page-text.ts";
import { desktopConstrainModal } from "../layout/desktop-layout.ts";
import { showToast } from "../page/toast.ts";
import { foregroundToastText, type TitleBody } from "./push-payload.ts";
import { createPushPrompt } from "./push-prompt.ts";

let prompt: ReturnType<typeof createPushPrompt> | null = null;

/**
 * The page script's part of push: the prompt, and the toast for a message that arrives while the
 * app is in the foreground (`fcm_foreground` from the push module).
 */
export function installPushPage(): void {
  prompt = createPushPrompt({
    permission: () => (typeof Notification === "undefined" ? null : Notification.permission),
    storage: localStorage,
    text: pageText,
    toast: (text) => showToast(text),
    request: () => window._requestPushPermission,
    userAgent: navigator.userAgent,
    constrainModal: (el) => desktopConstrainModal(el),
  });
  window.addEventListener("fcm_foreground", (event) => showToast(foregroundToastText(event.detail)));
}

export function requestPushIfNeeded(): void {
  prompt?.requestPushIfNeeded();
}

export function showPushPrompt(): void {
  prompt?.showPushPrompt();
}

export async function acceptPush(): Promise<void> {
  await prompt?.acceptPush();
}

export function declinePush(): void {
  prompt?.declinePush();
}

/** Closes the push prompt without settling the question (route change, Escape, swipe). */
export function closePushPrompt(): void {
  prompt?.closePushPrompt();
}

declare global {
  interface WindowEventMap {
    fcm_foreground: CustomEvent<TitleBody>;
  }
}
