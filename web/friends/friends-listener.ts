import { _fb } from "../core/backend/backend-alias.ts";
import type { UserProfile } from "../core/backend/user-profile.ts";
import { holdAccountListener } from "../core/sign-in/account-memory.ts";
import type { FriendEntry, FriendLink } from "./friend-records.ts";
import { setFriends } from "./friends-state.ts";
import { renderFriends } from "./render-friends.ts";

/** The stop function of the live listener on the user's `following`, or null. */
let friendsUnsubscribe: (() => void) | null = null;
/** Counts deliveries and restarts: a batch of profile reads lands only while it is the latest. */
let latestBatch = 0;

/** The link enriched from the friend's profile; with no profile or a failed read, the link alone. */
async function friendEntry(db: NonNullable<Window["_db"]>, link: FriendLink): Promise<FriendEntry> {
  try {
    const snapshot = await _fb.getDoc(_fb.doc(db, "users", link.uid));
    if (!snapshot.exists()) return link;
    const profile = snapshot.data() as UserProfile;
    const entry = link as FriendEntry;
    return {
      ...link,
      // The name the friend goes by now; the one stored with the link is only a fallback.
      name: profile.name || link.name,
      visited: Array.isArray(profile.visited) ? profile.visited : [],
      tasteTags: Array.isArray(profile.tasteTags) ? profile.tasteTags : [],
      bio: profile.bio || entry.bio || "",
      city: profile.city || entry.city || "",
    };
  } catch (err) {
    console.warn("friend profile:", (err as Error)?.message ?? err);
    return link;
  }
}

/**
 * Starts, or restarts, the live listener on the signed-in user's `following`. Every delivery reads
 * the friends' profiles at once and then replaces `friends`; a batch that ends after a newer
 * delivery, a restart or the listener's stop is dropped.
 */
export function loadFriends(): void {
  const user = window.currentUser;
  const db = window._db;
  if (!window._fbReady || !db || !user) return;
  friendsUnsubscribe?.();
  const stopListening = _fb.onSnapshot(
    _fb.collection(db, "users", user.uid, "following"),
    (snapshot) => {
      const batch = ++latestBatch;
      const links = snapshot.docs
        .map((d) => d.data() as Partial<FriendLink>)
        .filter((link): link is FriendLink => typeof link.uid === "string" && link.uid !== "");
      void Promise.all(links.map((link) => friendEntry(db, link))).then((entries) => {
        if (batch !== latestBatch) return;
        setFriends(entries);
        renderFriends();
      });
    },
    (err) => console.warn("friends onSnapshot error:", err.code),
  );
  let stopped = false;
  const stop = () => {
    if (stopped) return;
    stopped = true;
    latestBatch++;
    stopListening();
    if (friendsUnsubscribe === stop) friendsUnsubscribe = null;
  };
  friendsUnsubscribe = stop;
  holdAccountListener("friends", stop);
}
