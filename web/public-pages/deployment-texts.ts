import { LEGAL_DOCUMENTS, type LegalDocumentName } from "../core/sign-in/legal-documents.ts";
import type { PublicPageTexts } from "../core/start/deployment-config.ts";
import { type AppLang, DATE_LOCALES } from "../i18n/lang.ts";

/**
 * What the public pages show of their deployment and of the documents' versions. The multilingual
 * texts hold empty placeholders for these (`data-deploy-text`, `data-deploy-mail`, `data-doc-version`,
 * `data-doc-date`), filled as text after every switch of language, since a switch rewrites the texts.
 */
const EMAIL = /^[^\s@<>"'()?&#%,;:]+@[^\s@<>"'()?&#%,;:]+\.[^\s@<>"'()?&#%,;:]+$/;
const SHA256 = /^[0-9a-f]{64}$/;

const NO_TEXTS: PublicPageTexts = { operator: "", contactEmail: "", privacyEmail: "", androidPackageUrl: "", androidPackageSha256: "" };

export function deploymentTexts(config = window.VELMORA_CONFIG): PublicPageTexts {
  return { ...NO_TEXTS, ...config?.publicPages };
}

/** The package address when the deployment offers one over https, else null: no dead or insecure download. */
export function androidPackageUrl(texts: PublicPageTexts): string | null {
  try {
    const url = new URL(texts.androidPackageUrl);
    return url.protocol === "https:" ? url.href : null;
  } catch {
    return null;
  }
}

/** The contact or privacy address when it looks like one, else null: nothing from the configuration goes into a link unchecked. */
function mailAddress(texts: PublicPageTexts, which: string | undefined): string | null {
  const address = which === "privacy" ? texts.privacyEmail : texts.contactEmail;
  return EMAIL.test(address) ? address : null;
}

function formatDate(iso: string, lang: AppLang): string {
  return new Intl.DateTimeFormat(DATE_LOCALES[lang], { day: "numeric", month: "long", year: "numeric", timeZone: "UTC" }).format(
    new Date(`${iso}T00:00:00Z`),
  );
}

export function fillDeploymentTexts(root: Document, texts: PublicPageTexts, lang: AppLang): void {
  for (const el of root.querySelectorAll<HTMLElement>("[data-deploy-text]")) {
    const name = el.dataset.deployText as keyof PublicPageTexts;
    el.textContent = Object.hasOwn(texts, name) ? texts[name] : "";
  }
  // An address in a text becomes a mail link; a call to write (`data-deploy-mail-link`) shows only with a valid address.
  for (const el of root.querySelectorAll<HTMLElement>("[data-deploy-mail]")) {
    const address = mailAddress(texts, el.dataset.deployMail);
    el.replaceChildren();
    if (!address) continue;
    const link = root.createElement("a");
    link.href = `mailto:${address}`;
    link.textContent = address;
    el.append(link);
  }
  for (const el of root.querySelectorAll<HTMLAnchorElement>("a[data-deploy-mail-link]")) {
    const address = mailAddress(texts, el.dataset.deployMailLink);
    el.hidden = !address;
    if (address) el.href = `mailto:${address}`;
  }
  const pkg = androidPackageUrl(texts);
  for (const el of root.querySelectorAll<HTMLElement>("[data-android-package]")) {
    el.hidden = !pkg;
    if (pkg && el instanceof HTMLAnchorElement) el.href = pkg;
  }
  for (const el of root.querySelectorAll<HTMLElement>("[data-android-sha256]")) {
    el.hidden = !pkg || !SHA256.test(texts.androidPackageSha256);
  }
  for (const el of root.querySelectorAll<HTMLElement>("[data-doc-version]")) {
    el.textContent = LEGAL_DOCUMENTS[el.dataset.docVersion as LegalDocumentName]?.version ?? "";
  }
  for (const el of root.querySelectorAll<HTMLElement>("[data-doc-date]")) {
    const doc = LEGAL_DOCUMENTS[el.dataset.docDate as LegalDocumentName];
    if (!doc) continue;
    el.textContent = formatDate(doc.date, lang);
    el.setAttribute("datetime", doc.date);
  }
}
