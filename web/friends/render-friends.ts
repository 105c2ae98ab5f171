import { attempt } from "../core/page/attempt.ts";
import { loadFriendRequests } from "./notice-sources.ts";

/**
 * The refresh after every request sent and every change of the friends list, on whichever device
 * it happened: the invitation link, the incoming requests with their badge, and the mounted Friends screen.
 * The link is awaited from the invitations and skipped until it exists.
 */
export function renderFriends(): void {
  attempt("initInviteLink", () => window.initInviteLink?.());
  void loadFriendRequests();
  window.dispatchEvent(new Event("zu_friends_changed"));
}
