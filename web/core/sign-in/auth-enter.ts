import type { AppUser } from "../backend/backend-types.ts";
import { enterApp } from "./enter-app.ts";
import { enterSignedInUser } from "./sign-in-listener.ts";

/**
 * Where an explicit sign-in on the sign-in screen leads: the data-export page when the address
 * asks for it, the app otherwise.
 */
export const DATA_EXPORT_PATH = "/data-export";

export function wantsDataExport(search: string = location.search): boolean {
  return new URLSearchParams(search).get("redirect") === "data-export";
}

/** After an explicit sign-in of `user`: the data-export page, or the app through the sign-in listener. */
export function leaveSignInScreen(user: AppUser): void {
  if (wantsDataExport()) {
    location.assign(DATA_EXPORT_PATH);
    return;
  }
  enterSignedInUser(user);
  enterApp();
}
