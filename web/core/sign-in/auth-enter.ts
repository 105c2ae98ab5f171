import { enterApp } from "./enter-app.ts";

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
  enterApp();
}
