import { attempt } from "../core/page/attempt.ts";

/**
 * The refresh after every request sent and every change of the friends list, on whichever device
 * it happened: the invitation link, the incoming requests with their badge, and the mounted Friends screen.
 * The first two are awaited from the invitations and the notice badges, and skipped until they exist.
 */
export function renderFriends(): void {
  attempt("initInviteLink", () => window.initInviteLink?.());
  attempt("loadFriendRequests", () => window.loadFriendRequests?.());
  window.dispatchEvent(new Event("zu_friends_changed"));
}
