/*
 * Decides whether the notification question is still open, and builds the sheet that asks it.
 * `requestPushIfNeeded` checks the permission first and the stored marker second, and reaches
 * `showPushPrompt` only if neither settles the matter. The two buttons lead to `acceptPush` and
 * `declinePush`, which both remove the sheet and write the marker. No state lives in the closure:
 * the marker is in the given storage and the open sheet is found in the document by its id.
 */
import type { PageKey } from "../../i18n/locales/page.pl.ts";
import { isAppleMobile, PUSH_ASKED_KEY } from "./push-device.ts";

/**
 * The one-time question whether to turn notifications on, a few seconds after sign-in. The
 * answer is kept per device (`zu_push_asked`); closing the sheet any other way asks again at the
 * next sign-in.
 */
export interface PromptEnv {
  /** The browser's notification permission, or null when the browser has no notifications. */
  permission(): NotificationPermission | null;
  storage: Pick<Storage, "getItem" | "setItem">;
  text(key: PageKey): string;
  toast(text: string): void;
  /** The push module's request, while it has one. */
  request(): (() => Promise<string | null>) | undefined;
  userAgent: string;
  constrainModal?(el: HTMLElement): void;
}

export const PROMPT_ID = "pushPromptModal";

export function createPushPrompt(env: PromptEnv) {
  const markAsked = () => env.storage.setItem(PUSH_ASKED_KEY, "1");
  const removePrompt = () => document.getElementById(PROMPT_ID)?.remove();

  // The sheet goes and the marker is written before the request is awaited, so the question stays
  // settled even if no token comes back. The toast is then the only sign of the outcome.
  async function acceptPush(): Promise<void> {
    removePrompt();
    markAsked();
    // Looked up at the click rather than when the prompt is created, so a push module that starts
    // later is still found.
    const request = env.request();
    const token = request ? await request() : null;
    if (token) env.toast(env.text("push_enabled_toast"));
    else env.toast(env.text(isAppleMobile(env.userAgent) ? "push_ios_settings_hint" : "push_enable_failed"));
  }

  function declinePush(): void {
    removePrompt();
    markAsked();
  }

  function showPushPrompt(): void {
    // The element itself is the "already open" flag, so a repeated call neither stacks a second
    // sheet nor doubles the listeners.
    if (document.getElementById(PROMPT_ID)) return;
    const modal = document.createElement("div");
    modal.id = PROMPT_ID;
    modal.className = "core-sheet-backdrop show";
    const sheet = document.createElement("div");
    sheet.className = "core-sheet";
    sheet.setAttribute("role", "dialog");
    sheet.setAttribute("aria-modal", "true");
    sheet.setAttribute("aria-labelledby", "pushPromptTitle");
    const sign = document.createElement("div");
    sign.className = "core-sheet-sign";
    sign.textContent = "🔔";
    const title = document.createElement("h2");
    title.id = "pushPromptTitle";
    title.textContent = env.text("push_prompt_title");
    const body = document.createElement("p");
    body.textContent = env.text("push_prompt_body");
    const enable = document.createElement("button");
    enable.type = "button";
    enable.className = "core-btn core-btn-accent core-btn-wide";
    enable.textContent = env.text("push_enable_btn");
    enable.addEventListener("click", () => void acceptPush());
    const later = document.createElement("button");
    later.type = "button";
    later.className = "core-btn-text";
    later.textContent = env.text("push_not_now_btn");
    later.addEventListener("click", declinePush);
    sheet.append(sign, title, body, enable, later);
    modal.append(sheet);
    // Runs on the complete but still detached element, so the hook cannot measure its layout yet.
    env.constrainModal?.(modal);
    document.body.append(modal);
  }

  function requestPushIfNeeded(): void {
    const permission = env.permission();
    // Leaves the marker unset, unlike the two branches below: nothing has been decided on this
    // device.
    if (permission === null) return;
    if (permission === "granted") {
      console.log("FCM: permission granted, refreshing token");
      // With the marker set, a permission that later falls back to "default" does not bring the
      // sheet up.
      markAsked();
      return;
    }
    if (permission === "denied") {
      markAsked();
      return;
    }
    // Any non-empty value counts as an answer, not just the "1" written here.
    if (env.storage.getItem(PUSH_ASKED_KEY)) return;
    showPushPrompt();
  }

  return {
    requestPushIfNeeded,
    showPushPrompt,
    acceptPush,
    declinePush,
    /** The overlay registries' closer: removes the sheet without settling the question. */
    closePushPrompt: removePrompt,
  };
}
