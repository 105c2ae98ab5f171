/**
 * Which texts from the places service, an outing or an AI answer may become links: only what
 * cannot run as script or dial something other than it shows. Anything else stays text.
 */

/** An http(s) address, as written; null for any other scheme or no address. */
export function webLink(value: unknown): string | null {
  if (typeof value !== "string") return null;
  const text = value.trim();
  try {
    const url = new URL(text);
    return url.protocol === "http:" || url.protocol === "https:" ? text : null;
  } catch {
    return null;
  }
}

/** A dialling address for a number of digits, spaces and "+-()" only. */
export function phoneLink(value: unknown): string | null {
  if (typeof value !== "string" || !/^[0-9 +\-()]+$/.test(value) || !/\d/.test(value)) return null;
  return `tel:${value.replace(/[^0-9+]/g, "")}`;
}

/** A mail address for a plain address: one "@", no blanks, no query or other characters a link would read. */
export function mailLink(value: unknown): string | null {
  if (typeof value !== "string" || !/^[A-Za-z0-9._%+-]+@[A-Za-z0-9-]+(\.[A-Za-z0-9-]+)+$/.test(value)) return null;
  return `mailto:${value}`;
}
