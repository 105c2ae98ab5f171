import { _fb } from "../backend/backend-alias.ts";
import type { AppUser } from "../backend/backend-types.ts";
import { saveUserProfile, type UserProfile } from "../backend/user-profile.ts";
import { updateDesktopProfile } from "../layout/desktop-profile.ts";
import { avatarName } from "./app-area.ts";
import { mergeSeenAt } from "./notices.ts";
import type { SignInRun } from "./sign-in-run.ts";

const AVATAR_KEY = "zu_profile_avatar";
const COUNTRY_KEY = "zu_profile_country";
const CITY_KEY = "zu_profile_city";

/** The account's profile record, or null when it does not exist; null too before the back end is ready. */
async function readProfile(uid: string): Promise<UserProfile | null> {
  if (!window._fbReady || !window._db) return null;
  const snapshot = await _fb.getDoc(_fb.doc(window._db, "users", uid));
  return snapshot.exists() ? (snapshot.data() as UserProfile) : null;
}

/**
 * Rankings order and count profiles by their stored score: a new profile, one written before the
 * score was stored, or one left behind by a write that failed, gets it from its owner. The back
 * end checks the value.
 */
function storeScore(uid: string, profile: UserProfile | null): void {
  if (typeof window.calcScore !== "function") return;
  const score = window.calcScore(profile ?? {});
  if (profile?.score === score) return;
  saveUserProfile(uid, { score }).catch((err: unknown) => console.warn("score:", (err as Error)?.message ?? err));
}

/**
 * In the background at every entry: the profile's avatar is the truth for the one kept on the
 * device, and its seen times join those of the page. The badges are redrawn once the features'
 * page code, which draws them, has run. Nothing is applied once the run is over.
 */
export async function syncProfileNotices(run: SignInRun, user: AppUser, featureCode: Promise<void> | null = null): Promise<void> {
  try {
    const profile = await readProfile(user.uid);
    if (!run.isCurrent()) return;
    const avatar = profile?.avatar || null;
    if (avatar !== localStorage.getItem(AVATAR_KEY)) {
      if (avatar) localStorage.setItem(AVATAR_KEY, avatar);
      else localStorage.removeItem(AVATAR_KEY);
      window.updateAvatarDisplay?.(avatar, avatarName(user));
      updateDesktopProfile();
    }
    mergeSeenAt(window._notifSeenAt, profile?.notifSeenAt);
    await featureCode;
    if (!run.isCurrent()) return;
    // Their sources may have reported before the seen times were known.
    window.renderFriendsCombinedBadge();
    window.renderMyFollowersBadge();
    window.updateChatBadge?.(window._notifCache.chats);
    // The score's formula is the friends feature's, in its page code.
    storeScore(user.uid, profile);
  } catch (err) {
    console.warn("avatar/notifSeenAt sync z Firestore:", (err as Error)?.message ?? err);
  }
}

/** Once per entry: fills in the home country from the profile, or from the home city through the geocoder. */
export async function completeCountry(run: SignInRun, user: AppUser): Promise<void> {
  try {
    if (localStorage.getItem(COUNTRY_KEY)) return;
    const profile = await readProfile(user.uid);
    if (!run.isCurrent()) return;
    if (profile?.country) {
      localStorage.setItem(COUNTRY_KEY, profile.country);
      return;
    }
    const city = profile?.city || localStorage.getItem(CITY_KEY);
    if (!city || !window.getCountryFromCity) return;
    const code = await window.getCountryFromCity(city);
    if (!code || !run.isCurrent()) return;
    localStorage.setItem(COUNTRY_KEY, code);
    localStorage.setItem(CITY_KEY, city);
    await saveUserProfile(user.uid, { country: code });
    console.log("Migracja country:", code, city);
  } catch (err) {
    console.warn("country migration error:", (err as Error)?.message ?? err);
  }
}
