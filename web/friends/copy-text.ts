import { showToast } from "../core/page/toast.ts";
import { T } from "../i18n/dictionary.ts";
import { lang } from "../i18n/lang.ts";
import { fillTemplate } from "../i18n/template.ts";

/** How long the link to copy by hand stays shown. */
const MANUAL_COPY_MS = 8000;

/** Copies the text; says "copied" only when the clipboard took it, else shows it to copy by hand. */
export async function copyText(text: string): Promise<boolean> {
  try {
    if (!navigator.clipboard?.writeText) throw new Error("no clipboard");
    await navigator.clipboard.writeText(text);
    showToast(T[lang].link_copied_toast);
    return true;
  } catch {
    showToast(fillTemplate(T[lang].copy_link_by_hand, { link: text }), MANUAL_COPY_MS);
    return false;
  }
}
