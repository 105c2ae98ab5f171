/**
 * The static markup names its page-dictionary keys in five attributes and carries the Polish text
 * as its own content. Applying them writes the UI language's texts; a key without a text leaves
 * the element as the markup has it.
 */
type Apply = (element: HTMLElement, text: string) => void;

/** In this order: text, placeholder, title, markup, accessible label. */
const I18N_ATTRIBUTES: [string, Apply][] = [
  [
    "data-i18n",
    (el, text) => {
      el.textContent = text;
    },
  ],
  ["data-i18n-placeholder", (el, text) => el.setAttribute("placeholder", text)],
  ["data-i18n-title", (el, text) => el.setAttribute("title", text)],
  // Only the dictionary's markup keys are named here; their texts are the app's own.
  [
    "data-i18n-html",
    (el, text) => {
      el.innerHTML = text;
    },
  ],
  ["data-i18n-aria-label", (el, text) => el.setAttribute("aria-label", text)],
];

export function applyI18nAttributes(root: ParentNode, table: Readonly<Record<string, string | undefined>>): void {
  for (const [attribute, apply] of I18N_ATTRIBUTES) {
    for (const element of root.querySelectorAll<HTMLElement>(`[${attribute}]`)) {
      const key = element.getAttribute(attribute) ?? "";
      const text = Object.hasOwn(table, key) ? table[key] : undefined;
      if (typeof text === "string" && text !== "") apply(element, text);
    }
  }
}
