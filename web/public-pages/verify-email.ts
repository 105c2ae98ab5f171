import { startAuthClient } from "../core/backend/auth-client.ts";
import { appAddressWithInvite, pendingInvite } from "../core/start/pending-invite.ts";
import { T } from "../i18n/dictionary.ts";
import { chooseLang } from "../i18n/lang.ts";
import { applyI18nAttributes } from "../i18n/markup-attributes.ts";
import { afterPageTexts, loadPageTable } from "../i18n/page-table-loader.ts";
import { PRODUCT_TAGLINES } from "../i18n/tagline.ts";
import { storedLang } from "./lang-switch.ts";
import { handleVerification, type VerificationCard } from "./verification.ts";

/** The e-mail verification page: its texts in the UI language, then the link handled once. */
const CARDS: VerificationCard[] = ["loadingCard", "successCard", "errorCard"];

function show(card: VerificationCard, message?: string): void {
  for (const id of CARDS) {
    const el = document.getElementById(id);
    if (el) el.hidden = id !== card;
  }
  const line = document.getElementById("errorMsg");
  if (line && message !== undefined) line.textContent = message;
}

async function applyCode(oobCode: string): Promise<void> {
  const config = window.VELMORA_CONFIG;
  if (!config) throw new Error("no deployment configuration (/config.js did not load)");
  const { auth, authFns } = await startAuthClient(config);
  await authFns.applyActionCode(auth, oobCode);
}

const lang = chooseLang(storedLang());
// Polish is in the page; the UI language's texts are fetched alone, as the app page fetches them.
loadPageTable(lang);
afterPageTexts(() => {
  const table = T[lang];
  document.documentElement.lang = lang;
  applyI18nAttributes(document, table);
  for (const el of document.querySelectorAll(".tagline")) el.textContent = PRODUCT_TAGLINES[lang];
  // The way into the app carries the invitation this device was opened with before registering.
  const invite = pendingInvite();
  for (const link of document.querySelectorAll<HTMLAnchorElement>('a[href="/app"]')) link.href = appAddressWithInvite("/app", invite);
  handleVerification({ query: new URLSearchParams(location.search), applyCode, text: (key) => table[key], show }).catch((err: unknown) =>
    console.warn("The verification page did not finish:", err instanceof Error ? err.message : err),
  );
});
