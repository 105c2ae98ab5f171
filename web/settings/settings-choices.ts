/** The Settings screen's device preferences: push status by permission, the theme, the languages offered. */

export type PushPermission = "granted" | "denied" | "default";

export interface PushStatusView {
  /** Key of the status line. */
  status: string;
  tone: "ok" | "danger" | "muted";
  /** Key of the button. */
  button: string;
  /** The button filled in the accent colour, else outlined. */
  filled: boolean;
}

export function pushStatusView(permission: string): PushStatusView {
  if (permission === "granted") return { status: "settings.pushActive", tone: "ok", button: "settings.pushManage", filled: false };
  if (permission === "denied") return { status: "settings.pushBlocked", tone: "danger", button: "settings.pushUnblock", filled: false };
  return { status: "settings.pushOff", tone: "muted", button: "settings.pushEnable", filled: true };
}

/** An iPhone or iPad by its user agent: notifications are switched there in the system's settings. */
export function isAppleMobile(userAgent: string): boolean {
  return /iPhone|iPad/.test(userAgent);
}

export type Theme = "light" | "dark";
export const THEME_KEY = "zu_theme";
const THEME_COLOURS: Record<Theme, string> = { light: "#F7F1E7", dark: "#0a0a0a" };

export function storedTheme(): Theme {
  return localStorage.getItem(THEME_KEY) === "light" ? "light" : "dark";
}

/** Stores the theme (dark as "dark", not as a missing key), marks the page and sets its theme colour. */
export function applyTheme(theme: Theme): void {
  localStorage.setItem(THEME_KEY, theme);
  if (theme === "light") document.documentElement.setAttribute("data-theme", "light");
  else document.documentElement.removeAttribute("data-theme");
  document.querySelector('meta[name="theme-color"]')?.setAttribute("content", THEME_COLOURS[theme]);
}

export const LANGUAGE_OPTIONS: readonly { code: string; label: string }[] = [
  { code: "pl", label: "Polski" },
  { code: "en", label: "English" },
  { code: "it", label: "Italiano" },
  { code: "es", label: "Español" },
  { code: "fr", label: "Français" },
];

export const FEED_VISIBILITY_KEY = "zu_feed_visibility";
export type FeedVisibility = "all" | "foodies" | "none";

export function storedFeedVisibility(): FeedVisibility {
  const value = localStorage.getItem(FEED_VISIBILITY_KEY);
  return value === "foodies" || value === "none" ? value : "all";
}

/** The address of the home point kept on the device, or null when none is stored or it cannot be read. */
export function storedHomeAddress(): string | null {
  try {
    const home = JSON.parse(localStorage.getItem("zu_home") ?? "null") as { address?: unknown } | null;
    return typeof home?.address === "string" && home.address ? home.address : null;
  } catch {
    return null;
  }
}
