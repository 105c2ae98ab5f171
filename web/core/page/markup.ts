/**
 * Small builders of HTML text for screens made at run time. Every value that is not one of the
 * app's own texts goes through `escHtml` between tags, `escAttr` inside an attribute, and
 * `safeUrl` (then `escAttr`) in `href` or `src`.
 */

/**
 * Text between tags: "&", "<" and ">" become entities, the ampersand first. Any value that counts
 * as false, the number 0 included, gives the empty text; quotes are left alone, so the result is
 * never fit for an attribute (use `escAttr`).
 */
export function escHtml(value: unknown): string {
  if (!value) return "";
  return String(value).replace(/&/g, "&amp;").replace(/</g, "&lt;").replace(/>/g, "&gt;");
}

const ATTR_ENTITIES: Record<string, string> = { "&": "&amp;", "<": "&lt;", ">": "&gt;", '"': "&quot;", "'": "&#39;" };

/** An attribute value, safe in single or double quotes. Only null and undefined give the empty text. */
export function escAttr(value: unknown): string {
  if (value === null || value === undefined) return "";
  return String(value).replace(/[&<>"']/g, (c) => ATTR_ENTITIES[c]);
}

const SAFE_SCHEMES = new Set(["http:", "https:", "blob:"]);
// Only used to classify relative addresses; never part of a result.
const CLASSIFY_BASE = "https://relative.invalid/";

/**
 * An address for `href` or `src`: kept when it is http, https, blob, a picture as a data address,
 * or relative to the page; anything else (javascript:, other data:, vbscript:, …) gives the
 * empty text. Tabs and line breaks are dropped and the ends trimmed first, as the browser's own
 * address parser does, so "java\tscript:" cannot slip through as a relative address.
 */
export function safeUrl(value: unknown): string {
  if (typeof value !== "string") return "";
  // biome-ignore lint/suspicious/noControlCharactersInRegex: the address parser strips these control characters too
  const url = value.replace(/[\t\n\r]/g, "").replace(/^[\u0000-\u0020]+|[\u0000-\u0020]+$/g, "");
  if (url === "") return "";
  let protocol: string;
  try {
    protocol = new URL(url, CLASSIFY_BASE).protocol;
  } catch {
    return "";
  }
  if (SAFE_SCHEMES.has(protocol)) return url;
  if (protocol === "data:" && /^data:image\//i.test(url)) return url;
  return "";
}

/**
 * The navigation button of a place card. The place and its position travel as data attributes;
 * the page's click listener hands them to `navToPlace`, and the card around the button never
 * sees the click.
 */
export function mkNavBtn(placeId: unknown, lat: unknown, lng: unknown): string {
  return (
    `<button type="button" class="mycard-btn" data-action="navToPlace" data-place-id="${escAttr(placeId)}"` +
    ` data-lat="${escAttr(lat || 0)}" data-lng="${escAttr(lng || 0)}">🧭 Nawiguj</button>`
  );
}

/** The empty-state block. The message is inserted as HTML: callers pass only the app's own texts. */
export function mkEmpty(message: string): string {
  return `<div class="empty-state">${message}</div>`;
}
