import { initInviteLink } from "./invite-sheet.ts";
import { loadFriendRequests } from "./notice-sources.ts";

/**
 * The refresh after every request sent and every change of the friends list, on whichever device
 * it happened: the invitation link, the incoming requests with their badge, and the mounted Friends screen.
 */
export function renderFriends(): void {
  void initInviteLink();
  void loadFriendRequests();
  window.dispatchEvent(new Event("zu_friends_changed"));
}
