/**
 * Who follows the user's lists, as the My screen shows it: the followers of one list, whether one
 * of them followed after the list's followers were last looked at, and the panel's lines. The
 * records are written by the followers themselves, so their names are shown as text only.
 */

/** A `ListFollower` record as the page's notice cache holds it. */
export interface ListFollowerRecord {
  id?: string;
  listId?: string;
  followerUid?: string;
  followerName?: string;
  followedAt?: number;
  /** The follower's feed visibility when they followed: "all", "foodies" or "none". */
  visibility?: string;
}

/** The name a follower without one is shown by. */
export const UNNAMED_FOLLOWER = "Foodie";

export function followersOfList(followers: readonly ListFollowerRecord[], listId: string): ListFollowerRecord[] {
  return followers.filter((follower) => follower.listId === listId);
}

/** Whether a follower of the list followed after its seen time (0 when none); a follower without a time never counts. */
export function hasUnseenFollowers(
  followers: readonly ListFollowerRecord[],
  seenAt: Readonly<Record<string, number>>,
  listId: string,
): boolean {
  const seen = seenAt[listId] ?? 0;
  return followersOfList(followers, listId).some((follower) => typeof follower.followedAt === "number" && follower.followedAt > seen);
}

export interface FollowersPanel {
  /** All followers of the list, the anonymous ones included. */
  count: number;
  named: { uid: string; name: string }[];
  /** Followers who chose to stay unnamed. */
  anonymous: number;
}

/** The panel of one list: how many follow it, who of them may be named, and how many may not. */
export function followersPanel(followers: readonly ListFollowerRecord[], listId: string): FollowersPanel {
  const ofList = followersOfList(followers, listId);
  const named = ofList
    .filter((follower) => follower.visibility !== "none")
    .map((follower) => ({ uid: follower.followerUid ?? "", name: follower.followerName || UNNAMED_FOLLOWER }));
  return { count: ofList.length, named, anonymous: ofList.length - named.length };
}
