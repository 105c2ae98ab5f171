/**
 * The one toast of the page. The last call decides both the text and when it hides; calls never
 * queue. The text stays in the hidden element until the next call.
 */
export const TOAST_MS = 2800;

let toastTimer: ReturnType<typeof setTimeout> | undefined;

/** Shows the text as plain text for `holdMs` (2800 ms, or longer for the few notices that need it). */
export function showToast(text: string, holdMs: number = TOAST_MS): void {
  const toast = document.getElementById("toast");
  if (!toast) return;
  toast.textContent = text;
  toast.classList.add("show");
  clearTimeout(toastTimer);
  toastTimer = setTimeout(() => toast.classList.remove("show"), holdMs);
}
