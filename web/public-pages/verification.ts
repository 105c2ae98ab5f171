import type { PageKey } from "../i18n/locales/page.pl.ts";

/**
 * The e-mail verification page's one decision, taken once at load: the return address of the
 * fallback mail (`verified=1`) is a success as it stands; an action link (`mode=verifyEmail` with an
 * `oobCode`) is applied; anything else is a broken link. Messages are set as text only.
 */
export type VerificationCard = "loadingCard" | "successCard" | "errorCard";

export interface VerificationDeps {
  query: URLSearchParams;
  /** Applies the action code with the authentication client. */
  applyCode(oobCode: string): Promise<void>;
  text(key: PageKey): string;
  /** Shows one card, hiding the other two; the error card with its message. */
  show(card: VerificationCard, message?: string): void;
}

// A used code and an expired one say the same: the reader needs a new link either way.
const USED_OR_EXPIRED = new Set(["auth/invalid-action-code", "auth/expired-action-code"]);

export async function handleVerification({ query, applyCode, text, show }: VerificationDeps): Promise<VerificationCard> {
  if (query.get("verified") === "1") {
    show("successCard");
    return "successCard";
  }
  const code = query.get("oobCode");
  if (query.get("mode") !== "verifyEmail" || !code) {
    show("errorCard", text("verify_err_invalid_link"));
    return "errorCard";
  }
  try {
    await applyCode(code);
  } catch (err) {
    const { code: errorCode, message } = (err ?? {}) as { code?: unknown; message?: unknown };
    const detail = typeof message === "string" && message ? message : String(err);
    show("errorCard", USED_OR_EXPIRED.has(String(errorCode)) ? text("verify_err_used") : `${text("error_prefix")} ${detail}`);
    return "errorCard";
  }
  show("successCard");
  return "successCard";
}
