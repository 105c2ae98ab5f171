/** The product's mark, name and tagline, as the navigation shows them in every language. */
export const PRODUCT_NAME = ["Vel", "mora"] as const;
export const PRODUCT_TAGLINE = "Odkrywaj smaki razem ze znajomymi";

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
  return (
    <span class="brand-text">
      <span class="brand-name">
        {PRODUCT_NAME[0]}
        <span class="brand-accent">{PRODUCT_NAME[1]}</span>
      </span>
      <span class="brand-tagline">{PRODUCT_TAGLINE}</span>
    </span>
  );
}
