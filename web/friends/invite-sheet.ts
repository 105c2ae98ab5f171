import { hostedFunctionUrl, postSigned } from "../core/backend/hosted-functions.ts";
import { showToast } from "../core/page/toast.ts";
import { T } from "../i18n/dictionary.ts";
import { lang } from "../i18n/lang.ts";
import { fillTemplate } from "../i18n/template.ts";
import { copyText } from "./copy-text.ts";
import { getOrCreateInviteCode, inviteLink } from "./invite-code.ts";

/**
 * The invite sheet `inviteModal`: the personal link, copied or mailed through the `sendinvite`
 * function, and the invitation-sent overlay `inviteSuccessModal`.
 */

const byId = (id: string) => document.getElementById(id);
/** Counts fills of the link box: only the latest lands. */
let linkFills = 0;

export function openInviteModal(): void {
  byId("inviteModal")?.classList.add("show");
  void initInviteLink();
}

export function closeInviteModal(): void {
  byId("inviteModal")?.classList.remove("show");
}

/** Shows the link in the sheet's box, or why there is none; a failed store is tried again at the next call. */
export async function initInviteLink(): Promise<void> {
  const box = byId("inviteLinkDisplay");
  if (!box) return;
  const fill = ++linkFills;
  let text: string;
  try {
    const code = await getOrCreateInviteCode();
    text = code ? inviteLink(code) : T[lang].invite_login_for_link;
  } catch (err) {
    console.warn("invite code:", (err as Error)?.message ?? err);
    text = T[lang].invite_link_failed;
  }
  if (fill === linkFills) box.textContent = text;
}

/** The link of the signed-in user's code, or null after saying why there is none. */
async function linkOrSay(forCopy: boolean): Promise<string | null> {
  try {
    const code = await getOrCreateInviteCode();
    if (!code) showToast(forCopy ? T[lang].invite_login_to_copy : T[lang].invite_login_first);
    return code ? inviteLink(code) : null;
  } catch (err) {
    console.warn("invite code:", (err as Error)?.message ?? err);
    showToast(T[lang].invite_link_failed);
    return null;
  }
}

export async function copyPersonalLink(): Promise<void> {
  const link = await linkOrSay(true);
  if (link) await copyText(link);
}

/** What the function's refusal means for the user, by its status. */
function refusalText(status: number): string {
  if (status === 400) return T[lang].invite_address_refused;
  if (status === 429) return T[lang].invite_daily_limit;
  return T[lang].invite_not_sent;
}

let sending = false;

/** Mails the link to the typed address; the button is held while the mail goes out. */
export async function sendEmailInvite(): Promise<void> {
  const field = byId("inviteEmailInput") as HTMLInputElement | null;
  const address = (field?.value ?? "").trim();
  if (!address.includes("@")) {
    showToast(T[lang].invite_bad_address);
    return;
  }
  const user = window.currentUser;
  if (!user) {
    showToast(T[lang].invite_login_first);
    return;
  }
  if (!window._db || !window._fbReady) {
    showToast(T[lang].invite_not_ready);
    return;
  }
  if (sending) return;
  sending = true;
  const button = byId("inviteSendBtn") as HTMLButtonElement | null;
  if (button) {
    button.textContent = "⏳";
    button.disabled = true;
  }
  try {
    const link = await linkOrSay(false);
    if (!link) return;
    const senderName = user.displayName || (user.email ?? "").split("@")[0] || "Velmora";
    const reply = await postSigned(hostedFunctionUrl("sendinvite"), { to_email: address, sender_name: senderName, invite_link: link });
    if (!reply.ok) {
      showToast(refusalText(reply.status));
      return;
    }
    if (field) field.value = "";
    const text = byId("inviteSuccessText");
    if (text) {
      const hint = document.createElement("span");
      hint.textContent = T[lang].invite_success_hint;
      text.replaceChildren(fillTemplate(T[lang].invite_success_sent, { address }), document.createElement("br"), hint);
    }
    const overlay = byId("inviteSuccessModal");
    if (overlay) overlay.style.display = "flex";
  } catch (err) {
    console.warn("sendEmailInvite:", (err as Error)?.message ?? err);
    showToast(T[lang].invite_not_sent);
  } finally {
    sending = false;
    if (button) {
      button.textContent = T[lang].invite_send_btn;
      button.disabled = false;
    }
  }
}

export function closeInviteSuccess(): void {
  const overlay = byId("inviteSuccessModal");
  if (overlay) overlay.style.display = "none";
}
