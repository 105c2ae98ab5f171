/**
 * The two areas a visitor can be in: the sign-in screen `authScreen` and the app `app`, each shown
 * while it carries class "show". The sign-in screen's elements may be missing; each is skipped then.
 */

export function showApp(): void {
  document.getElementById("authScreen")?.classList.remove("show");
  document.getElementById("app")?.classList.add("show");
}

export function showSignInScreen(): void {
  document.getElementById("app")?.classList.remove("show");
  document.getElementById("authScreen")?.classList.add("show");
}

/** Empties the sign-in form: the message line loses its text and its "show", the fields their values. */
export function clearSignInForm(): void {
  const err = document.getElementById("authErr");
  if (err) {
    err.textContent = "";
    err.classList.remove("show");
  }
  for (const id of ["authEmail", "authPass"]) {
    const field = document.getElementById(id);
    if (field instanceof HTMLInputElement) field.value = "";
  }
}

/** The header avatar's initial: of the display name, else of the e-mail's part before the at sign, else "?". */
export function userInitial(user: { displayName?: string | null; email?: string | null } | null): string {
  if (!user) return "?";
  const source = user.displayName || (user.email ? user.email.split("@")[0] : "");
  // By code point, so a name that starts with an emoji keeps it whole.
  const first = Array.from(source)[0];
  return first ? first.toUpperCase() : "?";
}

/** Puts the signed-in user's initial into the header avatar, once the screen layer has mounted it. */
export function updateUserUI(): void {
  const avatar = document.getElementById("userAvatar");
  if (avatar) avatar.textContent = userInitial(window.currentUser);
}

/** The name the avatar falls back on: the display name, else the e-mail, else "?". */
export function avatarName(user: { displayName?: string | null; email?: string | null }): string {
  return user.displayName || user.email || "?";
}

/** Shows the avatar kept on the device for the signed-in user. */
export function showStoredAvatar(user: { displayName?: string | null; email?: string | null }): void {
  window.updateAvatarDisplay?.(localStorage.getItem("zu_profile_avatar"), avatarName(user));
}
