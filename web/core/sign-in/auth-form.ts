import { addMarkupTextStep } from "../../i18n/apply-lang.ts";
import { type PageTable, T } from "../../i18n/dictionary.ts";
import { lang } from "../../i18n/lang.ts";
import { pageText } from "../../i18n/page-text.ts";
import { fillTemplate } from "../../i18n/template.ts";
import { type AuthFields, type AuthMode, passwordVerdict } from "./auth-rules.ts";

/**
 * The sign-in screen's form: its mode, its message line, the strength meter and the submit
 * button's states (enabled with its mode's label, busy while a submission runs, disabled by the meter).
 */

/** "login" or "register"; only `switchTab` changes it. */
export let authMode: AuthMode = "login";

/** True while a submission runs: the button then shows that submission's progress, whatever the tabs do. */
let busy = false;

const byId = <E extends HTMLElement = HTMLElement>(id: string) => document.getElementById(id) as E | null;

const REGISTER_ONLY = ["authPass2", "authNick", "authConsentWrap"];

function setShown(id: string, shown: boolean): void {
  const element = byId(id);
  if (element) element.hidden = !shown;
}

export function switchTab(mode: AuthMode): void {
  authMode = mode;
  const register = mode === "register";
  for (const [id, active] of [
    ["authTabLogin", !register],
    ["authTabRegister", register],
  ] as const) {
    const tab = byId(id);
    tab?.classList.toggle("active", active);
    tab?.setAttribute("aria-selected", String(active));
  }
  for (const id of REGISTER_ONLY) setShown(id, register);
  setShown("authForgotLink", !register);
  const consent = byId<HTMLInputElement>("authConsent");
  if (!register && consent) consent.checked = false;
  labelAuthBtn();
  byId("authErr")?.classList.remove("show");
  checkPassStrength(byId<HTMLInputElement>("authPass")?.value ?? "");
}

/** Labels the submit button by the mode; a running submission keeps its progress label. */
export function labelAuthBtn(): void {
  const button = byId<HTMLButtonElement>("authBtn");
  if (!button || busy) return;
  button.textContent = authMode === "register" ? T[lang].auth_register_btn : T[lang].auth_login_btn;
}

/** The submit button in the static markup's language: by the mode, unless a running submission has disabled it. */
function labelAuthBtnIn(root: Document, t: PageTable): void {
  const button = root.getElementById("authBtn") as HTMLButtonElement | null;
  if (!button || button.disabled) return;
  button.textContent = authMode === "register" ? t.auth_register_btn : t.auth_login_btn;
}
addMarkupTextStep(labelAuthBtnIn);

/** Judges the password field's text in register mode, and enables or disables the submit button by it. */
export function checkPassStrength(value: string): void {
  const line = byId("passStrengthMsg");
  if (!line) return;
  const button = byId<HTMLButtonElement>("authBtn");
  const verdict = passwordVerdict(authMode, value);
  if (!verdict) {
    line.hidden = true;
    if (button && !busy) button.disabled = false;
    return;
  }
  const text = pageText(verdict.key);
  line.textContent = verdict.n === undefined ? text : fillTemplate(text, { n: verdict.n });
  line.style.color = verdict.color;
  line.hidden = false;
  if (button && !busy) button.disabled = !verdict.enabled;
}

function showAuthMessage(message: string, confirmation: boolean): void {
  const line = byId("authErr");
  if (!line) return;
  line.textContent = message;
  line.classList.toggle("auth-err-ok", confirmation);
  // A confirmation is announced politely, an error at once.
  line.setAttribute("role", confirmation ? "status" : "alert");
  line.classList.add("show");
}

/** Writes an error into the message line, in the error colour. */
export function showErr(message: string): void {
  showAuthMessage(message, false);
}

/** Writes a confirmation into the message line, in the accent colour on its own ground, read as a status. */
export function showAuthNotice(message: string): void {
  showAuthMessage(message, true);
}

/**
 * Shows the running submission's progress on the submit button and returns what ends it: the
 * button then takes the label of the form's mode and the meter's say again, so a tab switch made
 * meanwhile leaves a button that matches the form.
 */
export function startBusy(mode: AuthMode): () => void {
  const button = byId<HTMLButtonElement>("authBtn");
  busy = true;
  if (button) {
    const spinner = document.createElement("span");
    spinner.className = "auth-spinner";
    spinner.setAttribute("aria-hidden", "true");
    button.disabled = true;
    button.setAttribute("aria-busy", "true");
    button.replaceChildren(spinner, mode === "register" ? T[lang].auth_registering : T[lang].auth_logging_in);
  }
  return () => {
    busy = false;
    button?.removeAttribute("aria-busy");
    labelAuthBtn();
    checkPassStrength(byId<HTMLInputElement>("authPass")?.value ?? "");
  };
}

const fieldValue = (id: string) => byId<HTMLInputElement>(id)?.value ?? "";

export function readAuthFields(): AuthFields {
  return {
    email: fieldValue("authEmail").trim(),
    password: fieldValue("authPass"),
    repeat: fieldValue("authPass2"),
    nick: fieldValue("authNick").trim(),
    consent: byId<HTMLInputElement>("authConsent")?.checked === true,
  };
}

/** Brings the consent box into the middle of the view. */
export function revealConsent(): void {
  byId("authConsentWrap")?.scrollIntoView({ behavior: "smooth", block: "center" });
}

/** Whether the submit button takes a press now: Enter in a field asks this first. */
export function authBtnEnabled(): boolean {
  return byId<HTMLButtonElement>("authBtn")?.disabled !== true;
}
