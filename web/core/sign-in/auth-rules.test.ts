/*
 * Pins the two judgements of a registration password against each other: the submission's checks
 * and the strength meter. Tables feed `submissionProblem` a form that differs from a valid one in
 * a few fields, and `passwordVerdict` a bare text, and each row names the text key that must come
 * back. Both functions return at their first match, so a row's password has to satisfy the rules
 * that come before the one it tests. The functions are pure, so the cases share no state and may
 * run in any order.
 */
import { describe, expect, it } from "vitest";
import { type AuthFields, type AuthMode, METER_GREEN, METER_RED, METER_YELLOW, passwordVerdict, submissionProblem } from "./auth-rules.ts";

/**
 * Eleven characters with letters, a digit and a `#`, so it passes each password check of a
 * registration and leaves a row free to break something else.
 */
const GOOD = "Kot#Burek7x";
/**
 * The repeat follows an overridden password, so a row that changes only the password gets past the
 * mismatch check and reaches the rule it is about. A row that gives its own `repeat` still wins,
 * because `over` is spread last.
 */
const filled = (over: Partial<AuthFields> = {}): AuthFields => ({
  email: "ola@example.com",
  password: GOOD,
  repeat: over.password ?? GOOD,
  nick: "Ola",
  consent: true,
  ...over,
});

describe("the submission's checks, first failure wins", () => {
  // The lengths are chosen to the unit. "Ab1!😀xy" is seven visible characters but 4 + 2 + 2 = 8
  // UTF-16 units, so it just passes, while "ąęółżź12!" has nine units and so gets past the length
  // check to fail on letters.
  it.each([
    ["nothing typed", "register", { email: "", password: "", repeat: "", nick: "", consent: false }, "auth_fill_email_pass"],
    ["no address", "login", { email: "" }, "auth_fill_email_pass"],
    ["no password", "login", { password: "" }, "auth_fill_email_pass"],
    ["a one-character password signs in", "login", { password: "x" }, null],
    ["login ignores the register-only fields", "login", { password: "a", repeat: "b", nick: "", consent: false }, null],
    ["the repeat differs, before any password rule", "register", { password: "abc", repeat: "abd" }, "auth_passwords_mismatch"],
    ["seven characters", "register", { password: "Ab1!xyz" }, "auth_password_min_len"],
    ["length in UTF-16 units: an emoji counts twice", "register", { password: "Ab1!😀xy" }, null],
    ["no ASCII letter", "register", { password: "12345678!" }, "auth_password_needs_letter"],
    ["Polish letters are not letters", "register", { password: "ąęółżź12!" }, "auth_password_needs_letter"],
    ["no digit", "register", { password: "Abcdefgh!" }, "auth_password_needs_digit"],
    ["no special character", "register", { password: "Abcdefgh1" }, "auth_password_needs_special"],
    ["brackets are not special here", "register", { password: "Abcdef1()[]{}" }, "auth_password_needs_special"],
    ["no user name (the field is read trimmed)", "register", { nick: "" }, "auth_give_username"],
    ["no consent", "register", { consent: false }, "auth_accept_consent"],
    ["everything right", "register", {}, null],
  ] as [string, AuthMode, Partial<AuthFields>, string | null][])("%s", (_case, mode, over, key) => {
    // The case name only fills the test title; null as the expected key means the form may be
    // submitted.
    expect(submissionProblem(mode, filled(over))).toBe(key);
  });

  it("every one of the twenty specials passes check 6 alone", () => {
    for (const special of "!@#$%^&*_+-=|;:,.<>?") {
      // Nine characters that lack nothing but the special. They contain "abcdef", which the meter
      // refuses as weak, but the submission's checks don't look at weak sequences.
      const password = `Abcdefg1${special}`;
      // The special is passed as the assertion's message, so a failure inside the loop tells which
      // character was refused.
      expect(submissionProblem("register", filled({ password })), special).toBeNull();
    }
  });
});

describe("the strength meter", () => {
  // The rows around 10 and 12 characters fix the order of the last verdicts. "Zielonka12!" has 11
  // characters, yet its simple shape is caught before the length of 10 can make it strong.
  // "Zielonk12_" has only 10 but is strong, since `_` is outside the simple shape's specials.
  it.each([
    ["empty", "", null],
    ["five characters", "Abc1!", { key: "pass_strength_min8", n: 5, color: METER_RED, enabled: false }],
    ["no letter", "12345!78", { key: "pass_strength_need_letter", color: METER_RED, enabled: false }],
    ["no digit", "Abcdefg!", { key: "pass_strength_need_digit", color: METER_RED, enabled: false }],
    ["no special", "Abcdefg1", { key: "pass_strength_need_special", color: METER_RED, enabled: false }],
    ["brackets only as specials pass the meter", "Xk9(mw]Tz", { key: "pass_strength_medium_ok", color: METER_YELLOW, enabled: true }],
    ["qwerty", "Xqwerty1!", { key: "pass_strength_weak", color: METER_RED, enabled: false }],
    ["QWERTY in capitals", "XQWERTY1!", { key: "pass_strength_weak", color: METER_RED, enabled: false }],
    ["qWeRtY mixed", "1!qWeRtYz", { key: "pass_strength_weak", color: METER_RED, enabled: false }],
    ["hasło", "Mojehasło1!", { key: "pass_strength_weak", color: METER_RED, enabled: false }],
    ["four of a character in a row", "Xaaaa1!z", { key: "pass_strength_weak", color: METER_RED, enabled: false }],
    ["three in a row is not weak", "Xaaa1!zq", { key: "pass_strength_medium_ok", color: METER_YELLOW, enabled: true }],
    ["four in a row counts case: aAaa is not a run", "XaAaa1!z", { key: "pass_strength_medium_ok", color: METER_YELLOW, enabled: true }],
    ["simple shape, 8 characters", "Mrowka1!", { key: "pass_strength_medium_random", color: METER_YELLOW, enabled: true }],
    ["simple shape, 11 characters", "Zielonka12!", { key: "pass_strength_medium_random", color: METER_YELLOW, enabled: true }],
    ["simple shape, 12 characters is strong", "Zielonka123!", { key: "pass_strength_strong", color: METER_GREEN, enabled: true }],
    ["simple shape needs specials of the short set", "Zielonk12_", { key: "pass_strength_strong", color: METER_GREEN, enabled: true }],
    ["ten characters", "Kot#Burek7", { key: "pass_strength_strong", color: METER_GREEN, enabled: true }],
    ["nine characters", "Kot#Bur7x", { key: "pass_strength_medium_ok", color: METER_YELLOW, enabled: true }],
  ] as const)("%s", (_case, text, verdict) => {
    // `toEqual` treats a property that is undefined as absent. The refusals without a number carry
    // `n: undefined`, so a strict comparison would fail on these rows.
    expect(passwordVerdict("register", text)).toEqual(verdict);
  });

  // Both texts would be refused in register mode, the first for its length and the second as too
  // short as well, so null can only come from the mode.
  it("says nothing in login mode, whatever the password", () => {
    expect(passwordVerdict("login", "a")).toBeNull();
    expect(passwordVerdict("login", "qwerty")).toBeNull();
  });
});
