/** The width from which the page takes the wide layout, and the sidebar's active button. */
export const DESKTOP_BREAKPOINT = 1024;

export function isDesktop(): boolean {
  return window.innerWidth >= DESKTOP_BREAKPOINT;
}

/** The sidebar button of each screen that has one; the other screens mark none. */
const SIDEBAR_BUTTONS: Readonly<Record<string, string>> = {
  home: "dsbNavHome",
  my: "dsbNavMy",
  friends: "dsbNavFriends",
  rankings: "dsbNavRankings",
};

/** Marks the sidebar button of the screen; the narrow layout has no sidebar, so nothing changes there. */
export function updateDesktopNav(name: string): void {
  if (!isDesktop()) return;
  for (const button of document.querySelectorAll(".dsb-nav-btn")) button.classList.remove("active");
  const id = Object.hasOwn(SIDEBAR_BUTTONS, name) ? SIDEBAR_BUTTONS[name] : null;
  if (id) document.getElementById(id)?.classList.add("active");
}
