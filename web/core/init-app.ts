/**
 * Where the splash hands over, once per page. It fades the splash out on its own (hiding a hidden
 * splash changes nothing); the sign-in listener and the start sequence join it with the sign-in screens.
 */
export const INIT_SPLASH_HIDE_MS = 500;

export async function initApp(): Promise<void> {
  performance.mark("velmora:init-app");
  const splash = document.getElementById("splash");
  if (splash) {
    splash.style.opacity = "0";
    setTimeout(() => {
      splash.style.display = "none";
    }, INIT_SPLASH_HIDE_MS);
  }
  // Last of the start set-up: the install bar.
  window.setupPWA?.();
}
