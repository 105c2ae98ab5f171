import type { FriendEntry } from "./friend-records.ts";
import { type MatchSide, pairMatch, profileSide } from "./match-rules.ts";

/** The Friends screen's card rules as plain functions. */

/** The friends whose name (else e-mail) contains the search text, in any case; all for an empty text. */
export function filteredFoodies(friends: readonly FriendEntry[], search: string): FriendEntry[] {
  const needle = search.toLowerCase();
  if (!needle) return [...friends];
  // A link of an older form may hold a name that is no text; it reads as one.
  return friends.filter((f) =>
    String(f.name || f.email || "")
      .toLowerCase()
      .includes(needle),
  );
}

/** The user's own tags, in their order, that the friend has too. */
export function sharedTags(own: readonly string[], theirs: readonly string[]): string[] {
  const set = new Set(theirs);
  return own.filter((tag) => set.has(tag));
}

/** The match shown on a friend's card, the figure of every view: null without the friend's tags; 0 for a user without tags. */
export function friendMatchPercent(viewer: MatchSide, friend: FriendEntry): number | null {
  const theirs = profileSide(friend);
  if (!theirs.tags.length) return null;
  return viewer.tags.length ? pairMatch(viewer, theirs) : 0;
}
