import { attempt } from "../core/neighbours.ts";

declare global {
  interface Window {
    // Of the invitations and the Friends screen's sheet; called only once they are part of the page.
    initInviteLink?: () => void;
    closeAddFoodieModal?: () => void;
  }
}

/**
 * The refresh after every request sent and every change of the friends list, on whichever device
 * it happened: the invitation link, the incoming requests with their badge, and the mounted Friends screen.
 */
export function renderFriends(): void {
  attempt("initInviteLink", () => window.initInviteLink?.());
  attempt("loadFriendRequests", () => window.loadFriendRequests?.());
  window.dispatchEvent(new Event("zu_friends_changed"));
}
