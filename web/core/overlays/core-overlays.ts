/** The core's own overlays: the push prompt and the sign-out confirmation, both made at run time. */
import type { OverlayDeclaration } from "./overlay-declaration.ts";

export const CORE_OVERLAYS: readonly OverlayDeclaration[] = [
  { id: "pushPromptModal", order: 5100, close: "removal", swipe: "down", fit: { rule: "wide", byLayoutPass: true } },
  { id: "logoutModal", order: 5500, close: "removal", swipe: "down" },
];
