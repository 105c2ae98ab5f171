import type { Visibility } from "../core/backend/user-profile.ts";
import { type MatchSide, pairMatch } from "./match-rules.ts";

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
  /** Whole percent, the figure of every view. */
  percent: number;
  /** The viewer's tags the profile has too, in the viewer's order. */
  shared: string[];
}

/** The match of the viewer and a profile, or null when either has no tags. */
export function tasteMatch(viewer: MatchSide, profile: MatchSide): TasteMatch | null {
  if (!viewer.tags.length || !profile.tags.length) return null;
  const theirs = new Set(profile.tags);
  return { percent: pairMatch(viewer, profile), shared: viewer.tags.filter((tag) => theirs.has(tag)) };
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
