import { _fb } from "../core/backend/backend-alias.ts";
import type { UserProfile } from "../core/backend/user-profile.ts";
import { calcScore, getUserStatus } from "../shared/score.ts";
import type { FriendEntry, FriendLink, FriendRequest, SentRequest } from "./friend-records.ts";
import { setFriends } from "./friends-state.ts";

/**
 * What the Friends screen shows, read afresh at each load: the friends with their profiles' level,
 * score and tags, and the incoming and sent requests. The friends are handed to the page too.
 */
export interface FoodiesData {
  /** Null when the links could not be read: the screen keeps the list it shows. */
  friends: FriendEntry[] | null;
  incoming: FriendRequest[];
  sent: SentRequest[];
}

type Db = NonNullable<Window["_db"]>;

async function friendEntry(db: Db, link: FriendLink): Promise<FriendEntry> {
  try {
    const snapshot = await _fb.getDoc(_fb.doc(db, "users", link.uid));
    if (!snapshot.exists()) return link;
    const profile = snapshot.data() as UserProfile & { bio?: string };
    const entry = link as FriendEntry;
    const score = calcScore(profile);
    return {
      ...link,
      avatar: profile.avatar || entry.avatar,
      bio: profile.bio || entry.bio || "",
      city: profile.city || entry.city || "",
      tasteTags: Array.isArray(profile.tasteTags) ? profile.tasteTags : [],
      _score: score,
      _status: getUserStatus(score),
    };
  } catch {
    return link;
  }
}

async function readFriends(db: Db, uid: string): Promise<FriendEntry[] | null> {
  try {
    const snapshot = await _fb.getDocs(_fb.collection(db, "users", uid, "following"));
    const links = snapshot.docs
      .map((d) => d.data() as Partial<FriendLink>)
      .filter((link): link is FriendLink => typeof link.uid === "string" && link.uid !== "");
    return await Promise.all(links.map((link) => friendEntry(db, link)));
  } catch (err) {
    console.warn("friends load:", (err as Error)?.message ?? err);
    return null;
  }
}

async function readAll<T>(db: Db, path: string[], withId: (data: T, id: string) => T): Promise<T[]> {
  try {
    const snapshot = await _fb.getDocs(_fb.collection(db, path.join("/")));
    return snapshot.docs.map((d) => withId(d.data() as T, d.id));
  } catch {
    return [];
  }
}

/** Reads what the Friends screen shows; nothing (null) while signed out. */
export async function loadFoodiesData(): Promise<FoodiesData | null> {
  const me = window.currentUser;
  const db = window._db;
  if (!me || !db || !window._fbReady) return null;
  const [friends, incoming, sent] = await Promise.all([
    readFriends(db, me.uid),
    readAll<FriendRequest>(db, ["users", me.uid, "friendRequests"], (data, id) => ({ ...data, uid: id })),
    readAll<SentRequest>(db, ["users", me.uid, "sentRequests"], (data) => data),
  ]);
  if (window.currentUser?.uid !== me.uid) return null;
  if (friends) setFriends(friends);
  return { friends, incoming, sent };
}
