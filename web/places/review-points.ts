/**
 * Review points: one per place with a complete rating, counted in the profile's `reviewPoints`.
 * The back end holds which places' points were given as point records
 * (`users/{uid}/reviewPointPlaces/{placeId}`), each made or deleted in the commit that moves the
 * points by one and the stored score with them. Each device keeps a cache of them as markers
 * (`zu_review_scored_<placeId>`), set before the commit is sent, so a second save of the place
 * gives no second point. Anything the device cannot mend is recounted by the back end.
 */
import { _fb } from "../core/backend/backend-alias.ts";
import type { DatabaseFns } from "../core/backend/backend-types.ts";
import { callableFunction } from "../core/backend/callable-function.ts";
import { pageText } from "../i18n/page-text.ts";
import type { PlaceRating } from "../shared/saved-records.ts";
import { commitCounterMoves } from "../shared/score-commit.ts";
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

/** The signed-in user, or null while nobody is signed in or the back end is not ready. */
function ownAccount() {
  const user = window.currentUser;
  const db = window._db;
  return user && window._fbReady && db ? { uid: user.uid, db } : null;
}

const recount = callableFunction<Record<string, never>, { reviewPoints: number }>("recountReviewPoints");

/**
 * Moves the points by one with the place's point record, naming the place in the profile write as
 * the rules ask; the name is taken out again afterwards, since every signed-in user reads profiles.
 */
async function movePoint(account: { uid: string; db: NonNullable<Window["_db"]> }, placeId: string, by: 1 | -1): Promise<void> {
  const fb = _fb as unknown as DatabaseFns;
  const record = fb.doc(account.db, "users", account.uid, "reviewPointPlaces", placeId);
  await commitCounterMoves(
    fb,
    account.db,
    account.uid,
    { reviewPoints: by },
    {
      fields: { pointPlace: placeId },
      add: (batch) => (by > 0 ? batch.set(record, { placeId, at: fb.serverTimestamp() }) : batch.delete(record)),
    },
  );
  fb.updateDoc(fb.doc(account.db, "users", account.uid), { pointPlace: fb.deleteField() }).catch(() => {});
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

/** Gives the place's point once: the marker, then the commit of the point, then the activity entry and the banner. */
export async function awardReviewPoint(placeId: string): Promise<void> {
  const account = ownAccount();
  if (!account || hasReviewPoint(placeId)) return;
  localStorage.setItem(SCORED_PREFIX + placeId, "1");
  try {
    await movePoint(account, placeId, 1);
  } catch (error) {
    // The marker stays: the repair of a later save recounts the places.
    console.warn("awardReviewPoint error:", message(error));
    return;
  }
  window.logActivity?.("review", { placeId, placeName: localStorage.getItem(NAME_PREFIX + placeId) || placeId });
  showPointBanner();
}

/**
 * Takes the place's point back when this device holds it. A point given before point records
 * existed has none to delete, so a refused take-back is left to the back end's recount.
 */
export async function revokeReviewPoint(placeId: string): Promise<void> {
  const account = ownAccount();
  if (!account || !hasReviewPoint(placeId)) return;
  localStorage.removeItem(SCORED_PREFIX + placeId);
  try {
    await movePoint(account, placeId, -1);
  } catch (error) {
    console.warn("revokeReviewPoint error:", message(error));
    void repairReviewPoints();
  }
}

/** Has the back end recount the points from the complete ratings it holds; silent on failure. */
export async function repairReviewPoints(): Promise<void> {
  if (!ownAccount()) return;
  try {
    await recount({});
  } catch (error) {
    console.warn("recountReviewPoints error:", message(error));
  }
}

/** Marks every loaded complete rating as holding its point; never removes a marker, writes nothing. */
export function syncReviewPoints(): void {
  const ratings = (window.getMyPlaces?.() ?? []) as PlaceRating[];
  for (const rating of ratings) {
    if (rating?.placeId && isCompleteRating(rating)) localStorage.setItem(SCORED_PREFIX + rating.placeId, "1");
  }
}
