/**
 * Review points: one per place with a complete rating, counted in the profile's `reviewPoints`.
 * Each device remembers which places' points it gave (`zu_review_scored_<placeId>`), setting the
 * marker before the increment is sent, so a second save of the place gives no second point.
 */
import { _fb } from "../core/backend/backend-alias.ts";
import { pageText } from "../i18n/page-text.ts";
import type { PlaceRating } from "../shared/saved-records.ts";
import { isCompleteRating } from "./rating-record.ts";

const SCORED_PREFIX = "zu_review_scored_";
const NAME_PREFIX = "zu_last_place_name_";
const BANNER_DELAY_MS = 600;
const BANNER_SHOWN_MS = 4000;

export const hasReviewPoint = (placeId: string): boolean => localStorage.getItem(SCORED_PREFIX + placeId) === "1";

/** Keeps the place's name for the activity entry of its point. */
export function rememberPlaceName(placeId: string, name: string): void {
  if (name) localStorage.setItem(NAME_PREFIX + placeId, name);
}

const message = (error: unknown) => (error as Error)?.message ?? String(error);

/** The signed-in user's profile, or null while nobody is signed in or the back end is not ready. */
function ownProfile() {
  const user = window.currentUser;
  const db = window._db;
  return user && window._fbReady && db ? { uid: user.uid, ref: _fb.doc(db, "users", user.uid) } : null;
}

/** The green banner of a point given, a moment after the save's toast. */
export function showPointBanner(): void {
  setTimeout(() => {
    const banner = document.createElement("div");
    banner.className = "review-point-banner";
    banner.setAttribute("role", "status");
    banner.textContent = pageText("review_congrats_point");
    document.body.append(banner);
    setTimeout(() => banner.remove(), BANNER_SHOWN_MS);
  }, BANNER_DELAY_MS);
}

/** Gives the place's point once: the marker first, then the increment, then the activity entry and the banner. */
export async function awardReviewPoint(placeId: string): Promise<void> {
  const profile = ownProfile();
  if (!profile || hasReviewPoint(placeId)) return;
  localStorage.setItem(SCORED_PREFIX + placeId, "1");
  try {
    await _fb.updateDoc(profile.ref, { reviewPoints: _fb.increment(1) });
  } catch (error) {
    // The marker stays: the repair of a later save counts the place.
    console.warn("awardReviewPoint error:", message(error));
    return;
  }
  window.logActivity?.("review", { placeId, placeName: localStorage.getItem(NAME_PREFIX + placeId) || placeId });
  showPointBanner();
}

/** Takes the place's point back when this device gave it. */
export async function revokeReviewPoint(placeId: string): Promise<void> {
  const profile = ownProfile();
  if (!profile || !hasReviewPoint(placeId)) return;
  localStorage.removeItem(SCORED_PREFIX + placeId);
  try {
    await _fb.updateDoc(profile.ref, { reviewPoints: _fb.increment(-1) });
  } catch (error) {
    console.warn("revokeReviewPoint error:", message(error));
  }
}

/** Raises the stored points to the number of rated places this device marks, never lowering them; silent on failure. */
export async function repairReviewPoints(ratings: readonly PlaceRating[]): Promise<void> {
  const profile = ownProfile();
  if (!profile) return;
  try {
    const stored = Number((await _fb.getDoc(profile.ref)).data()?.reviewPoints) || 0;
    const marked = ratings.filter((rating) => hasReviewPoint(rating.placeId)).length;
    if (stored < marked) await _fb.updateDoc(profile.ref, { reviewPoints: marked });
  } catch {
    // The back end refuses a count above its own complete ratings; the points stay as they are.
  }
}

/** Marks every loaded complete rating as holding its point; never removes a marker, writes nothing. */
export function syncReviewPoints(): void {
  const ratings = (window.getMyPlaces?.() ?? []) as PlaceRating[];
  for (const rating of ratings) {
    if (rating?.placeId && isCompleteRating(rating)) localStorage.setItem(SCORED_PREFIX + rating.placeId, "1");
  }
}
