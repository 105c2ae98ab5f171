/**
 * What the wide layout shows of the signed-in user and of the activity stream: the sidebar footer
 * (avatar, name, level) and the right panel's copy of the Home screen's activity stream.
 */

import { trStatusLabel } from "../../i18n/display-names.ts";
import { lang } from "../../i18n/lang.ts";
import { _fb } from "../backend/backend-alias.ts";
import type { UserProfile } from "../backend/user-profile.ts";
import { attempt } from "../page/attempt.ts";
import { isDesktop } from "../shell/desktop-nav.ts";

/** The footer's name for an account without a display name or an e-mail address before the at sign. */
const NAME_FALLBACK = "Foodie";

function setText(id: string, text: string): void {
  const element = document.getElementById(id);
  if (element) element.textContent = text;
}

/**
 * The signed-in user's profile as the footer last read it: read once per account, at the footer's
 * first fill, since the footer is refilled at every resize and must not ask the back end each time.
 */
let profileCopy: { uid: string; profile: UserProfile | null } | null = null;
let profileReadFor: string | null = null;

function readProfileOnce(uid: string): void {
  if (profileReadFor === uid || !window._fbReady || !window._db) return;
  profileReadFor = uid;
  _fb.getDoc(_fb.doc(window._db, "users", uid)).then(
    (snapshot) => {
      if (window.currentUser?.uid !== uid) return;
      profileCopy = { uid, profile: snapshot.exists() ? (snapshot.data() as UserProfile) : null };
      updateDesktopProfile();
    },
    (err) => console.warn("desktop profile:", (err as Error)?.message ?? err),
  );
}

/** The level as the Settings screen shows it: medal and label; the first level until the profile is read; empty when it cannot be computed. */
function levelText(uid: string): string {
  try {
    const profile = profileCopy?.uid === uid ? profileCopy.profile : null;
    const status = window.getUserStatus(profile ? window.calcScore(profile) : 0);
    return `${status.medal} ${trStatusLabel(status.label, lang)}`;
  } catch {
    return "";
  }
}

/**
 * When an account leaves, the footer forgets its profile and shows the shell's placeholders again, so
 * the next account neither sees the last one's name while its own loads nor keeps an old level.
 */
export function resetDesktopProfile(): void {
  profileCopy = null;
  profileReadFor = null;
  setText("dsbAvatar", "?");
  setText("dsbName", "—");
  setText("dsbStatus", "—");
}

/** Fills the sidebar footer; in the narrow layout, or with nobody signed in, it does nothing. */
export function updateDesktopProfile(): void {
  if (!isDesktop()) return;
  const user = window.currentUser;
  if (!user) return;
  readProfileOnce(user.uid);
  const headerAvatar = document.getElementById("userAvatar");
  if (headerAvatar) setText("dsbAvatar", headerAvatar.textContent ?? "");
  setText("dsbName", user.displayName || (user.email ?? "").split("@")[0] || NAME_FALLBACK);
  setText("dsbStatus", levelText(user.uid));
  // A resize may come before the features' page code has run.
  attempt("syncFriendBadgeToDesktop", () => window.syncFriendBadgeToDesktop());
}

/**
 * Copies the Home screen's activity stream, buttons included, into the right panel while wide. The copy
 * carries no element ids, so every id stays unique and keeps naming the Home screen's own element.
 */
export function syncDesktopActivityPanel(): void {
  if (!isDesktop()) return;
  const source = document.getElementById("activityStream");
  const target = document.getElementById("desktopActivityStream");
  if (!source || !target) return;
  const copy = source.cloneNode(true) as Element;
  for (const element of copy.querySelectorAll("[id]")) element.removeAttribute("id");
  target.replaceChildren(...copy.childNodes);
}
