import { showToast } from "../page/toast.ts";
import { initApp } from "./init-app.ts";
import { splashMs } from "./splash-timing.ts";

/** Splash timings in ms, counted from the first start trigger (a test stack shortens them all alike). */
export const SPLASH_TICK_MS = 120;
export const SPLASH_COMPLETE_MS = 2000;
export const SPLASH_FADE_AFTER_MS = 300;
export const SPLASH_HIDE_AFTER_MS = 400;
/** The bar never passes this on its own; only completion fills it. */
const SPLASH_PROGRESS_CAP = 90;

// Polish in every UI language: the dictionary may not be what failed to arrive.
const OFFLINE_SCREEN =
  '<div class="splash-offline">' +
  '<div class="splash-offline-sign" aria-hidden="true">📡</div>' +
  '<h1 class="splash-offline-title">Brak internetu</h1>' +
  '<p class="splash-offline-text">Połącz się z siecią<br>i odśwież stronę</p>' +
  '<button type="button" class="splash-offline-btn" data-action="reloadPage">Odśwież</button>' +
  "</div>";

/**
 * The splash: a progress bar that creeps towards 90 %, completed after 2000 ms, faded out 300 ms
 * later while `initApp` takes over. Offline it turns into the offline screen for good, and nothing
 * of the app starts until the page is reloaded.
 */
export function startSplash(): void {
  const splash = document.getElementById("splash");
  const fill = document.getElementById("splashFill");
  if (!splash || !fill) {
    void initApp();
    return;
  }
  let width = 0;
  const progress = setInterval(() => {
    width = Math.min(width + Math.random() * 18, SPLASH_PROGRESS_CAP);
    fill.style.width = `${width}%`;
  }, splashMs(SPLASH_TICK_MS));

  if (!navigator.onLine) {
    clearInterval(progress);
    splash.innerHTML = OFFLINE_SCREEN;
    return;
  }

  setTimeout(() => {
    clearInterval(progress);
    fill.style.width = "100%";
    setTimeout(() => {
      splash.style.opacity = "0";
      void initApp();
      setTimeout(() => {
        splash.style.display = "none";
      }, splashMs(SPLASH_HIDE_AFTER_MS));
    }, splashMs(SPLASH_FADE_AFTER_MS));
  }, splashMs(SPLASH_COMPLETE_MS));

  window.addEventListener("offline", () => showToast("📡 Brak internetu"));
  window.addEventListener("online", () => showToast("✅ Połączono z internetem"));
}
