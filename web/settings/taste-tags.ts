import { _fb } from "../core/backend/backend-alias.ts";
import type { UserProfile } from "../core/backend/user-profile.ts";

export const TASTE_TAGS_KEY = "zu_taste_tags";

/** The signed-in user's tags in the order chosen; empty at start and when the account leaves. */
let userTasteTags: string[] = [];

/** The page's tags themselves, so the screens see a toggle at once. */
export function getUserTasteTags(): string[] {
  return userTasteTags;
}

export function setUserTasteTags(tags: string[]): void {
  userTasteTags = tags;
}

/** The device's copy, or null when it is missing or not a JSON array of texts. */
export function storedTasteTags(): string[] | null {
  try {
    const parsed: unknown = JSON.parse(localStorage.getItem(TASTE_TAGS_KEY) ?? "null");
    return Array.isArray(parsed) && parsed.every((t) => typeof t === "string") ? parsed : null;
  } catch {
    return null;
  }
}

export function storeTasteTags(tags: readonly string[]): void {
  localStorage.setItem(TASTE_TAGS_KEY, JSON.stringify(tags));
}

/**
 * The device's tags first, then the profile's when it has some (written back to the device); an
 * empty or missing profile list leaves the device's. Never rejects: a failed read is only logged.
 */
export async function loadTasteTags(): Promise<void> {
  const stored = storedTasteTags();
  if (stored) userTasteTags = stored;
  const uid = window.currentUser?.uid;
  if (!uid || !window._fbReady || !window._db) return;
  try {
    const snapshot = await _fb.getDoc(_fb.doc(window._db, "users", uid));
    // The account may have left while the read ran.
    if (window.currentUser?.uid !== uid) return;
    const tags = snapshot.exists() ? (snapshot.data() as UserProfile).tasteTags : undefined;
    if (Array.isArray(tags) && tags.length > 0) {
      userTasteTags = [...tags];
      storeTasteTags(tags);
    }
    console.log(`Taste tags: ${userTasteTags.length}`, userTasteTags.slice(0, 3));
  } catch (err) {
    console.warn("loadTasteTags:", (err as { code?: string })?.code ?? (err as Error)?.message ?? err);
  }
}

/** The tags with one toggled: removed when present, appended at the end otherwise. */
export function toggledTag(tags: readonly string[], tag: string): string[] {
  return tags.includes(tag) ? tags.filter((t) => t !== tag) : [...tags, tag];
}
