/**
 * Text folding for matching what people type against names: lower case, marks removed, and the
 * letters that carry no decomposable mark (ł, ß, ø, …) spelled out, so "lodz" finds "Łódź".
 */
const SPELLED: Record<string, string> = { ł: "l", ß: "ss", æ: "ae", ø: "o", œ: "oe", đ: "d", ħ: "h", ı: "i", þ: "th" };

export function fold(text: string): string {
  return text
    .toLowerCase()
    .normalize("NFD")
    .replace(/[\u0300-\u036f]/g, "")
    .replace(/[łßæøœđħıþ]/g, (ch) => SPELLED[ch]);
}

/** Folded words of a text: letters and digits only, in order. */
export function words(text: string): string[] {
  return fold(text)
    .split(/[^a-z0-9]+/)
    .filter(Boolean);
}

/**
 * Whether a typed word names a stored word: equal, or (for words of four letters or more) the
 * same stem, so "wloska" finds "wloskie" and "pizza" finds "pizzeria", while "bar" does not find
 * "barcelona" and "lody" does not find "lodz".
 */
export function wordMatches(typed: string, stored: string): boolean {
  if (typed === stored) return true;
  if (typed.length < 4 || stored.length < 4) return false;
  const need = Math.max(4, Math.min(typed.length, stored.length) - 2);
  let common = 0;
  const max = Math.min(typed.length, stored.length);
  while (common < max && typed.charCodeAt(common) === stored.charCodeAt(common)) common++;
  return common >= need;
}

/** Whether a word being typed (the last word of an input) starts a stored word. */
export function wordStarts(typed: string, stored: string): boolean {
  return stored.startsWith(typed);
}
