/**
 * Each entry of an account into the app starts a new run; every change of the sign-in state ends
 * the run before it. A step that waited, and every timer of the sequence, asks its run whether it is
 * still current (the same run and the same signed-in user) before it touches anything, so a late
 * answer for one account never lands in another account's page or storage. Ending a run clears
 * every timer it set.
 */
export interface SignInRun {
  readonly uid: string;
  /** True while this is the latest run and its user is still the signed-in one. */
  isCurrent(): boolean;
  /** Runs the step once after `ms`, if the run is still current then. */
  later(ms: number, step: () => void): void;
  /** Runs the step every `ms` for as long as the run is current. */
  every(ms: number, step: () => void): void;
}

let generation = 0;
let current: SignInRun | null = null;
const timeouts = new Set<ReturnType<typeof setTimeout>>();
const intervals = new Set<ReturnType<typeof setInterval>>();

/** Ends the current run, if any: its timers are cleared and its pending steps will find it stale. */
export function endSignInRun(): void {
  generation++;
  current = null;
  for (const timer of timeouts) clearTimeout(timer);
  for (const timer of intervals) clearInterval(timer);
  timeouts.clear();
  intervals.clear();
}

/** Starts the run of an account entering the app, ending any earlier one. */
export function beginSignInRun(uid: string): SignInRun {
  endSignInRun();
  const mine = generation;
  const isCurrent = () => mine === generation && window.currentUser?.uid === uid;
  const guarded = (step: () => void) => () => {
    if (!isCurrent()) return;
    try {
      step();
    } catch (err) {
      console.warn("start step failed:", (err as Error)?.message ?? err);
    }
  };
  const run: SignInRun = {
    uid,
    isCurrent,
    later(ms, step) {
      const timer = setTimeout(() => {
        timeouts.delete(timer);
        guarded(step)();
      }, ms);
      timeouts.add(timer);
    },
    every(ms, step) {
      intervals.add(setInterval(guarded(step), ms));
    },
  };
  current = run;
  return run;
}

/** The run of the account that is in the app now, or null. */
export function currentSignInRun(): SignInRun | null {
  return current?.isCurrent() ? current : null;
}
