/**
 * Resolves once the shell has mounted and reported its first screen, whose route change closes
 * every overlay: what a link opens over the app waits for this, so it is not closed at once.
 */
export function shellSettled(): Promise<void> {
  const frame = () => new Promise<void>((resolve) => setTimeout(resolve, 0));
  if (typeof window.__navigateTo === "function") return frame();
  return new Promise((resolve) => window.addEventListener("zu_app_mounted", () => void frame().then(resolve), { once: true }));
}
