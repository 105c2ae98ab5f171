/** Checks of what people type, shared by the sign-in endpoints and the emulator's own pages. */

/** The service refuses passwords shorter than this. */
export const MIN_PASSWORD_LENGTH = 6;
export const MAX_PASSWORD_LENGTH = 4096;
export const MAX_DISPLAY_NAME_LENGTH = 256;

/**
 * A plain address: one at sign, no blanks or control characters, a dotted domain of letters,
 * digits and hyphens. Deliberately narrower than the mail standard, as sign-up forms are.
 */
export function isValidEmail(value: unknown): value is string {
  if (typeof value !== "string" || value.length > 254) return false;
  const at = value.lastIndexOf("@");
  if (at < 1 || at !== value.indexOf("@")) return false;
  const local = value.slice(0, at);
  const domain = value.slice(at + 1);
  if (local.length > 64 || /[\s\p{Cc}"(),:;<>[\\\]]/u.test(local) || local.startsWith(".") || local.endsWith(".") || local.includes("..")) {
    return false;
  }
  const labels = domain.split(".");
  return (
    labels.length >= 2 &&
    labels.every((l) => /^[\p{L}\p{N}](?:[\p{L}\p{N}-]{0,61}[\p{L}\p{N}])?$/u.test(l)) &&
    /^\p{L}{2,}$/u.test(labels.at(-1) ?? "")
  );
}

/** The twenty special characters that registration asks a password to hold one of. */
const SPECIALS = "!@#$%^&*_+-=|;:,.<>?";

/**
 * The app's own registration rules, which the password-reset page applies as well, so that a new
 * password is held to the same standard as the first one. Returns what is missing, or null.
 */
export function registrationPasswordProblem(password: string): string | null {
  if (password.length < 8) return "Hasło musi mieć min. 8 znaków";
  if (!/[a-zA-Z]/.test(password)) return "Hasło musi zawierać literę";
  if (!/[0-9]/.test(password)) return "Hasło musi zawierać cyfrę";
  if (![...password].some((c) => SPECIALS.includes(c))) return "Hasło musi zawierać znak specjalny (!@#$%...)";
  return null;
}

/**
 * Whether a mail's return address may be used: an http(s) address on the emulator's own host, a
 * loopback host, or one of the configured domains. Anything else would let a mail sent by this
 * service send its reader to a stranger's site.
 */
export function isAuthorizedReturnUrl(value: string, ownOrigin: string, extraDomains: string[]): boolean {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    return false;
  }
  if (url.protocol !== "http:" && url.protocol !== "https:") return false;
  if (url.username || url.password) return false;
  const host = url.hostname.toLowerCase();
  const allowed = new Set(["localhost", "127.0.0.1", "[::1]", new URL(ownOrigin).hostname.toLowerCase(), ...extraDomains]);
  return allowed.has(host);
}
