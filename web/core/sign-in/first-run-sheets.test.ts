// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { markFreshEntry, runFirstRunSheets } from "./first-run-sheets.ts";
import type { SignInRun } from "./sign-in-run.ts";

const page = window as unknown as Record<string, unknown>;
const OPENERS = ["showHomeModalIfNeeded", "showOnboardingIfNeeded", "showResidencyPromptIfNeeded"] as const;
const SHEETS: Record<(typeof OPENERS)[number], string> = {
  showHomeModalIfNeeded: "homeModal",
  showOnboardingIfNeeded: "onboardingModal",
  showResidencyPromptIfNeeded: "residencyPrompt",
};
let opened: string[];
let current: boolean;
/**
 * Sequences are kept per run object, so a test that marks a run fresh and then offers its sheets
 * must pass the same object to both. `isCurrent` reads the shared flag at each call, which lets a
 * test end the run midway.
 */
const run = (): SignInRun => ({ uid: "u1", isCurrent: () => current, later: () => {}, every: () => {} });
const shown = (id: string) => document.getElementById(id)?.classList.contains("show") ?? false;
const close = (id: string) => document.getElementById(id)?.classList.remove("show");
/**
 * A timer turn lets the pending promise steps of the sequence go on before the next expectation.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  // `showing` goes by the computed display, so the class needs real style rules: without them a
  // closed sheet would still count as open and the sequence would wait on it.
  document.head.innerHTML = "<style>.sheet { display: none } .sheet.show { display: flex }</style>";
  document.body.innerHTML = Object.values(SHEETS)
    .map((id) => `<div id="${id}" class="sheet"></div>`)
    .join("");
  opened = [];
  current = true;
  // The shell has shown its first screen.
  window.__navigateTo = () => {};
  // Each fake opener shows its sheet before it returns true. The sequence looks at the elements
  // right after that answer, and would take a sheet not yet shown for one already closed.
  for (const name of OPENERS)
    page[name] = (fresh?: boolean) => {
      opened.push(name === "showHomeModalIfNeeded" ? `${name}(${fresh})` : name);
      document.getElementById(SHEETS[name])?.classList.add("show");
      return true;
    };
});
afterEach(() => {
  for (const name of OPENERS) delete page[name];
  delete window.__navigateTo;
});

describe("the first-run sheets", () => {
  it("open one at a time in a fixed order, each once the one before has closed", async () => {
    const entry = run();
    // Marked before the home step is asked, the run just carries the flag: home is offered once,
    // with true, and is not queued a second time.
    markFreshEntry(entry);
    // Not awaited here, because the promise settles only after the last sheet has closed.
    const done = runFirstRunSheets(entry);
    await settle();
    expect(opened).toEqual(["showHomeModalIfNeeded(true)"]);
    expect(shown("onboardingModal")).toBe(false);
    close("homeModal");
    await settle();
    expect(opened).toEqual(["showHomeModalIfNeeded(true)", "showOnboardingIfNeeded"]);
    // The bio step that follows the tastes keeps the city waiting too.
    document.body.insertAdjacentHTML("beforeend", '<div id="onboardingBioModal" style="display:flex"></div>');
    close("onboardingModal");
    await settle();
    // The tastes count as open while either of their two elements shows. Closing `onboardingModal`
    // leaves `onboardingBioModal` visible, so the count stays at 2 and the city is not asked.
    expect(opened).toHaveLength(2);
    // This sheet closes by its inline style and not by a class; the observer watches both
    // attributes.
    (document.getElementById("onboardingBioModal") as HTMLElement).style.display = "none";
    await settle();
    expect(opened.at(-1)).toBe("showResidencyPromptIfNeeded");
    close("residencyPrompt");
    await done;
  });

  it("go past a sheet that is not needed, wait for an open invitation, and stop when the account leaves", async () => {
    // Answering false means the sheet did not open, so the sequence goes on to the tastes without
    // waiting for `homeModal` to close.
    page.showHomeModalIfNeeded = (fresh: boolean) => {
      opened.push(`home(${fresh})`);
      return false;
    };
    // With no class or style the overlay has a div's normal display, which counts as showing and
    // holds back even the first sheet.
    document.body.insertAdjacentHTML("beforeend", '<div id="inviteAcceptOverlay"></div>');
    const done = runFirstRunSheets(run());
    await settle();
    expect(opened).toEqual([]);
    document.getElementById("inviteAcceptOverlay")?.remove();
    await settle();
    expect(opened).toEqual(["home(false)", "showOnboardingIfNeeded"]);
    // Clearing the flag changes nothing in the page, so the observer does not notice it by itself.
    // The class change of the next line wakes the sequence, which then finds the run over and
    // returns before it asks for the city.
    current = false;
    close("onboardingModal");
    await done;
    expect(opened).toEqual(["home(false)", "showOnboardingIfNeeded"]);
  });

  it("offer the home point after the others when the sign-in is marked fresh only once its step has passed", async () => {
    page.showHomeModalIfNeeded = (fresh: boolean) => {
      opened.push(`home(${fresh})`);
      if (fresh) document.getElementById("homeModal")?.classList.add("show");
      return fresh;
    };
    const entry = run();
    // The home sheet is left open at the end of this test, so there is no finished sequence to
    // await.
    void runFirstRunSheets(entry);
    await settle();
    expect(opened).toEqual(["home(false)", "showOnboardingIfNeeded"]);
    // The home step has already passed, so the queue goes from city to city, home. The second
    // `drain` returns at once because the first is still running, and that first loop picks up the
    // added step.
    markFreshEntry(entry);
    close("onboardingModal");
    await settle();
    expect(opened.slice(2)).toEqual(["showResidencyPromptIfNeeded"]);
    close("residencyPrompt");
    await settle();
    expect(opened.slice(3)).toEqual(["home(true)"]);
    expect(shown("homeModal")).toBe(true);
  });

  it("open nothing before the shell has shown its first screen, whose route change closes every overlay", async () => {
    delete window.__navigateTo;
    void runFirstRunSheets(run());
    await settle();
    expect(opened).toEqual([]);
    window.__navigateTo = () => {};
    window.dispatchEvent(new Event("zu_app_mounted"));
    await settle();
    await settle();
    // Home is asked with false because this run was not marked fresh, and the others wait because
    // it stays open.
    expect(opened).toEqual(["showHomeModalIfNeeded(false)"]);
  });
});
