/**
 * An invitation code kept on the device from the first visit of its link until it is used or declined, so that
 * registering, verifying the address and signing in later on the same device still offers the invitation. The
 * code is the device's, not an account's: any sign-in on the device offers it. It is checked only when used.
 */
export const PENDING_INVITE_KEY = "zu_pending_invite";
const MAX_CODE_LENGTH = 64;

/** Keeps the code of an invitation link's query on the device; a query without one leaves an earlier code. */
export function keepPendingInvite(query: URLSearchParams, storage: Storage = localStorage): void {
  const code = query.get("invite");
  if (!code || code.length > MAX_CODE_LENGTH) return;
  try {
    storage.setItem(PENDING_INVITE_KEY, code);
  } catch {
    // A device without storage still has the code in this page's address.
  }
}

export function pendingInvite(storage: Storage = localStorage): string | null {
  try {
    return storage.getItem(PENDING_INVITE_KEY);
  } catch {
    return null;
  }
}

export function dropPendingInvite(storage: Storage = localStorage): void {
  try {
    storage.removeItem(PENDING_INVITE_KEY);
  } catch {
    // Nothing kept, nothing to drop.
  }
}

/** The app's address carrying the pending code, for links into the app from the site's other pages. */
export function appAddressWithInvite(path: string, code: string | null): string {
  return code ? `${path}?${new URLSearchParams({ invite: code })}` : path;
}
