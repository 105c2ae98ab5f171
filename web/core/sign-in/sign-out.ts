import { T } from "../../i18n/dictionary.ts";
import { errorText } from "../../i18n/formats.ts";
import { lang } from "../../i18n/lang.ts";
import { pickThreeCountForms } from "../../i18n/plural.ts";
import { fillTemplate } from "../../i18n/template.ts";
import { _fb } from "../backend/backend-alias.ts";
import { desktopConstrainModal } from "../layout/desktop-layout.ts";
import { currentUser } from "../page/page-state.ts";
import { showToast } from "../page/toast.ts";
import { DEVICE_ID_KEY } from "../push/push-device.ts";
import { labelAuthBtn } from "./auth-form.ts";
import { OWNER_KEY } from "./device-data.ts";

/** How long the sign-out waits for the push record's deletion before it goes on without it. */
export const PUSH_RECORD_DELETE_WAIT_MS = 3000;

const MODAL_ID = "logoutModal";

/** The account action of the Settings screen: asks to confirm the sign-out, or shows the sign-in screen. */
export function handleAuth(): void {
  if (currentUser) showLogoutConfirm();
  else document.getElementById("authScreen")?.classList.add("show");
}

/**
 * Opens the sign-out confirmation; a second call while it is open does nothing. When the
 * account has writes the back end has not taken yet, the confirmation says so: signing out
 * drops them.
 */
export function showLogoutConfirm(): void {
  if (document.getElementById(MODAL_ID)) return;
  const overlay = document.createElement("div");
  overlay.id = MODAL_ID;
  overlay.className = "logout-modal";
  overlay.setAttribute("role", "dialog");
  overlay.setAttribute("aria-modal", "true");
  overlay.setAttribute("aria-labelledby", "logoutModalTitle");
  const card = document.createElement("div");
  card.className = "logout-card";
  const title = document.createElement("h2");
  title.id = "logoutModalTitle";
  title.className = "logout-title";
  title.textContent = T[lang].auth_logout_confirm_title;
  const sub = document.createElement("p");
  sub.className = "logout-sub";
  sub.textContent = T[lang].auth_logout_confirm_sub;
  const buttons = document.createElement("div");
  buttons.className = "logout-buttons";
  const cancel = button("logout-cancel", T[lang].auth_cancel, "closeLogoutConfirm");
  const confirm = button("logout-confirm", T[lang].auth_logout, "doLogout");
  buttons.append(cancel, confirm);
  card.append(title, sub, buttons);
  overlay.append(card);
  desktopConstrainModal(overlay);
  document.body.append(overlay);
  cancel.focus();
  void warnOfUnsentWrites(overlay, sub);
}

async function warnOfUnsentWrites(overlay: HTMLElement, sub: HTMLElement): Promise<void> {
  let count = 0;
  try {
    count = (await window._unsentWrites?.count()) ?? 0;
  } catch (err) {
    console.warn("unsent writes not counted:", (err as Error)?.message ?? err);
  }
  if (count === 0 || !overlay.isConnected) return;
  const text = pickThreeCountForms(
    count,
    lang,
    T[lang].auth_logout_unsent_one,
    T[lang].auth_logout_unsent_few,
    T[lang].auth_logout_unsent_many,
  );
  sub.textContent = fillTemplate(text, { n: count });
  sub.classList.add("logout-unsent");
  sub.setAttribute("role", "alert");
}

function button(className: string, text: string, action: string): HTMLButtonElement {
  const element = document.createElement("button");
  element.type = "button";
  element.className = className;
  element.textContent = text;
  element.dataset.action = action;
  return element;
}

/** Removes the confirmation; nothing happens when it is not open. */
export function closeLogoutConfirm(): void {
  document.getElementById(MODAL_ID)?.remove();
}

function waitAtMost(ms: number, work: Promise<unknown>): Promise<void> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error("timed out")), ms);
    work.then(
      () => {
        clearTimeout(timer);
        resolve();
      },
      (err) => {
        clearTimeout(timer);
        reject(err);
      },
    );
  });
}

/**
 * Deletes this device's push record of the account, while the account can still write it, so
 * that a shared device stops receiving the account's notifications. A failure is logged and the
 * sign-out goes on: only the account may delete the record, and it is about to leave.
 */
async function deleteDevicePushRecord(uid: string): Promise<boolean> {
  const deviceId = localStorage.getItem(DEVICE_ID_KEY);
  if (!deviceId || !window._fbReady || !window._db) return false;
  try {
    await waitAtMost(PUSH_RECORD_DELETE_WAIT_MS, _fb.deleteDoc(_fb.doc(window._db, "fcmTokens", uid, "tokens", deviceId)));
    return true;
  } catch (err) {
    console.warn("push record not deleted at sign-out:", (err as Error)?.message ?? err);
    return false;
  }
}

/** Still signed in after all: the device goes on receiving the account's notifications, as before. */
async function restorePushRecord(): Promise<void> {
  try {
    if ((await window._checkPushPermission?.()) === "granted") await window._requestPushPermission?.();
  } catch (err) {
    console.warn("push record not saved again:", (err as Error)?.message ?? err);
  }
}

/** The sign-in screen's submit button, enabled again and labelled by the form's mode. */
function resetAuthButton(): void {
  const submit = document.getElementById("authBtn");
  if (submit instanceof HTMLButtonElement) submit.disabled = false;
  labelAuthBtn();
}

/**
 * The confirmation's "Wyloguj". The sign-in listener, run by the sign-out itself, stops the
 * account's listeners and timers and removes its data from the page and the device.
 */
export async function doLogout(): Promise<void> {
  closeLogoutConfirm();
  const user = currentUser;
  try {
    const auth = window._auth;
    const authFns = window._authFns;
    if (!auth || !authFns) throw new Error("auth/not-ready");
    const pushRecordDeleted = user ? await deleteDevicePushRecord(user.uid) : false;
    // Asked in the confirmation: what has not reached the back end is not left on a shared device.
    await window._unsentWrites?.drop();
    try {
      await authFns.signOut(auth);
    } catch (err) {
      if (pushRecordDeleted) void restorePushRecord();
      throw err;
    }
    localStorage.removeItem(OWNER_KEY);
    resetAuthButton();
    showToast(T[lang].auth_logged_out);
  } catch (err) {
    showToast(errorText(err));
  }
}
