import type { Visibility } from "../core/backend/user-profile.ts";

/**
 * The profile card's rules as plain functions: what a viewer may open of a user's lists and
 * ratings, the match of tastes, and the name and avatar a profile is shown with.
 */

/** "open", or why the button is locked. */
export type GateVerdict = "open" | "private" | "foodies";

/**
 * The owner always sees; "public" opens to everyone; "foodies" to the owner's friends only;
 * "private" to nobody else. The back end's rules on the same reads say the same.
 */
export function gateVerdict(setting: Visibility, viewer: { isSelf: boolean; isFriend: boolean }): GateVerdict {
  if (viewer.isSelf || setting === "public") return "open";
  if (setting === "foodies") return viewer.isFriend ? "open" : "foodies";
  return "private";
}

export interface TasteMatch {
  /** Whole percent, halves upward. */
  percent: number;
  /** The viewer's tags the profile has too, in the viewer's order. */
  shared: string[];
}

/** The match of two tag sets, or null when either is empty. */
export function tasteMatch(viewerTags: readonly string[], profileTags: readonly string[]): TasteMatch | null {
  if (!viewerTags.length || !profileTags.length) return null;
  const theirs = new Set(profileTags);
  const shared = viewerTags.filter((tag) => theirs.has(tag));
  return { percent: Math.round((shared.length / Math.max(viewerTags.length, profileTags.length)) * 100), shared };
}

/** The shown name: `name`, else the address before the at sign, else "?". */
export function cardName(profile: { name?: unknown; email?: unknown }): string {
  if (typeof profile.name === "string" && profile.name) return profile.name;
  const local = typeof profile.email === "string" ? profile.email.split("@")[0] : "";
  return local || "?";
}

/** The avatar: the profile's emoji, else the name's first character upper-cased; `large` for one emoji or letter. */
export function cardAvatar(avatar: unknown, name: string): { text: string; large: boolean } {
  const text = typeof avatar === "string" && avatar ? avatar : (Array.from(name)[0] ?? "?").toUpperCase();
  return { text, large: text.length <= 2 };
}
