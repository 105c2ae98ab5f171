/**
 * Password guessing: every attempt is counted before its password is hashed, so parallel guesses
 * cannot all slip past the check. Failures are counted per account and client address together:
 * after a few free ones each further attempt from that pair waits twice as long as the one before,
 * and a pair that keeps failing is refused for the rest of its window. The account as a whole has
 * a much higher ceiling against guesses spread over many addresses; addresses the account signed
 * in from lately are let through it, so a stranger can neither guess fast nor lock the owner out
 * of their own devices.
 */
export interface GuardRules {
  /** Failures of one pair before any delay. */
  freeFailures: number;
  /** The first delay; each later failure doubles it. */
  firstDelayMs: number;
  maxDelayMs: number;
  /** Failures of one pair in a window, after which it is refused until the window ends. */
  pairMax: number;
  /** Failures of an account in a window from addresses it has not signed in from lately. */
  accountMax: number;
  windowMs: number;
  /** How long an address that signed in stays known to the account. */
  knownAddressMs: number;
}

const MINUTE = 60_000;

export const GUARD_RULES: GuardRules = {
  freeFailures: 3,
  firstDelayMs: 1000,
  maxDelayMs: 5 * MINUTE,
  pairMax: 10,
  accountMax: 100,
  windowMs: 15 * MINUTE,
  knownAddressMs: 30 * 24 * 60 * MINUTE,
};

export interface SignInAttempt {
  /** The password was right: the pair's failures are forgotten and the address is known. */
  succeeded(): void;
  /** The password was wrong: the attempt stays counted. */
  failed(): void;
}

export interface SignInGuard {
  /** Counts an attempt, or returns null when this pair or the account must not try now. */
  begin(account: string, client: string): SignInAttempt | null;
}

interface Window {
  failures: number;
  endsAt: number;
  /** Before this time the pair may not try again. */
  nextAt: number;
}

export function createSignInGuard(rules: GuardRules = GUARD_RULES, now: () => number = () => Date.now()): SignInGuard {
  const pairs = new Map<string, Window>();
  const accounts = new Map<string, Window>();
  const known = new Map<string, number>();
  let nextSweep = 0;

  const sweep = (t: number) => {
    if (t < nextSweep) return;
    // Passed windows are dropped now and then, so the maps do not grow without end.
    for (const map of [pairs, accounts]) for (const [k, w] of map) if (w.endsAt <= t && w.nextAt <= t) map.delete(k);
    for (const [k, until] of known) if (until <= t) known.delete(k);
    nextSweep = t + MINUTE;
  };

  const windowOf = (map: Map<string, Window>, key: string, t: number): Window => {
    let w = map.get(key);
    if (!w || (w.endsAt <= t && w.nextAt <= t)) {
      w = { failures: 0, endsAt: t + rules.windowMs, nextAt: 0 };
      map.set(key, w);
    }
    return w;
  };

  const delayAfter = (failures: number) =>
    failures < rules.freeFailures ? 0 : Math.min(rules.maxDelayMs, rules.firstDelayMs * 2 ** (failures - rules.freeFailures));

  return {
    begin(account, client) {
      const t = now();
      sweep(t);
      const accountKey = account.toLowerCase();
      const pairKey = `${accountKey}\n${client}`;
      const pair = windowOf(pairs, pairKey, t);
      if (pair.failures >= rules.pairMax || t < pair.nextAt) return null;
      const isKnown = (known.get(pairKey) ?? 0) > t;
      const whole = windowOf(accounts, accountKey, t);
      if (!isKnown && whole.failures >= rules.accountMax) return null;

      // Counted as a failure until the hash says otherwise.
      pair.failures += 1;
      pair.nextAt = t + delayAfter(pair.failures);
      if (!isKnown) whole.failures += 1;
      let settled = false;
      return {
        succeeded() {
          if (settled) return;
          settled = true;
          pairs.delete(pairKey);
          if (!isKnown) whole.failures = Math.max(0, whole.failures - 1);
          known.set(pairKey, now() + rules.knownAddressMs);
        },
        failed() {
          settled = true;
        },
      };
    },
  };
}
