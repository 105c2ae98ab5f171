import { saveUserProfile } from "../core/backend/user-profile.ts";
import { updateDesktopProfile } from "../core/layout/desktop-profile.ts";
import { showToast } from "../core/page/toast.ts";
import { avatarName } from "../core/sign-in/app-area.ts";
import { errorText } from "../i18n/formats.ts";
import { pageText } from "../i18n/page-text.ts";
import { actionButton } from "./action-button.ts";
import { AVATAR_EMOJIS } from "./profile-vocabulary.ts";

export const AVATAR_KEY = "zu_profile_avatar";
const PICKER_ID = "avatarPickerModal";

/** ASCII letters, the Polish letters and digits: a marked letter outside Polish (É) is skipped. */
const INITIAL_SIGN = /[A-Za-z0-9ąćęłńóśźżĄĆĘŁŃÓŚŹŻ]/;

/** The first letter or digit of the name, upper-cased; "?" when it has none. */
export function avatarInitial(name: string | null | undefined): string {
  const found = (name ?? "").match(INITIAL_SIGN);
  return found ? found[0].toUpperCase() : "?";
}

/** Paints the Settings avatar and the top-bar avatar, each where it is mounted: the emoji, else the initial. */
export function updateAvatarDisplay(avatar: string | null | undefined, name: string): void {
  for (const id of ["profileAvatarBig", "userAvatar"]) {
    const element = document.getElementById(id);
    if (!element) continue;
    element.textContent = avatar ? avatar : avatarInitial(name);
    element.style.background = avatar ? "var(--surface)" : "var(--accent)";
  }
}

/** Fills the grid with one tile per avatar and shows the picker. */
export function openAvatarPicker(): void {
  const grid = document.getElementById("avatarGrid");
  if (grid) {
    grid.replaceChildren(...AVATAR_EMOJIS.map((emoji) => actionButton("avatar-tile", emoji, "selectAvatar", { emoji })));
  }
  const picker = document.getElementById(PICKER_ID);
  if (picker) picker.style.display = "flex";
}

export function closeAvatarPicker(): void {
  const picker = document.getElementById(PICKER_ID);
  if (picker) picker.style.display = "none";
}

/** One pick at a time: a second tap while the profile write runs is ignored. */
let picking = false;

/**
 * The pick: the device copy, the avatars everywhere, the sidebar footer, then the profile write;
 * the confirmation waits for the write, and a failed one is told in its place (the device keeps
 * the pick, and the profile's value returns at the next sign-in). Signed out nothing happens.
 */
export async function selectAvatar(emoji: string | null): Promise<void> {
  const user = window.currentUser;
  if (!user || picking) return;
  if (emoji) localStorage.setItem(AVATAR_KEY, emoji);
  else localStorage.removeItem(AVATAR_KEY);
  updateAvatarDisplay(emoji ?? "", avatarName(user));
  updateDesktopProfile();
  closeAvatarPicker();
  if (!window._db) {
    showToast(pageText("avatar_updated_toast"));
    return;
  }
  picking = true;
  try {
    await saveUserProfile(user.uid, { avatar: emoji ?? "" });
    showToast(pageText("avatar_updated_toast"));
  } catch (err) {
    showToast(errorText(err));
  } finally {
    picking = false;
  }
}
