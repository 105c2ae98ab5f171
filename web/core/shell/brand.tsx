import { useTranslation } from "react-i18next";
import { PRODUCT_TAGLINES } from "../../i18n/tagline.ts";

/** The product's name, the same in every language; its tagline follows the UI language. */
export const PRODUCT_NAME = ["Vel", "mora"] as const;

/** The mark, as the splash shows it: a "V" in a ring, drawn in the current text colour. */
export function LOGO_MARK() {
  return (
    <svg class="logo-mark" viewBox="0 0 64 64" width="28" height="28" aria-hidden="true" focusable="false">
      <circle cx="32" cy="32" r="30" fill="none" stroke="currentColor" stroke-width="3" />
      <path d="M20 20 L32 46 L44 20" fill="none" stroke="currentColor" stroke-width="5" stroke-linecap="round" stroke-linejoin="round" />
    </svg>
  );
}

/** The product name with its second part in the accent colour, and the tagline below it. */
export function BrandText() {
  const { i18n } = useTranslation();
  const tagline = PRODUCT_TAGLINES[i18n.language as keyof typeof PRODUCT_TAGLINES] ?? PRODUCT_TAGLINES.pl;
  return (
    <span class="brand-text">
      <span class="brand-name">
        {PRODUCT_NAME[0]}
        <span class="brand-accent">{PRODUCT_NAME[1]}</span>
      </span>
      <span class="brand-tagline">{tagline}</span>
    </span>
  );
}
