import type { UserStatus } from "../core/shell/bridge.ts";

/**
 * The friend graph's records in the back end. Links come in pairs, one in each user's `following`;
 * a request is written by its sender into the target's `friendRequests`, with the sender's mirror
 * in `sentRequests`. Times are ms of the client clock.
 */

/** `users/{uid}/following/{friendUid}`: one direction of a friendship. Its `uid` tells it from a list follow. */
export interface FriendLink {
  /** The friend's uid, equal to the document id. */
  uid: string;
  /** The friend's name when the link was written: display name, else e-mail. */
  name: string;
  /** The friend's e-mail; absent on the link an invitee writes for the inviter. */
  email?: string;
  addedAt: number;
}

/** `users/{target}/friendRequests/{senderUid}`: an open request, at most one per ordered pair. */
export interface FriendRequest {
  /** The sender's uid, equal to the document id. */
  uid: string;
  /** The sender's display name, else e-mail. */
  name: string;
  /** The sender's e-mail. */
  email: string;
  sentAt: number;
  /** Only on a request made by opening an invitation link, with that link's code. */
  viaLink?: true;
  inviteCode?: string;
}

/** `users/{sender}/sentRequests/{targetUid}`: the sender's mirror of its open request. */
export interface SentRequest {
  /** The target's uid, equal to the document id. */
  uid: string;
  name: string;
  /** The target's e-mail as the sender knows it, else "". */
  email: string;
  sentAt: number;
}

/** One element of `friends`: a link enriched from the friend's profile. */
export interface FriendEntry extends FriendLink {
  tasteTags?: string[];
  bio?: string;
  city?: string;
  /** The friend's rated places, for the taste match. */
  visited?: unknown[];
  /** The next three only when the Friends screen loaded the list. */
  avatar?: string;
  _score?: number;
  _status?: UserStatus;
}
