import { T } from "./dictionary.ts";
import { lang } from "./lang.ts";

/**
 * Formats that follow the UI language wherever the page script shows them: a score with its
 * points unit, and a failure that shows the back end's error code or message.
 */
export function pointsText(score: number | string): string {
  return `${score} ${T[lang].glimp_points_suffix}`;
}

/** "Błąd: " (in the UI language) and the error's code, else its message. */
export function errorText(err: unknown): string {
  const { code, message } = (err ?? {}) as { code?: unknown; message?: unknown };
  const detail = typeof code === "string" && code ? code : typeof message === "string" && message ? message : String(err);
  return `${T[lang].error_prefix} ${detail}`;
}
