/**
 * Activity entries: a user's notable actions appended to `activityFeed` by one function, for the
 * activity stream of Home. Writing one never fails towards its caller.
 */
import { _fb } from "../core/backend/backend-alias.ts";
import { ownProfileName } from "../core/backend/user-profile.ts";

/** The kinds of entry the stream knows. */
export type ActivityType = "review" | "list_add" | "reaction" | "post" | "friend" | "changelog";

/** The device's choice of who sees its activity: "all", "foodies", or "none" for nobody. */
const VISIBILITY_KEY = "zu_feed_visibility";
const AVATAR_KEY = "zu_profile_avatar";

/** Adds one entry for the signed-in user; nothing while signed out, the back end is not ready, or the device hides its activity. */
export function logActivity(type: ActivityType, data: Record<string, string> = {}): void {
  const user = window.currentUser;
  const db = window._db;
  if (!user || !window._fbReady || !db) return;
  const visibility = localStorage.getItem(VISIBILITY_KEY) || "all";
  if (visibility === "none") return;
  const avatar = localStorage.getItem(AVATAR_KEY) || "🍽";
  const written = (async () =>
    _fb.addDoc(_fb.collection(db, "activityFeed"), {
      ...data,
      uid: user.uid,
      displayName: await ownProfileName(user),
      avatar,
      type,
      visibility,
      ts: _fb.serverTimestamp(),
    }))();
  written.catch((error: unknown) => console.warn("logActivity:", (error as Error)?.message ?? error));
}
