import type { PageKey } from "../../i18n/dictionary.ts";

/**
 * The rules of the sign-in form: the submission's own checks and the strength meter's verdicts.
 * Both count lengths in UTF-16 code units, as the page's text does, and only ASCII letters as letters.
 */
export type AuthMode = "login" | "register";

/** The special characters a registration password must hold one of. Brackets are not among them. */
export const SUBMIT_SPECIALS = "!@#$%^&*_+-=|;:,.<>?";
/** The meter also counts brackets as special, so a bracket-only password passes it and fails the submission. */
const METER_SPECIALS = `${SUBMIT_SPECIALS}()[]{}`;
/** The specials of the "simple" shape: letters, then digits, then these. */
const SIMPLE_SHAPE = /^[A-Za-z]+[0-9]+[!@#$%^&*]+$/;

/** Matched anywhere in the lower-cased password. */
export const WEAK_SEQUENCES = [
  "123456",
  "234567",
  "345678",
  "456789",
  "abcdef",
  "qwerty",
  "qwertz",
  "asdfgh",
  "zxcvbn",
  "password",
  "hasło",
  "iloveyou",
  "letmein",
  "welcome",
  "admin123",
] as const;

export const MIN_PASSWORD_LENGTH = 8;
/** From this length a password the meter does not call weak or simple is strong. */
const STRONG_LENGTH = 10;
/** The simple shape stops being merely medium at this length. */
const SIMPLE_SHAPE_MAX = 12;

const hasLetter = (text: string) => /[A-Za-z]/.test(text);
const hasDigit = (text: string) => /[0-9]/.test(text);
const hasAnyOf = (text: string, chars: string) => [...text].some((c) => chars.includes(c));

/** What the form holds when it is submitted: the address and the user name trimmed, the passwords as typed. */
export interface AuthFields {
  email: string;
  password: string;
  repeat: string;
  nick: string;
  consent: boolean;
}

/** The first failed check of the submission, in its fixed order, or null when every check passes. */
export function submissionProblem(mode: AuthMode, f: AuthFields): PageKey | null {
  if (!f.email || !f.password) return "auth_fill_email_pass";
  if (mode === "login") return null;
  if (f.password !== f.repeat) return "auth_passwords_mismatch";
  if (f.password.length < MIN_PASSWORD_LENGTH) return "auth_password_min_len";
  if (!hasLetter(f.password)) return "auth_password_needs_letter";
  if (!hasDigit(f.password)) return "auth_password_needs_digit";
  if (!hasAnyOf(f.password, SUBMIT_SPECIALS)) return "auth_password_needs_special";
  if (!f.nick) return "auth_give_username";
  if (!f.consent) return "auth_accept_consent";
  return null;
}

export const METER_RED = "#c97070";
export const METER_YELLOW = "#C9A84C";
export const METER_GREEN = "#7FA081";

export interface StrengthVerdict {
  key: PageKey;
  /** The current length, for the one template text. */
  n?: number;
  color: string;
  /** Whether the submit button may be pressed. */
  enabled: boolean;
}

/** The same character four or more times in a row; case counts. */
const REPEAT_4 = /(.)\1{3}/su;

export function isWeakPassword(text: string): boolean {
  const lower = text.toLowerCase();
  return WEAK_SEQUENCES.some((seq) => lower.includes(seq)) || REPEAT_4.test(text);
}

/** The meter's verdict on a password typed in register mode, or null when the line stays hidden. */
export function passwordVerdict(mode: AuthMode, text: string): StrengthVerdict | null {
  if (mode === "login" || text === "") return null;
  const refuse = (key: PageKey, n?: number): StrengthVerdict => ({ key, n, color: METER_RED, enabled: false });
  if (text.length < MIN_PASSWORD_LENGTH) return refuse("pass_strength_min8", text.length);
  if (!hasLetter(text)) return refuse("pass_strength_need_letter");
  if (!hasDigit(text)) return refuse("pass_strength_need_digit");
  if (!hasAnyOf(text, METER_SPECIALS)) return refuse("pass_strength_need_special");
  if (isWeakPassword(text)) return refuse("pass_strength_weak");
  if (SIMPLE_SHAPE.test(text) && text.length < SIMPLE_SHAPE_MAX)
    return { key: "pass_strength_medium_random", color: METER_YELLOW, enabled: true };
  if (text.length >= STRONG_LENGTH) return { key: "pass_strength_strong", color: METER_GREEN, enabled: true };
  return { key: "pass_strength_medium_ok", color: METER_YELLOW, enabled: true };
}
