/** The product's mark, name and tagline, as the navigation shows them in every language. */
export const PRODUCT_NAME = ["Vel", "mora"] as const;
export const PRODUCT_TAGLINE = "jedzenie · znajomi · miejsca";

/** The mark: a plate seen from above with a fork across it, drawn in the current text colour. */
export function LOGO_MARK() {
  return (
    <svg class="logo-mark" viewBox="0 0 32 32" width="28" height="28" aria-hidden="true" focusable="false">
      <circle cx="16" cy="16" r="14" fill="none" stroke="currentColor" stroke-width="2.5" />
      <circle cx="16" cy="16" r="8" fill="none" stroke="currentColor" stroke-width="1.5" opacity="0.6" />
      <path d="M12 9v6a4 4 0 0 0 8 0V9M16 9v14" fill="none" stroke="currentColor" stroke-width="2" stroke-linecap="round" />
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
