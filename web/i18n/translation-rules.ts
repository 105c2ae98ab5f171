/**
 * What a translated text must keep of its Polish source, shared by the checks of the catalogues and
 * of the public pages' multilingual texts. Each helper reduces a text to the part that must not change.
 */
export const markupTokens = (text: string): string[] => text.match(/<[^>]*>|&[a-zA-Z#0-9]+;/g) ?? [];
export const numbers = (text: string): string[] => (text.match(/\d+/g) ?? []).sort();
export const PRODUCT_NAMES = ["Velmora", "Glimps", "Glimp"];

/** The product names the Polish text carries and the translation lost. */
export function lostProductNames(polish: string, translated: string): string[] {
  return PRODUCT_NAMES.filter(
    (name) => polish.toLowerCase().includes(name.toLowerCase()) && !translated.toLowerCase().includes(name.toLowerCase()),
  );
}
