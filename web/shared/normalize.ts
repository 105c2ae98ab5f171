/**
 * A text folded for the city search: lower case, decomposed (NFD), combining marks U+0300–U+036F
 * removed. Letters without a decomposition keep their form, so "Łódź" folds to "łodz".
 */
export function normalize(text: string): string {
  return text
    .toLowerCase()
    .normalize("NFD")
    .replace(/[\u0300-\u036f]/g, "");
}
