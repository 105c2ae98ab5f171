/**
 * The stylesheet's lists of fitted overlays, written from the declarations: the rules that fit them
 * to the middle column while wide and give them the whole width while narrow, whatever their inline
 * insets say. `layout.css` sets the insets (`--overlay-left`, `--overlay-right`) per layout.
 */
import type { OverlayDeclaration } from "./overlay-declaration.ts";
import { declaredOverlays, onOverlaysChanged } from "./overlay-registries.ts";

const STYLE_ID = "overlayFitStyles";

function selectors(overlays: readonly OverlayDeclaration[], rule: string, suffix = ""): string {
  return overlays
    .filter((o) => o.fit?.rule === rule)
    .map((o) => `#${CSS.escape(o.id)}${suffix}`)
    .join(",\n");
}

function block(list: string, body: string): string {
  return list ? `${list} {\n${body}\n}\n` : "";
}

/** The rules for these overlays; exported for its test. */
export function overlayFitRules(overlays: readonly OverlayDeclaration[]): string {
  const fitted = [selectors(overlays, "always"), selectors(overlays, "while-open", ".open")].filter(Boolean).join(",\n");
  const insets = "  left: var(--overlay-left) !important;\n  right: var(--overlay-right) !important;";
  return [
    block(fitted, insets),
    // Made at run time; narrow, they keep what their creator set.
    `@media (min-width: 1024px) {\n${block(selectors(overlays, "wide"), "  left: var(--overlay-left) !important;\n  right: var(--overlay-right) !important;")}}\n`,
    `@media (max-width: 1023.98px) {\n${block(selectors(overlays, "while-open"), "  left: 0 !important;\n  right: 0 !important;")}}\n`,
  ].join("");
}

function write(): void {
  let style = document.getElementById(STYLE_ID);
  if (!style) {
    style = document.createElement("style");
    style.id = STYLE_ID;
    document.head.appendChild(style);
  }
  style.textContent = overlayFitRules(declaredOverlays());
}

/** Writes the rules while the page is parsed, before any overlay can show, and again when a feature adds overlays. */
export function installOverlayStyles(): void {
  write();
  onOverlaysChanged(write);
}
