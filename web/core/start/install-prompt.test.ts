// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from "vitest";
import { T_PL } from "../../i18n/locales/page.pl.ts";
import { createInstallPrompt, detectIOS, type InstallOffer } from "./install-prompt.ts";

/**
 * Both rows start hidden and the bar lacks the `show` class, so whatever a test finds visible was
 * revealed by the code under test.
 */
const MARKUP = `<div id="installBar"><div id="androidRow" hidden>🤖 <button id="androidInstallBtn">Zainstaluj aplikację</button></div>
  <div id="iosRow" hidden>🍎 <span id="iosInstallHint"></span></div></div>`;

/**
 * An install offer whose outcome is already settled, so no test waits for a choice. It must be
 * cancelable, or `preventDefault` would leave `defaultPrevented` false.
 */
function offer(outcome: "accepted" | "dismissed") {
  const event = new Event("beforeinstallprompt", { cancelable: true }) as InstallOffer;
  Object.assign(event, { prompt: vi.fn(async () => undefined), userChoice: Promise.resolve({ outcome }) });
  return event;
}

/**
 * Creates the prompt, which starts listening for offers, but leaves `setupPWA` to the test, so an
 * offer can be sent before or after it.
 */
function setup(opts: { native?: boolean; standalone?: boolean } = {}) {
  document.body.innerHTML = MARKUP;
  // A window of its own per test, so no earlier test's listeners hear this test's events.
  const win = Object.assign(new EventTarget(), {
    document,
    navigator: window.navigator,
    // Only a query naming `standalone` can match, and only when the test asks for an installed
    // app.
    matchMedia: (query: string) => ({ matches: query.includes("standalone") && opts.standalone === true }),
  }) as unknown as Window;
  const toasts: string[] = [];
  const install = createInstallPrompt({
    win,
    isNativeShell: () => opts.native === true,
    toast: (t) => void toasts.push(t),
    text: (k) => T_PL[k],
  });
  // Reads the document anew on each call, so a test calls it again after every step.
  const bar = () => ({
    shown: document.getElementById("installBar")?.classList.contains("show"),
    button: !(document.getElementById("androidRow") as HTMLElement).hidden,
    hint: !(document.getElementById("iosRow") as HTMLElement).hidden,
  });
  return { install, toasts, bar, win };
}

afterEach(() => {
  document.body.innerHTML = "";
});

describe("install prompt", () => {
  // The touch points separate the two Macintosh rows: 5 is more than 1 and counts as an iPad, 0
  // does not. The fourth row has an iPhone's user agent, but the `MSStream` flag rules it out
  // before the agent is looked at.
  it.each([
    ["an iPhone", "Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)", 5, false, true],
    ["an iPad that reports a Mac", "Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7)", 5, false, true],
    ["a Mac", "Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7)", 0, false, false],
    ["a Windows Phone posing as an iPhone", "Mozilla/5.0 (iPhone; Windows Phone)", 5, true, false],
    ["Android", "Mozilla/5.0 (Linux; Android 14)", 5, false, false],
  ])("counts %s as iOS: %s", (_name, ua, touch, msStream, ios) => {
    expect(detectIOS(ua, touch, msStream)).toBe(ios);
  });

  it("holds an offer made before set-up back and shows its button once the app is set up", () => {
    const t = setup();
    const early = offer("accepted");
    // The prompt keeps this offer but shows nothing, because set-up has not run; `setupPWA` later
    // finds it and reveals the button.
    t.win.dispatchEvent(early);
    expect(early.defaultPrevented).toBe(true);
    expect(t.bar()).toEqual({ shown: false, button: false, hint: false });
    t.install.setupPWA();
    expect(t.bar()).toEqual({ shown: true, button: true, hint: false });
  });

  it("an accepted offer shows the installing toast and is used once", async () => {
    const t = setup();
    t.install.setupPWA();
    const made = offer("accepted");
    t.win.dispatchEvent(made);
    await t.install.triggerInstall();
    // The first call cleared the held offer before prompting, so this one returns early: one
    // prompt and one toast.
    await t.install.triggerInstall();
    expect(made.prompt).toHaveBeenCalledTimes(1);
    expect(t.toasts).toEqual([T_PL.pwa_installing_toast]);
  });

  it("a dismissed offer shows no toast, leaves the bar, and the button does nothing until a new offer", async () => {
    const t = setup();
    t.install.setupPWA();
    t.win.dispatchEvent(offer("dismissed"));
    await t.install.triggerInstall();
    // The offer is given up before its outcome is known, so `hasOffer` is false even after a
    // refusal. The bar stays because only the `appinstalled` handler removes its `show` class.
    expect([t.toasts, t.bar().shown, t.install.hasOffer()]).toEqual([[], true, false]);
    const next = offer("accepted");
    t.win.dispatchEvent(next);
    await t.install.triggerInstall();
    expect(next.prompt).toHaveBeenCalled();
  });

  it("the installed event hides the bar and says so", () => {
    const t = setup();
    // Has to come before the `appinstalled` event, since set-up is what adds the listener for it.
    t.install.setupPWA();
    t.win.dispatchEvent(offer("accepted"));
    t.win.dispatchEvent(new Event("appinstalled"));
    expect([t.bar().shown, t.toasts]).toEqual([false, [T_PL.pwa_installed_toast]]);
  });

  it.each([
    ["an installed app", { standalone: true }],
    ["the native shell", { native: true }],
  ])("offers nothing in %s", (_name, opts) => {
    const t = setup(opts);
    t.win.dispatchEvent(offer("accepted"));
    // Set-up returns early here, so the offer made just before is held but never shown.
    t.install.setupPWA();
    expect(t.bar()).toEqual({ shown: false, button: false, hint: false });
  });
});
