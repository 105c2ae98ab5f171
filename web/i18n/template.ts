/**
 * Fills the `{name}` placeholders of a template text in one pass: each value is inserted as it is
 * and never searched for placeholders again, so a list named "{n}" stays "{n}". Numbers are
 * written as plain decimal numerals. A value bound for markup must be escaped by the caller first.
 */
export function fillTemplate(text: string, values: Readonly<Record<string, string | number>>): string {
  return text.replace(/\{([a-zA-Z]+)\}/g, (whole, name: string) => (Object.hasOwn(values, name) ? String(values[name]) : whole));
}
