/**
 * Where an explicit sign-in on the sign-in screen leads: the data-export page when the address
 * asks for it, the app otherwise.
 */
export const DATA_EXPORT_PATH = "/data-export";

export function wantsDataExport(search: string = location.search): boolean {
  return new URLSearchParams(search).get("redirect") === "data-export";
}

export function leaveSignInScreen(): void {
  if (wantsDataExport()) {
    location.assign(DATA_EXPORT_PATH);
    return;
  }
  if (typeof window.enterApp === "function") {
    window.enterApp();
    return;
  }
  // Until the start sequence is built, entering the app is showing its area.
  document.getElementById("authScreen")?.classList.remove("show");
  document.getElementById("app")?.classList.add("show");
}

declare global {
  interface Window {
    /** What only a fresh sign-in does on entering the app; comes with the start sequence. */
    enterApp?: () => void;
  }
}
