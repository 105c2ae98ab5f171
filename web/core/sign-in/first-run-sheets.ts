import { shellSettled } from "../shell/shell-settled.ts";
import type { SignInRun } from "./sign-in-run.ts";

/**
 * The sheets that ask a new user for something at the start, one at a time in a fixed order: the home point,
 * the tastes (with the bio step that follows them), the home city. Each opens only after the one before it
 * has closed and while no invitation overlay is open; each decides itself whether it is still needed, so one
 * that was covered, closed by something else or never reached is asked again at the next start, until it is
 * answered or skipped. None opens before the shell has shown its first screen, whose route change closes
 * every overlay.
 */
export type FirstRunSheet = "home" | "tastes" | "city";

export const FIRST_RUN_ORDER: readonly FirstRunSheet[] = ["home", "tastes", "city"];

/** The elements that are the sheet while any of them shows. */
const SHEET_ELEMENTS: Record<FirstRunSheet, readonly string[]> = {
  home: ["homeModal"],
  tastes: ["onboardingModal", "onboardingBioModal"],
  city: ["residencyPrompt"],
};

/** What lies above the sheets and is answered first. */
const ABOVE = ["inviteAcceptOverlay"];

/**
 * The device's answers that make a sheet needless, read here so that a start with nothing to ask loads none
 * of the features' code that is fetched at first use; the sheet's own check decides the rest.
 */
const ANSWERED: Record<FirstRunSheet, readonly string[]> = {
  home: ["zu_home", "zu_home_skipped"],
  tastes: ["zu_onboarding_seen"],
  city: ["zu_profile_city", "zu_residency_skipped"],
};

function answeredOnDevice(sheet: FirstRunSheet): boolean {
  try {
    return ANSWERED[sheet].some((key) => localStorage.getItem(key));
  } catch {
    return false;
  }
}

/** Opens the sheet when it is needed and says whether it opened; a sheet whose feature is not there is not needed. */
function openSheet(sheet: FirstRunSheet, fresh: boolean): boolean | Promise<boolean> {
  if (sheet === "home") return fresh || !answeredOnDevice("home") ? (window.showHomeModalIfNeeded?.(fresh) ?? false) : false;
  if (answeredOnDevice(sheet)) return false;
  if (sheet === "tastes") return window.showOnboardingIfNeeded?.() ?? false;
  return window.showResidencyPromptIfNeeded?.() ?? false;
}

/** Shown, or closed while it saves (`data-saving`), since a failed save opens it again. */
function showing(id: string): boolean {
  const element = document.getElementById(id);
  if (!element) return false;
  return element.hasAttribute("data-saving") || (!element.hidden && getComputedStyle(element).display !== "none");
}

/** Resolves once none of the elements shows, or the run has ended. */
export function untilClosed(ids: readonly string[], run: SignInRun): Promise<void> {
  const open = () => run.isCurrent() && ids.some(showing);
  if (!open()) return Promise.resolve();
  return new Promise((resolve) => {
    const observer = new MutationObserver(() => {
      if (open()) return;
      observer.disconnect();
      resolve();
    });
    observer.observe(document.body, {
      subtree: true,
      childList: true,
      attributes: true,
      attributeFilter: ["class", "style", "hidden", "data-saving"],
    });
  });
}

/** One run's sheets still to offer, whether it is offering one now, and how the home point went. */
interface Sequence {
  queue: FirstRunSheet[];
  running: boolean;
  fresh: boolean;
  homeAsked: "no" | "asking" | "passed" | "opened";
  /** Marked fresh while the home step was being asked as not fresh: ask it again once it has passed. */
  askHomeAgain: boolean;
}

const sequences = new WeakMap<SignInRun, Sequence>();

function sequenceOf(run: SignInRun): Sequence {
  let sequence = sequences.get(run);
  if (!sequence) {
    sequence = { queue: [], running: false, fresh: false, homeAsked: "no", askHomeAgain: false };
    sequences.set(run, sequence);
  }
  return sequence;
}

async function drain(run: SignInRun, sequence: Sequence): Promise<void> {
  if (sequence.running) return;
  sequence.running = true;
  try {
    // The shell's first screen closes every overlay: a sheet opened before it would be gone at once.
    await shellSettled();
    for (let sheet = sequence.queue.shift(); sheet; sheet = sequence.queue.shift()) {
      await untilClosed(ABOVE, run);
      if (!run.isCurrent()) return;
      let opened = false;
      if (sheet === "home") sequence.homeAsked = "asking";
      try {
        opened = await openSheet(sheet, sequence.fresh);
      } catch (err) {
        console.warn(`first-run sheet ${sheet}:`, (err as Error)?.message ?? err);
      }
      if (sheet === "home") {
        sequence.homeAsked = opened ? "opened" : "passed";
        if (!opened && sequence.askHomeAgain) sequence.queue.push("home");
        sequence.askHomeAgain = false;
      }
      if (opened) await untilClosed(SHEET_ELEMENTS[sheet], run);
    }
  } finally {
    sequence.running = false;
  }
}

/**
 * Marks the run as an entry by a sign-in on the sign-in screen: it offers the home point whatever was answered
 * before. Marked after the home step had passed (a slow sign-in), the home point is offered after the others.
 */
export function markFreshEntry(run: SignInRun): void {
  const sequence = sequenceOf(run);
  if (sequence.fresh) return;
  sequence.fresh = true;
  if (sequence.homeAsked === "asking") sequence.askHomeAgain = true;
  if (sequence.homeAsked !== "passed") return;
  sequence.queue.push("home");
  void drain(run, sequence);
}

/** Offers the sheets in their order; a step that fails is logged and the next one offered. */
export function runFirstRunSheets(run: SignInRun): Promise<void> {
  const sequence = sequenceOf(run);
  sequence.queue.push(...FIRST_RUN_ORDER);
  return drain(run, sequence);
}
