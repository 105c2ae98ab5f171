import type { PageKey } from "../../i18n/locales/page.pl.ts";

/**
 * The install bar: a button where the browser hands the page an install offer, and a hint on
 * iPhone and iPad, whose browser installs through Safari's share menu. Nothing is offered in an
 * installed app or inside the native shell. The offer is held back from the moment the page
 * script runs, since browsers make it early, and shown once the app area is set up.
 */
export interface InstallOffer extends Event {
  prompt(): Promise<unknown>;
  readonly userChoice: Promise<{ outcome: "accepted" | "dismissed" }>;
}

export interface InstallEnv {
  win: Window;
  isNativeShell(): boolean;
  toast(text: string): void;
  text(key: PageKey): string;
}

/** iPhone, iPad and iPod, also an iPad that reports itself as a Mac; a Windows Phone posing as one does not count. */
export function detectIOS(userAgent: string, maxTouchPoints: number, hasMSStream: boolean): boolean {
  if (hasMSStream) return false;
  return /iPad|iPhone|iPod/.test(userAgent) || (/Macintosh/.test(userAgent) && maxTouchPoints > 1);
}

export function createInstallPrompt(env: InstallEnv) {
  const { win } = env;
  const doc = win.document;
  let deferredPrompt: InstallOffer | null = null;
  let setUp = false;
  const nav = win.navigator as Navigator & { standalone?: boolean };
  const isIOS = detectIOS(nav.userAgent, nav.maxTouchPoints ?? 0, "MSStream" in win);
  const isStandalone = win.matchMedia?.("(display-mode: standalone)").matches === true || nav.standalone === true;

  const show = (id: string) => {
    const el = doc.getElementById(id);
    if (el) el.hidden = false;
  };
  const showOffer = () => {
    const button = doc.getElementById("androidInstallBtn");
    if (button) button.textContent = env.text("pwa_install_btn");
    show("androidRow");
    doc.getElementById("installBar")?.classList.add("show");
  };

  win.addEventListener("beforeinstallprompt", (event) => {
    event.preventDefault();
    deferredPrompt = event as InstallOffer;
    if (setUp) showOffer();
  });

  function setupPWA(): void {
    if (setUp || isStandalone || env.isNativeShell()) return;
    setUp = true;
    if (isIOS) {
      const hint = doc.getElementById("iosInstallHint");
      if (hint) hint.textContent = env.text("pwa_ios_hint");
      show("iosRow");
      doc.getElementById("installBar")?.classList.add("show");
    }
    if (deferredPrompt) showOffer();
    win.addEventListener("appinstalled", () => {
      deferredPrompt = null;
      doc.getElementById("installBar")?.classList.remove("show");
      env.toast(env.text("pwa_installed_toast"));
    });
  }

  async function triggerInstall(): Promise<void> {
    const offer = deferredPrompt;
    if (!offer) return;
    deferredPrompt = null;
    try {
      await offer.prompt();
      const { outcome } = await offer.userChoice;
      if (outcome === "accepted") env.toast(env.text("pwa_installing_toast"));
    } catch (err) {
      console.warn("triggerInstall error:", err instanceof Error ? err.message : String(err));
    }
  }

  return { setupPWA, triggerInstall, hasOffer: () => deferredPrompt !== null };
}
