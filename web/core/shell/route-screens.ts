/**
 * The screen addresses under "/app" and the screen names the page script navigates by. Shared by the
 * page script (`showScreen`) and the screen layer (the router and its route reports).
 */
export type ScreenName = "home" | "my" | "friends" | "rankings" | "settings" | "explore" | "chat";

/** The name reported for each address path, looked up by the exact path. */
export const ROUTE_SCREENS: Readonly<Record<string, ScreenName>> = Object.freeze({
  "/app": "home",
  "/app/my": "my",
  "/app/friends": "friends",
  "/app/rankings": "rankings",
  "/app/settings": "settings",
  "/app/explore": "explore",
  "/app/chat": "chat",
});

/** The address every path outside the route table is replaced by. */
export const HOME_PATH = "/app";

export function isRoutePath(path: string): boolean {
  return Object.hasOwn(ROUTE_SCREENS, path);
}

/** The screen name reported for an address path: its entry of the route table, else "home". */
export function screenNameForPath(path: string): ScreenName {
  return isRoutePath(path) ? ROUTE_SCREENS[path] : "home";
}

/**
 * The address of a screen name. The name is not checked: a name outside the table makes an address
 * that the router replaces by "/app".
 */
export function pathForScreen(name: string): string {
  return name === "home" ? HOME_PATH : `${HOME_PATH}/${name}`;
}

/** The path part of an in-app address such as "/app/my?x=1#top". */
export function pathOfAddress(address: string): string {
  return new URL(address, "http://page.invalid").pathname;
}
