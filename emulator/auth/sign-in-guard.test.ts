/*
 * Drives the guard with a hand-moved clock, so delays and windows pass without real waiting. Each
 * case gets its own guard and time from setup; fail reports whether an attempt was let through,
 * and wait moves the time that the next begin reads.
 */
import { describe, expect, it } from "vitest";
import { createSignInGuard, type GuardRules } from "./sign-in-guard.ts";

const RULES: GuardRules = {
  freeFailures: 2,
  firstDelayMs: 1000,
  maxDelayMs: 4000,
  pairMax: 5,
  accountMax: 8,
  windowMs: 60_000,
  knownAddressMs: 3_600_000,
};

function setup() {
  let t = 0;
  const guard = createSignInGuard(RULES, () => t);
  const fail = (client: string, account = "ola@example.com") => {
    const attempt = guard.begin(account, client);
    attempt?.failed();
    return attempt !== null;
  };
  return {
    guard,
    fail,
    wait(ms: number) {
      t += ms;
    },
  };
}

describe("the sign-in guard", () => {
  it("counts an attempt at its start, so attempts in flight use up the free ones", () => {
    const { guard } = setup();
    const inFlight = [guard.begin("ola@example.com", "a"), guard.begin("ola@example.com", "a"), guard.begin("ola@example.com", "a")];
    expect(inFlight.map((a) => a !== null)).toEqual([true, true, false]);
  });

  it("doubles the delay after each failure past the free ones, caps it, and refuses the pair past its maximum", () => {
    const { fail, wait } = setup();
    expect([fail("a"), fail("a")]).toEqual([true, true]);
    // With two free failures, the second sets a delay of 1000 ms, the third 2000, the fourth 4000;
    // the fifth would give 8000 and is capped at 4000.
    for (const delay of [1000, 2000, 4000]) {
      wait(delay - 1);
      expect(fail("a")).toBe(false);
      wait(1);
      expect(fail("a")).toBe(true);
    }
    // Lets the last delay pass, so the refusal comes from the five counted failures reaching
    // pairMax.
    wait(RULES.maxDelayMs);
    expect(fail("a")).toBe(false);
    // Another address of the same account, and the same address for another account, are apart.
    expect(fail("b")).toBe(true);
    expect(fail("a", "kasia@example.com")).toBe(true);
    wait(RULES.windowMs);
    expect(fail("a")).toBe(true);
  });

  it("forgets a pair's failures when its password is right", () => {
    const { guard, fail, wait } = setup();
    fail("a");
    fail("a");
    wait(1000);
    guard.begin("ola@example.com", "a")?.succeeded();
    // The clock stands still here, so both pass because the success deleted the pair's count and
    // delay.
    expect([fail("a"), fail("a")]).toEqual([true, true]);
  });

  it("stops guesses spread over many addresses at the account's ceiling, but lets an address it signed in from through", () => {
    const { guard, fail } = setup();
    // The success takes its own count back off the account, which leaves all eight failures to the
    // strangers.
    guard.begin("Ola@Example.com", "home")?.succeeded();
    for (let i = 0; i < RULES.accountMax; i++) expect(fail(`attacker-${i}`)).toBe(true);
    expect(fail("attacker-new")).toBe(false);
    expect(guard.begin("ola@example.com", "home")).not.toBeNull();
  });
});
