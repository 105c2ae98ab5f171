/**
 * The friends feature's page API loaded at the first entry: the friend graph's listener and the
 * friends list, the points score with its levels, the notice badges and their sources, and the
 * invitation link with its sheets, for the start sequence, the bridge and the other features.
 */
import type { OverlayDeclaration } from "../core/overlays/overlay-declaration.ts";
import { registerClickActions } from "../core/page/actions.ts";
import { registerAccountStateReset } from "../core/sign-in/account-memory.ts";
import { calcScore, getUserStatus, USER_STATUSES } from "../shared/score.ts";
import { loadFriends } from "./friends-listener.ts";
import { getFriends, setFriends } from "./friends-state.ts";
import { acceptInviteAccept, processInviteFromUrl, rejectInviteAccept, showInviteAcceptModal } from "./invite-accept.ts";
import { generateInviteCode, getOrCreateInviteCode } from "./invite-code.ts";
import {
  closeInviteModal,
  closeInviteSuccess,
  copyPersonalLink,
  initInviteLink,
  openInviteModal,
  sendEmailInvite,
} from "./invite-sheet.ts";
import {
  markListFollowersSeen,
  markNotifSeen,
  renderFriendsCombinedBadge,
  renderMyFollowersBadge,
  syncFriendBadgeToDesktop,
} from "./notice-badges.ts";
import { loadFriendRequests, loadListFollowers } from "./notice-sources.ts";
import { renderFriends } from "./render-friends.ts";

export const PAGE_API = {
  loadFriends,
  renderFriends,
  getFriends,
  setFriends,
  calcScore,
  getUserStatus,
  // Notice badges and their sources
  loadFriendRequests,
  loadListFollowers,
  renderFriendsCombinedBadge,
  renderMyFollowersBadge,
  syncFriendBadgeToDesktop,
  markNotifSeen,
  markListFollowersSeen,
  // Invitations: the link a page was opened with, the personal link and the invitation sheet
  generateInviteCode,
  getOrCreateInviteCode,
  initInviteLink,
  copyPersonalLink,
  sendEmailInvite,
  openInviteModal,
  closeInviteModal,
  processInviteFromUrl,
  showInviteAcceptModal,
  acceptInviteAccept,
  rejectInviteAccept,
};

/** The vocabulary of levels, a constant of the page from its start. */
export const VOCABULARIES = { USER_STATUSES };

export const OVERLAYS: readonly OverlayDeclaration[] = [
  { id: "inviteModal", order: 1800, close: { closer: "closeInviteModal" }, swipe: "down" },
  { id: "inviteSuccessModal", order: 4300, close: "display", swipe: "down", fit: { rule: "always", byLayoutPass: true } },
  { id: "inviteAcceptOverlay", order: 5400, close: "removal", swipe: "down", fit: { rule: "wide", byLayoutPass: true } },
];

export function installFriendActions(): void {
  registerClickActions({
    closeInviteModal,
    copyPersonalLink: () => void copyPersonalLink(),
    sendEmailInvite: () => void sendEmailInvite(),
    closeInviteSuccess,
  });
}

/** What leaves with the account: the friends list. */
export function installFriends(): void {
  registerAccountStateReset("friends", () => setFriends([]));
}

type FriendsPageApi = typeof PAGE_API & typeof VOCABULARIES;
declare global {
  interface PageApi extends FriendsPageApi {}
}
