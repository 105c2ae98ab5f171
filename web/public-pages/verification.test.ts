/*
 * Runs handleVerification against link queries and checks which card it shows, with what message,
 * and which action code it applies. Each case goes through one helper that plays the page: it
 * records the calls, answers applyCode with a given promise and looks texts up in a given table.
 * Neither a DOM nor an authentication client takes part.
 */
import { describe, expect, it, vi } from "vitest";
import { T_EN } from "../i18n/locales/page.en.ts";
import { T_PL } from "../i18n/locales/page.pl.ts";
import { handleVerification, type VerificationCard } from "./verification.ts";

const failure = (code: string | undefined, message: string) => Object.assign(new Error(message), { code });

/**
 * A promise that already rejects may be passed in: handleVerification reaches its await of
 * applyCode in the same tick, so the rejection is handled in time.
 */
async function run(query: string, answer: Promise<void> = Promise.resolve(), table: Record<string, string> = T_PL) {
  const applyCode = vi.fn(() => answer);
  const shown: [VerificationCard, string | undefined][] = [];
  const card = await handleVerification({
    query: new URLSearchParams(query),
    applyCode,
    text: (key) => table[key],
    show: (c, message) => shown.push([c, message]),
  });
  return { card, shown, applied: applyCode.mock.calls.map((call) => (call as unknown as [string])[0]) };
}

describe("handleVerification", () => {
  // An empty oobCode counts as missing, and only the exact value "1" of verified skips the mode
  // check: with verified=0 the mode decides, and recoverEmail is refused.
  it.each([
    ["?verified=1&mode=verifyEmail&oobCode=abc", [], ["successCard", undefined]],
    ["?verified=1", [], ["successCard", undefined]],
    ["?mode=verifyEmail&oobCode=abc", ["abc"], ["successCard", undefined]],
    ["?mode=resetPassword&oobCode=abc", [], ["errorCard", "Nieprawidłowy link weryfikacyjny."]],
    ["?mode=verifyEmail&oobCode=", [], ["errorCard", "Nieprawidłowy link weryfikacyjny."]],
    ["?mode=verifyEmail", [], ["errorCard", "Nieprawidłowy link weryfikacyjny."]],
    ["?verified=0&mode=recoverEmail&oobCode=abc", [], ["errorCard", "Nieprawidłowy link weryfikacyjny."]],
    ["", [], ["errorCard", "Nieprawidłowy link weryfikacyjny."]],
  ])("%j applies %j and shows %j", async (query, applied, shown) => {
    const result = await run(query);
    expect(result.applied).toEqual(applied);
    // The whole list is compared, so a second card shown before or after the expected one fails
    // the case.
    expect(result.shown).toEqual([shown]);
    expect(result.card).toBe(shown[0]);
  });

  // The error's code picks the text. A code outside the used-or-expired pair, or none, gives the
  // prefix and the error's own message.
  it.each([
    ["auth/invalid-action-code", "The action code is invalid.", "Link weryfikacyjny wygasł lub został już użyty."],
    ["auth/expired-action-code", "The action code has expired.", "Link weryfikacyjny wygasł lub został już użyty."],
    ["auth/network-request-failed", "A network error has occurred.", "Błąd: A network error has occurred."],
    [undefined, "Unexpected", "Błąd: Unexpected"],
  ])("a failure %s shows %j", async (code, message, text) => {
    const { shown } = await run("?mode=verifyEmail&oobCode=used", Promise.reject(failure(code, message)));
    expect(shown).toEqual([["errorCard", text]]);
  });

  it("hands a hostile service message over as it is, for the page to set as text", async () => {
    const hostile = '<img src=x onerror="alert(1)">';
    const { shown } = await run("?mode=verifyEmail&oobCode=x", Promise.reject(failure("auth/internal-error", hostile)));
    expect(shown).toEqual([["errorCard", `Błąd: ${hostile}`]]);
  });

  it("speaks the page's language", async () => {
    // English laid over Polish, the merge loadPageTable makes, so a key English lacks would read
    // as Polish.
    const table = { ...T_PL, ...T_EN };
    expect((await run("?mode=resetPassword", undefined, table)).shown).toEqual([["errorCard", "Invalid verification link."]]);
    const used = await run("?mode=verifyEmail&oobCode=x", Promise.reject(failure("auth/invalid-action-code", "used")), table);
    expect(used.shown).toEqual([["errorCard", "The verification link has expired or has already been used."]]);
  });
});
