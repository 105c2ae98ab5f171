import type { AppUser } from "../backend/backend-types.ts";

/**
 * The core's shared page state. The screen layer runs as separate modules and reads it only
 * through `window`: `window.currentUser` mirrors `currentUser` and is kept equal by `setCurrentUser`.
 */
export let currentUser: AppUser | null = null;

/** Set only by the sign-in listener, on every change of the sign-in state. */
export function setCurrentUser(user: AppUser | null): void {
  currentUser = user;
  window.currentUser = user;
}
